import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { Router } from '@angular/router';
import { HERO_PAGE } from '../app-paths';
import { HERO_PARAM } from '../hero-link';
import { HeroNavService } from '../hero-nav.service';
import { MainHeaderComponent } from '../main-header/main-header.component';
import type { HeroCompact } from '../models/hero-compact';
import { HeroService } from '../services/hero.service';
import { ContentNoticeComponent } from '../shared/content-notice.component';
import { LOADING, nextState, valueOf, type ContentState } from '../shared/content-state';
import { LoadErrorComponent } from '../shared/load-error.component';
import { withLoadingOverlay } from '../shared/loading-overlay';
import { PageReads } from '../shared/page-reads';
import { nextPaint } from '../shared/after-next-paint';
import { FACTIONS, type Faction } from '../models/vocabulary';
import { PAGE_ORDER } from './faction-table';
import { HeroFactionsComponent } from './hero-factions.component';
import { RANKING, groupByFaction, sectionTiles, sortHeroes } from './hero-order';
import { rememberRoom, rememberedRoom, type SectionRoom } from './section-room';
import { LoadingOverlay, LoadingOverlayComponent } from '../ui/loading-overlay.component';
import { PageScrollDirective } from '../ui/page-scroll.directive';
import { RefresherComponent, type RefreshEvent } from '../ui/refresher.component';

export const HEROES_ERROR = "Couldn't load the heroes. Check your connection.";

/** The heroes tab: every active hero in seven faction sections; a tap opens the hero's page. */
@Component({
  selector: 'app-tab3',
  imports: [
    PageScrollDirective,
    RefresherComponent,
    LoadingOverlayComponent,
    MainHeaderComponent,
    HeroFactionsComponent,
    ContentNoticeComponent,
    LoadErrorComponent,
  ],
  template: `
    <app-main-header title="Heros">
      <app-content-notice [state]="heroesState()" />
    </app-main-header>
    <main appPageScroll>
      <app-refresher (refresh)="refresh($event)" />
      @if (heroesState().kind === 'failed') {
        <app-load-error [message]="errorText" (retry)="retry()" />
      } @else {
        @for (section of sections; track section.faction; let first = $first) {
          <app-hero-factions
            [showFaction]="section.faction"
            [eagerTiles]="first ? firstScreenTiles : 0"
            [heroDetails]="section.heroes()"
            [placeholderTiles]="placeholders()[section.faction]"
            (factionSelectHero)="tabs3HeroSelect($event)"
          />
        }
      }
    </main>
    <app-loading-overlay [overlay]="overlay" />
  `,
  host: { class: 'app-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {
  private readonly heroService = inject(HeroService);
  private readonly heroNav = inject(HeroNavService);
  private readonly router = inject(Router);
  protected readonly overlay = new LoadingOverlay();

  readonly ranking = RANKING;
  /** Three rows of the first section: what a phone shows before any scrolling. */
  protected readonly firstScreenTiles = 15;
  readonly importantHeroDetails = signal<readonly HeroCompact[]>([]);
  /** Where the catalogue came from, and whether its read failed. */
  readonly heroesState = signal<ContentState<readonly HeroCompact[]>>(LOADING);

  /** One section list per faction of the vocabulary, each given to its section as it is. */
  private readonly lists = Object.fromEntries(
    FACTIONS.map((faction) => [faction, signal<HeroCompact[]>([])]),
  ) as Record<Faction, WritableSignal<HeroCompact[]>>;

  // The same lists by the names the page's readers know them by.
  readonly sunvale = this.lists.Sunvale;
  readonly ossuan = this.lists.Ossuan;
  readonly brakka = this.lists.Brakka;
  readonly thornkin = this.lists.Thornkin;
  readonly empyra = this.lists.Empyra;
  readonly umbric = this.lists.Umbric;
  readonly voidric = this.lists.Voidric;

  protected readonly sections = PAGE_ORDER.map((faction) => ({
    faction,
    heroes: this.lists[faction],
  }));

  protected readonly errorText = HEROES_ERROR;
  private readonly room: SectionRoom = rememberedRoom();
  /** Room for the tiles of the sections not yet drawn with the list last read. */
  private readonly unfilled = signal<SectionRoom>(NO_ROOM);
  /** Room for tiles until the first list is in; then for each section until its tiles are drawn. */
  protected readonly placeholders = computed<SectionRoom>(() =>
    this.heroesState().kind === 'loading' ? this.room : this.unfilled(),
  );
  /** Settles once every section shows the list last read. */
  private filled: Promise<void> = Promise.resolve();
  private fills = 0;
  private readonly reads = new PageReads(inject(DestroyRef));

  constructor() {
    void this.load();
  }

  sortHeroes(list: HeroCompact[]): HeroCompact[] {
    return sortHeroes(list);
  }

  tabs3HeroSelect(uid: string): void {
    this.heroNav.setUID(uid);
    // The address names the hero too, so that the page can be reloaded and shared.
    void this.router.navigate([HERO_PAGE], { queryParams: { [HERO_PARAM]: uid } });
  }

  /** Runs the load again, overlay and all: what Retry does. */
  protected retry(): void {
    void this.load();
  }

  protected async refresh(event: RefreshEvent): Promise<void> {
    await this.follow().done;
    await this.filled;
    event.complete();
  }

  private async load(): Promise<void> {
    await withLoadingOverlay(this.overlay, 'Loading heroes...', async () => {
      await this.follow().shown;
      await this.filled;
    });
    // Fetch the detail page's code while the user looks at the list, so that the first tap
    // opens it without a wait on the network; the router still loads it on first use.
    import('../full-hero/full-hero.routes').catch(() => undefined);
  }

  private follow() {
    return this.reads.follow(this.heroService.loadAllCompactHeroes(), (read) => {
      const before = this.heroesState();
      const state = nextState(before, read);
      this.heroesState.set(state);
      const heroes = valueOf(state);
      if (heroes === valueOf(before)) return;
      this.importantHeroDetails.set(heroes ?? []);
      const grouped = groupByFaction(heroes ?? []);
      const sorted = PAGE_ORDER.map(
        (faction) => [faction, this.sortHeroes(grouped[faction])] as const,
      );
      const counts = tileCounts(sorted);
      this.filled = this.fill(sorted, counts);
      if (heroes !== undefined) rememberRoom(counts);
    });
  }

  /**
   * Draws the sections one by one, a frame apart: building every tile at once was the longest
   * task of a first visit. What fills the first screen is drawn at once (the first section,
   * or more while they are short); the others hold room for exactly their tiles until drawn,
   * so nothing moves. A newer list stops the drawing of an older one and starts again from
   * the top.
   */
  private async fill(
    sorted: readonly (readonly [Faction, HeroCompact[]])[],
    counts: SectionRoom,
  ): Promise<void> {
    const fill = ++this.fills;
    // A section still showing an older list keeps it until its turn, and needs no room.
    this.unfilled.set(
      Object.fromEntries(
        PAGE_ORDER.map((faction) => [
          faction,
          this.lists[faction]().length > 0 ? 0 : counts[faction],
        ]),
      ) as Record<Faction, number>,
    );
    let drawn = 0;
    for (const [faction, heroes] of sorted) {
      if (drawn >= this.firstScreenTiles) await nextPaint();
      if (fill !== this.fills) return;
      this.lists[faction].set(heroes);
      this.unfilled.update((room) => ({ ...room, [faction]: 0 }));
      drawn += counts[faction];
    }
  }
}

/** The tiles each section shows: its active heroes. */
function tileCounts(sorted: readonly (readonly [Faction, HeroCompact[]])[]): SectionRoom {
  return Object.fromEntries(
    sorted.map(([faction, heroes]) => [faction, sectionTiles(heroes, faction).length]),
  ) as Record<Faction, number>;
}

const NO_ROOM: SectionRoom = Object.fromEntries(
  PAGE_ORDER.map((faction) => [faction, 0]),
) as Record<Faction, number>;
