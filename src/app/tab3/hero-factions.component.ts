/*
 * Draws one faction's section of the heroes tab: a header when the faction text has a row in the
 * table, and a grid of tiles for the heroes `sectionTiles` picks. Inputs reach the template
 * through computed signals, so a new list, faction or set of names updates what depends on it. A
 * tap travels the other way: `tap` lets the browser paint, then `sendHeroID` emits the uid to the
 * page and afterwards counts the tap with the ad service. Until heroes arrive, one striped element
 * can hold the height of their rows.
 */
import { ShownTextPipe } from '../shared/shown-text.pipe';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { HeroCompact } from '../models/hero-compact';
import { heroNamesFrom } from '../models/translation';
import { wordName } from '../models/vocabulary-names';
import { getImage } from '../models/hero-image';
import { AdmobService } from '../services/admob.service';
import { FACTIONS } from '../models/vocabulary';
import { factionRow, headerLabel } from './faction-table';
import { FitWordsDirective } from '../ui/fit-words.directive';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { sectionTiles, tileColour } from './hero-order';
import { afterNextPaint } from '../ui/after-next-paint';

/** One faction section of the heroes tab: its header and the tiles of its active heroes. */
@Component({
  selector: 'app-hero-factions',
  imports: [FitWordsDirective, ImageFallbackDirective, ShownTextPipe],
  template: `
    @if (row(); as row) {
      <div class="faction-header">
        <span class="bar" [style.background]="row.barColour"></span>
        <img class="emblem" [src]="row.emblem" alt="" appImageFallback />
        <h2 class="faction-name">{{ label() }}</h2>
        <span class="divider"></span>
      </div>
    }
    <div class="tiles">
      @for (hero of tiles(); track hero.uid; let i = $index) {
        @let isMine = mine().has(hero.uid);
        @let shown = names()(hero.uid, hero.name);
        <button
          type="button"
          class="tile"
          [attr.aria-label]="isMine ? inMyHeroes(shown.text | shownText) : null"
          (click)="tap(hero.uid)"
        >
          <span class="frame" [style.border-color]="tileColour(hero.rarity)">
            <!-- loading before src: a picture given its address first would be fetched at once. -->
            <img
              [attr.loading]="i < eagerTiles() ? null : 'lazy'"
              [attr.fetchpriority]="i < eagerTiles() ? 'high' : null"
              [src]="getImage(hero.name, 'heroImage')"
              alt=""
              decoding="async"
              appImageFallback
            />
          </span>
          <span
            class="name"
            [attr.lang]="shown.english ? 'en' : null"
            [appFitWords]="shown.text | shownText"
            >{{ shown.text | shownText }}</span
          >
          @if (isMine) {
            <span class="mine" aria-hidden="true">★</span>
          }
        </button>
      }
    </div>
    <!-- Room held for tiles still on their way: the height of their rows, drawn as tile
         shapes, so that the sections below stay where they are when the heroes arrive. One
         element, however many tiles, so that holding room costs the first frame nothing. -->
    @if (placeholderRows() > 0) {
      <div class="room" aria-hidden="true" [style.--rows]="placeholderRows()"></div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 6px 8px 10px;
      /* Row gaps are a share of the width too, which a percentage row gap cannot express. */
      container-type: inline-size;
      /* Sections below the fold are neither laid out nor painted until they scroll near, which
         keeps the first paint and every page change cheap however many heroes there are. */
      content-visibility: auto;
      contain-intrinsic-size: auto 520px;
    }
    .faction-header {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-bottom: 8px;
    }
    .bar {
      flex: none;
      width: 5px;
      height: 30px;
      border-radius: 2px;
    }
    .emblem {
      flex: none;
      width: 30px;
      height: 30px;
      object-fit: contain;
    }
    .faction-name {
      margin: 0;
      font-size: 1.15rem;
      font-weight: 700;
    }
    .divider {
      flex: 1;
      height: 2px;
      background: var(--guide-secondary, #8d99ae);
      border-radius: 1px;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(5, 18.8%);
      gap: 1.5cqi 1.5%;
    }
    .tile {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 0;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
      /* The name below sizes itself by the tile's width. */
      container-type: inline-size;
    }
    /* A player's own hero: a small star on the tile's corner. */
    .mine {
      position: absolute;
      top: -4px;
      right: -4px;
      width: 20px;
      height: 20px;
      border-radius: 50%;
      background: var(--guide-badge, #ffd166);
      color: var(--guide-on-badge, #2b2d42);
      font-size: 13px;
      line-height: 20px;
      text-align: center;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.5);
    }
    .frame {
      display: block;
      box-sizing: border-box;
      width: 100%;
      aspect-ratio: 1;
      border: 3px solid;
      border-radius: 6px;
      overflow: hidden;
      background: var(--guide-tertiary, #edf2f4);
    }
    .frame img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    /* A row is a square frame, a 3px gap and one line of name; rows are 1.5cqi apart. The
       frames and name lines are painted as bands, and the columns cut out of them by a mask. */
    .room {
      --frame: 18.8cqi;
      --line: calc(var(--frame) + 3px + 0.68rem * 1.15);
      --pitch: calc(var(--line) + 1.5cqi);
      height: calc(var(--rows) * var(--pitch) - 1.5cqi);
      background: repeating-linear-gradient(
        to bottom,
        var(--guide-placeholder, #3a3d56) 0 var(--frame),
        transparent var(--frame) calc(var(--frame) + 3px),
        var(--guide-placeholder, #3a3d56) calc(var(--frame) + 3px) var(--line),
        transparent var(--line) var(--pitch)
      );
      mask-image: repeating-linear-gradient(to right, #000 0 18.8%, transparent 18.8% 20.3%);
    }
    @media (prefers-reduced-motion: no-preference) {
      .room {
        animation: waiting 1.2s ease-in-out infinite alternate;
      }
    }
    @keyframes waiting {
      from {
        opacity: 1;
      }
      to {
        opacity: 0.45;
      }
    }
    /* Between words only: with larger text a name shrinks until its longest word fits. */
    .name {
      width: 100%;
      margin-top: 3px;
      font-size: min(0.68rem, 100cqi / (var(--word-chars, 1) * 0.62));
      line-height: 1.15;
      text-align: center;
      overflow-wrap: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeroFactionsComponent {
  /**
   * Pass a new array for each change: signals compare by reference, so altering the same array in
   * place would not recompute the tiles. The uids should be distinct within a section, because the
   * template tracks its buttons by them and reuses a button when its uid remains.
   */
  readonly heroDetails = input<readonly HeroCompact[]>([]);
  /**
   * Matched exactly, case included, when the header row is looked up: "Umbric" finds its row,
   * "umbric" does not. The type is plain `string`, so the compiler will not catch a misspelt
   * faction.
   */
  readonly showFaction = input<string>(FACTIONS[0]);
  /** How many tiles to hold room for while the heroes are still being read. */
  readonly placeholderTiles = input(0);
  /** The uids in the player's own roster, whose tiles are marked. */
  readonly mine = input<ReadonlySet<string>>(new Set());
  /** The heroes' names in the player's language; pictures and order keep the English ones. */
  readonly names = input(heroNamesFrom(undefined));

  /**
   * Gives a marked tile its spoken label, such as "Shade, in my heroes", since the star itself is
   * hidden from screen readers. Other tiles get null, which removes the attribute and leaves the
   * visible name to speak. Translations are found by the id between the colons, and `:name:` is
   * the placeholder they must keep, so changing either means changing the translations too.
   */
  protected inMyHeroes(name: string): string {
    return $localize`:@@heroes.tile.mine:${name}:name:, in my heroes`;
  }
  /** How many of the first tiles are on the first screen: fetched at once and first, the rest when scrolled near. */
  readonly eagerTiles = input(0);
  /**
   * Carries the uid alone, so the page has to find the hero's record itself. For a tap it fires
   * after the click handler has returned, not during it.
   */
  readonly factionSelectHero = output<string>();

  /**
   * The count lives in the injected service rather than here, so taps in different sections add up
   * and the page can read the same number.
   */
  private readonly admob = inject(AdmobService);

  /**
   * Undefined for a text without a row; the template then leaves out the whole header, while the
   * tiles below are still drawn from their own computed list.
   */
  protected readonly row = computed(() => factionRow(this.showFaction()));
  /**
   * The table stores "umbric", so it becomes "Umbric" before it goes to `wordName`. The fallback
   * satisfies the type when there is no row; the template reads the label only inside the header
   * block, where a row exists.
   */
  protected readonly label = computed(() => wordName(headerLabel(this.row()?.header ?? '')));
  /**
   * Depends on the heroes and the faction only. A change of language or of the player's roster
   * redraws names and stars without choosing and ordering the tiles again.
   */
  protected readonly tiles = computed(() => sectionTiles(this.heroDetails(), this.showFaction()));

  /**
   * The 5 must agree with the five grid columns in the styles, or the held room will differ from
   * the real rows. A part row takes a full one: 12 tiles give 2.4, so 3 rows, whose height is
   * three pitches less one gap. With 0 tiles the result is 0 and the element is not drawn.
   */
  protected readonly placeholderRows = computed(() => Math.ceil(this.placeholderTiles() / 5));

  /**
   * A template can call only what its class exposes, so the imported functions are made members
   * here and on the next line.
   */
  protected readonly getImage = getImage;
  protected readonly tileColour = tileColour;

  /**
   * Opening the detail page is the heavy part of a tap; the browser paints the pressed tile
   * first, then the hero is handed over, in the usual order.
   */
  protected tap(uid: string): void {
    // Each tap schedules its own call with its own uid, so two quick taps are both delivered, in
    // the order they were made, rather than the later replacing the earlier.
    afterNextPaint(() => this.sendHeroID(uid));
  }

  /** The hero is handed over and the page on its way before the tap is counted towards an ad. */
  sendHeroID(uid: string): void {
    // `emit` calls its listeners synchronously, so the page's handler has run before the next
    // line. On a fresh count the page therefore sees 0 during the first tap and 1 during the
    // second.
    this.factionSelectHero.emit(uid);
    // Must stay last: counting can lead to a full-screen ad, which would otherwise be asked for
    // before the page has its hero.
    this.admob.heroClicks();
  }
}
