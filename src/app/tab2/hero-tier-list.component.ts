import { ShownTextPipe } from '../shared/shown-text.pipe';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { heroPath } from '../hero-link';
import { heroTierFrom, type HeroTier } from '../models/hero-tier';
import { getImage } from '../models/hero-image';
import { CATEGORIES, STAGES } from '../models/vocabulary';
import { categoryName } from '../models/vocabulary-names';
import { heroNamesFrom } from '../models/translation';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { tierColour } from '../models/grade-scale';
import { hasTierLevel, stageField } from './tier-order';
import type { CategoryMoves } from '../services/tier-moves.service';
import { isPlainClick } from '../ui/plain-click';

/**
 * From one card's top to the next one's in the list, in CSS pixels, for a root font size of
 * `remPx` (16 unless the user has asked for larger text): the card and the gap below it. The
 * portrait and the paddings keep their size, the lines of text grow with the text. The list
 * places rows by it and hands it to the cards' styles as `--row-pitch`.
 */
export function tierCardPitch(remPx: number): number {
  return 69 + 1.3125 * remPx;
}

/**
 * The same from 840px, where the name stands beside the portrait: the card is the portrait's
 * height (52 px) and its padding, whatever the text size, plus the gap.
 */
export function wideTierCardPitch(): number {
  return 64;
}
export const WIDE_TIER_CARDS = '(min-width: 840px)';

interface GradeBox {
  readonly text: string;
  readonly colour: string;
  /** What a screen reader says: the grade, its column, and how it moved. */
  readonly label: string;
  readonly move: 'up' | 'down' | undefined;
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
  imports: [ImageFallbackDirective, ShownTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.incomplete]': '!shown()' },
  template: `
    @if (shown()) {
      @let box = grades();
      <!-- The whole card is one link to the hero's page: it opens in place with a tap, and in a
           new tab or window as links do. The name comes first inside it, so that the link is
           named by the hero and its grades are read after the name; the name is drawn below
           the row of grades all the same. -->
      <a class="card-link" [attr.href]="link()" (click)="open($event)">
        @let shown = names()(anyHeroTier().uid, anyHeroTier().name);
        <span class="name" [attr.lang]="shown.english ? 'en' : null">{{
          shown.text | shownText
        }}</span>
        <div class="top">
          <div class="frame">
            <img
              [src]="portrait()"
              alt=""
              width="48"
              height="48"
              decoding="async"
              appImageFallback
            />
          </div>
          <!-- Kept as written: a line break here would put spaces into the box's text. -->
          <!-- prettier-ignore -->
          <div class="grade" role="img" [attr.aria-label]="box[0].label" [style.background-color]="box[0].colour">{{ box[0].text }}@if (box[0].move; as move) {<svg class="move" [class.up]="move === 'up'" [class.down]="move === 'down'" viewBox="0 0 10 8" aria-hidden="true"><path [attr.d]="move === 'up' ? upPath : downPath" /></svg>}</div>
          <!-- prettier-ignore -->
          <div class="grade" role="img" [attr.aria-label]="box[1].label" [style.background-color]="box[1].colour">{{ box[1].text }}@if (box[1].move; as move) {<svg class="move" [class.up]="move === 'up'" [class.down]="move === 'down'" viewBox="0 0 10 8" aria-hidden="true"><path [attr.d]="move === 'up' ? upPath : downPath" /></svg>}</div>
          <!-- prettier-ignore -->
          <div class="grade" role="img" [attr.aria-label]="box[2].label" [style.background-color]="box[2].colour">{{ box[2].text }}@if (box[2].move; as move) {<svg class="move" [class.up]="move === 'up'" [class.down]="move === 'down'" viewBox="0 0 10 8" aria-hidden="true"><path [attr.d]="move === 'up' ? upPath : downPath" /></svg>}</div>
          <!-- prettier-ignore -->
          <div class="grade" role="img" [attr.aria-label]="box[3].label" [style.background-color]="box[3].colour">{{ box[3].text }}@if (box[3].move; as move) {<svg class="move" [class.up]="move === 'up'" [class.down]="move === 'down'" viewBox="0 0 10 8" aria-hidden="true"><path [attr.d]="move === 'up' ? upPath : downPath" /></svg>}</div>
          <!-- prettier-ignore -->
          <div class="grade" role="img" [attr.aria-label]="box[4].label" [style.background-color]="box[4].colour">{{ box[4].text }}@if (box[4].move; as move) {<svg class="move" [class.up]="move === 'up'" [class.down]="move === 'down'" viewBox="0 0 10 8" aria-hidden="true"><path [attr.d]="move === 'up' ? upPath : downPath" /></svg>}</div>
        </div>
      </a>
    }
  `,
  styles: `
    :host {
      display: block;
      box-sizing: border-box;
      /* A fixed height (see TIER_CARD_PITCH) lets the list place cards without measuring them. */
      --row-gap: 6px;
      height: calc(var(--row-pitch) - var(--row-gap));
      margin: 0 var(--tier-pad, 8px) var(--row-gap);
      border-radius: 10px;
      background: var(--guide-surface, #3a3d56);
      /* No paint containment: every clip costs the compositor a node per card. */
      contain: size layout style;
    }
    :host(.incomplete) {
      display: none;
    }
    /* Flex rows and block boxes, the cheapest to lay out; the page's column headers use the
       same widths (--tier-name-col, --tier-gap) so that they stand above these boxes. */
    .top {
      display: flex;
      align-items: center;
      gap: var(--tier-gap, 4px);
      padding-right: 6px;
    }
    .frame {
      flex: none;
      box-sizing: border-box;
      width: 52px;
      height: 52px;
      margin: 0 calc((var(--tier-name-col, 56px) - 52px) / 2);
      border: 2px solid var(--guide-frame, #8d99ae);
      border-radius: 6px;
      background: var(--guide-frame-back, #2b2d42);
    }
    .frame img {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 4px;
      object-fit: cover;
    }
    .grade {
      flex: 1 1 0;
      min-width: 0;
      height: max(34px, 1.3em);
      line-height: max(34px, 1.3em);
      text-align: center;
      border-radius: 6px;
      color: var(--guide-on-grade, #2b2d42);
      font-weight: 700;
      font-size: 0.95rem;
      white-space: nowrap;
      position: relative;
    }
    /* A grade that moved since the last visit: a small triangle in the box's corner, pointing
       up for better and down for worse, its shape telling the two apart without colour. Drawn
       in the text colour, so that forced colours keep the shape. */
    .move {
      position: absolute;
      top: 3px;
      right: 3px;
      width: 10px;
      height: 8px;
      fill: currentcolor;
    }
    .move.up {
      color: var(--guide-move-up, #006b3c);
    }
    .move.down {
      color: var(--guide-move-down, #b00020);
    }
    /* One line in the card's fixed height, whatever the name: a long one ends in an ellipsis. */
    .name {
      order: 1;
      display: block;
      width: fit-content;
      max-width: 100%;
      margin: 0 0 0 8px;
      padding: 3px 0 0;
      color: var(--guide-on-surface, #ffffff);
      font-size: 0.8rem;
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .card-link:hover .name {
      text-decoration: underline;
    }
    /* The link fills the card, its padding included, so that a tap anywhere on it opens the
       hero. */
    .card-link {
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      height: 100%;
      padding: 6px 0 4px;
      border-radius: inherit;
      color: inherit;
      text-decoration: none;
      -webkit-tap-highlight-color: transparent;
    }
    .card-link:focus-visible {
      outline: 2px solid var(--guide-focus, #ffffff);
      outline-offset: 2px;
    }
    /* From 840px (WIDE_TIER_CARDS): one row, the name beside the portrait in the wider name
       column, so that a tall window lists more heroes. */
    @media (min-width: 840px) {
      :host {
        position: relative;
        padding: 3px 0;
      }
      .frame {
        margin: 0 calc(var(--tier-name-col, 56px) - 52px - 4px) 0 4px;
      }
      .name {
        position: absolute;
        top: 50%;
        left: 64px;
        max-width: calc(var(--tier-name-col, 56px) - 68px);
        margin: 0;
        padding: 0;
        transform: translateY(-50%);
      }
    }
  `,
})
export class HeroTierListComponent {
  readonly anyHeroTier = input<HeroTier>(heroTierFrom(undefined));
  /** The heroes' names in the player's language; the portrait keeps the English one. */
  readonly names = input(heroNamesFrom(undefined));
  readonly showHeroTierLevel = input<string>(STAGES[0].key);
  /** Grades of this stage that moved since the last visit. */
  readonly moves = input<CategoryMoves | undefined>(undefined);
  /** A tap on the card: the page opens the hero's own page. */
  readonly openHero = output<string>();

  protected readonly link = computed(() => heroPath(this.anyHeroTier().uid));
  protected readonly upPath = 'M5 0L10 8H0Z';
  protected readonly downPath = 'M0 0H10L5 8Z';

  protected open(event: MouseEvent): void {
    if (!isPlainClick(event)) return;
    event.preventDefault();
    this.openHero.emit(this.anyHeroTier().uid);
  }

  protected readonly shown = computed(() =>
    hasTierLevel(this.anyHeroTier(), this.showHeroTierLevel()),
  );

  /** Always five boxes, in column order, while the card is shown. */
  protected readonly grades = computed<readonly GradeBox[]>(() => {
    const field = stageField(this.showHeroTierLevel());
    if (field === undefined || !this.shown()) return [];
    const ratings = this.anyHeroTier()[field];
    const moves = this.moves();
    return CATEGORIES.map((category) => {
      const text = ratings[category].toUpperCase();
      const move = moves?.[category];
      const moved = move
        ? move.direction === 'up'
          ? $localize`:@@tier.grade.up:, up from ${move.from}:grade:`
          : $localize`:@@tier.grade.down:, down from ${move.from}:grade:`
        : '';
      return {
        text,
        colour: tierColour(ratings[category]),
        label:
          $localize`:@@tier.grade.label:Grade ${text}:grade:, ${categoryName(category)}:category:` +
          moved,
        move: move?.direction,
      };
    });
  });

  // A folder without the picture leaves the frame empty rather than showing a broken image.
  protected readonly portrait = computed(() => getImage(this.anyHeroTier().name, 'heroImage'));
}
