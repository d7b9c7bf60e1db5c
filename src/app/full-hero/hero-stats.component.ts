import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { heroFullFrom, type HeroFull } from '../models/hero-full';
import { getImage } from '../models/hero-image';
import { IconsService } from '../services/icons.service';
// The screen draws faction, type, class, role and rarity icons: their tables travel with it.
import '../services/stat-icons';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { statRows, type StatTables } from './stat-rows';

/** The hero's banner beside its attribute icons. */
@Component({
  selector: 'app-hero-stats',
  imports: [ImageFallbackDirective],
  template: `
    <div class="banner">
      <!-- No name, no picture folder: the box keeps its room and nothing is requested. -->
      @if (heroStats().name !== '') {
        <img [src]="getImage(heroStats().name, 'bannerImage')" alt="" appImageFallback />
      }
    </div>
    <div class="rows">
      @for (row of rows(); track row.label) {
        <div class="row">
          <span class="label">{{ row.label }}</span>
          @if (row.icon) {
            <img class="icon" [src]="row.icon" [alt]="row.value" />
          } @else {
            <span class="visually-hidden">{{ row.value }}</span>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      padding: 8px 12px;
    }
    .banner {
      flex: 0 0 35%;
      height: 170px;
    }
    .banner img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .rows {
      flex: 0 0 65%;
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .row {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 8px;
      min-height: 20px;
      font-weight: 600;
    }
    .icon {
      width: 20px;
      height: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeroStatsComponent {
  readonly heroStats = input<HeroFull>(heroFullFrom(undefined));

  private readonly icons = inject(IconsService);
  private readonly tables: StatTables = {
    factions: this.icons.getFactionIcons(),
    types: this.icons.getTypesIcons(),
    classes: this.icons.getClassIcons(),
    roles: this.icons.getRolesIcons(),
    rarity: this.icons.getRarityIcons(),
  };

  protected readonly rows = computed(() => statRows(this.heroStats(), this.tables));
  protected readonly getImage = getImage;
}
