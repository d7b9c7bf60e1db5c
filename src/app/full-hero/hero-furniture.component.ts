import { ShownTextPipe } from '../shared/shown-text.pipe';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { EntryText } from '../models/hero-full';
import { furnitureFrom, type Furniture } from '../models/hero-full';
import { getImage } from '../models/hero-image';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { decorateHeading, levelName } from './entry-labels';

/** The hero's furniture set and the bonus of each set level. */
@Component({
  selector: 'app-hero-furniture',
  imports: [ImageFallbackDirective, ShownTextPipe],
  template: `
    <div class="card media furniture-card">
      <img
        class="picture furniture-image"
        [src]="getImage(heroName(), 'furnitureSkill')"
        alt=""
        appImageFallback
      />
      <h2 [attr.lang]="langOf('furniture/name')">{{ heroFurniture().name | shownText }}</h2>
    </div>
    <div class="card bonus-card">
      <h2 i18n="@@hero.furniture.heading">Furniture Set Bonus</h2>
      @for (ability of heroFurniture().abilities; track $index) {
        @let heading = decorateHeading(ability.abilityLevel);
        <h3>
          {{ heading[0] }}<span class="level">{{ heading[1] }}</span
          >{{ heading[2] }}
        </h3>
        <p [attr.lang]="langOf('furniture/abilities/' + $index + '/abilityDescription')">
          {{ ability.abilityDescription | shownText }}
        </p>
      }
    </div>
  `,
  styleUrl: './panel-card.scss',
  styles: `
    .furniture-image {
      width: 72px;
      height: 72px;
    }
    .furniture-card h2 {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeroFurnitureComponent {
  /** Paths of the texts shown in English on a page in another language. */
  readonly english = input<ReadonlySet<string>>(new Set());

  protected langOf(path: string): 'en' | null {
    return this.english().has(path) ? 'en' : null;
  }

  readonly heroFurniture = input<Furniture>(furnitureFrom(undefined));
  readonly heroName = input('');

  protected readonly getImage = getImage;
  protected readonly decorateHeading = decorateHeading;

  levelName(level: EntryText): string {
    return levelName(level);
  }
}
