import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { heroTierFrom, type HeroTier, type TierRatings } from '../models/hero-tier';
import { getImage } from '../services/hero-image';
import { CATEGORIES, checkValid, hasTierLevel, stageField, tierColour } from './tier-order';

interface GradeBox {
  readonly text: string;
  readonly colour: string;
}

/**
 * One hero's row of the tier list: portrait, the five grades of one stage, the name. A hero
 * whose grades for the stage are incomplete shows nothing and takes no room.
 *
 * Everything the template shows is derived here from the two inputs, so a card is only
 * re-evaluated when its own hero or the stage changes, never when a neighbour does.
 */
@Component({
  selector: 'app-hero-tier-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.incomplete]': '!shown()' },
  template: `
    @if (shown()) {
      <div class="top">
        <div class="frame">
          @if (!portraitMissing()) {
            <img
              [src]="portrait()"
              alt=""
              width="48"
              height="48"
              loading="lazy"
              decoding="async"
              (error)="portraitMissing.set(true)"
            />
          }
        </div>
        @for (grade of grades(); track $index) {
          <div class="grade" [style.background-color]="grade.colour">{{ grade.text }}</div>
        }
      </div>
      <div class="name">{{ anyHeroTier().name }}</div>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 0 var(--tier-pad, 8px) 6px;
      padding: 6px 0 4px;
      border-radius: 10px;
      background: #3a3d56;
      /* Offscreen cards skip layout and paint; the size stands in until a card is first drawn. */
      content-visibility: auto;
      contain-intrinsic-size: auto 84px;
    }
    :host(.incomplete) {
      display: none;
    }
    .top {
      display: grid;
      grid-template-columns: var(--tier-name-col, 56px) repeat(5, minmax(0, 1fr));
      column-gap: var(--tier-gap, 4px);
      align-items: center;
      padding-right: 6px;
    }
    .frame {
      justify-self: center;
      width: 48px;
      height: 48px;
      border: 2px solid #8d99ae;
      border-radius: 6px;
      overflow: hidden;
      background: #2b2d42;
    }
    .frame img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .grade {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 34px;
      border-radius: 6px;
      color: #2b2d42;
      font-weight: 700;
      font-size: 0.95rem;
      overflow: hidden;
      white-space: nowrap;
    }
    .name {
      padding: 3px 8px 0;
      color: #ffffff;
      font-size: 0.8rem;
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class HeroTierListComponent {
  readonly anyHeroTier = input<HeroTier>(heroTierFrom(undefined));
  readonly showHeroTierLevel = input<string>('early');

  protected readonly shown = computed(() => this.hasTierLevel(this.showHeroTierLevel()));

  protected readonly grades = computed<readonly GradeBox[]>(() => {
    const field = stageField(this.showHeroTierLevel());
    if (field === undefined || !this.shown()) return [];
    const ratings = this.anyHeroTier()[field];
    return CATEGORIES.map((category) => ({
      text: ratings[category].toUpperCase(),
      colour: this.tierColour(ratings[category]),
    }));
  });

  protected readonly portrait = computed(() => this.getImage(this.anyHeroTier().name, 'heroImage'));

  // A folder without the picture leaves the frame empty rather than showing a broken image;
  // a new path gets a fresh try.
  protected readonly portraitMissing = linkedSignal({ source: this.portrait, computation: () => false });

  hasTierLevel(stage: string): boolean {
    return hasTierLevel(this.anyHeroTier(), stage);
  }

  checkValid(ratings: TierRatings): boolean {
    return checkValid(ratings);
  }

  tierColour(grade: string): string {
    return tierColour(grade);
  }

  getImage(name: string, kind: string): string {
    return getImage(name, kind);
  }
}
