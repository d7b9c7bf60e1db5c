import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
  type WritableSignal,
} from '@angular/core';
import { Router } from '@angular/router';
import { HERO_PAGE, HERO_PARAM, MINE_PARAM } from '../app-paths';
import { HeroNavService } from '../hero-nav.service';
import { MainHeaderComponent } from '../ui/main-header.component';
import type { HeroCompact } from '../models/hero-compact';
import { HeroService } from '../services/hero.service';
import type { ContentRead } from '../saved-content/content-read';
import { ContentNoticeComponent } from '../shared/content-notice.component';
import { LOADING, nextState, valueOf, type ContentState } from '../page-load/content-state';
import { LoadErrorComponent } from '../shared/load-error.component';
import { loadErrorTexts } from '../page-load/load-error-text';
import { nextPaint } from '../ui/after-next-paint';
import { FACTIONS, type Faction } from '../models/vocabulary';
import { PAGE_ORDER } from './faction-table';
import { HeroFactionsComponent } from './hero-factions.component';
import { RANKING, groupByFaction, sectionTiles, sortHeroes } from './hero-order';
import { rememberRoom, rememberedRoom, type SectionRoom } from './section-room';
import { LoadingOverlayComponent } from '../ui/loading-overlay.component';
import { injectPageLoad } from '../page-load/page-load';
import { PageScrollDirective } from '../ui/page-scroll.directive';
import { RefresherComponent } from '../ui/refresher.component';
import { SettingsLinkComponent } from '../ui/settings-link.component';
import { SearchFieldComponent } from '../ui/search-field.component';
import { MyHeroesService } from '../services/my-heroes.service';
import { heroesFromAddress, myHeroesPath } from '../hero-link';
import { ShareLinkComponent } from '../ui/share-link.component';
import { ToastService } from '../ui/toast.service';
import { ActivatedRoute } from '@angular/router';

export const HEROES_ERROR = loadErrorTexts('the heroes').network;

/** The heroes tab: every active hero in seven faction sections; a tap opens the hero's page. */
import { HERO_COMPACT_DETAILS } from '../models/content-nodes';
import { heroNamesFrom } from '../models/translation';
import { TranslationService } from '../services/translation.service';
@Component({
  selector: 'app-tab3',
  imports: [
    PageScrollDirective,
    RefresherComponent,
    LoadingOverlayComponent,
    SearchFieldComponent,
    ShareLinkComponent,
    MainHeaderComponent,
    SettingsLinkComponent,
    HeroFactionsComponent,
    ContentNoticeComponent,
    LoadErrorComponent,
  ],
  template: `
    <app-main-header title="Heros" i18n-title="@@heroes.title">
      <app-content-notice [state]="heroesState()" />
      @if (myHeroes.mine().size > 0) {
        <app-share-link name="My heroes" i18n-name="@@heroes.mine" [path]="mineLink()" />
      }
      <app-settings-link />
    </app-main-header>
    <main appPageScroll [attr.aria-busy]="busy()">
      <app-refresher (refresh)="loading.refresh($event)" />
      @if (heroesState().kind === 'failed') {
        <app-load-error [message]="errorText()" (retry)="loading.retry()" />
      } @else {
        <div class="search" role="search">
          <app-search-field label="Hero name" i18n-label="@@heroes.search" [(value)]="searchText" />
        </div>
        @let shown = shownSections();
        <div class="sections">
          @for (section of shown; track section.faction; let first = $first) {
            <app-hero-factions
              [showFaction]="section.faction"
              [eagerTiles]="first ? firstScreenTiles : 0"
              [heroDetails]="section.heroes"
              [placeholderTiles]="placeholders()[section.faction]"
              [mine]="myHeroes.mine()"
              [names]="heroNames()"
              (factionSelectHero)="tabs3HeroSelect($event)"
            />
          }
        </div>
        @if (shown.length === 0) {
          <p class="no-match" role="status">
            <ng-container i18n="@@heroes.noMatch"
              >No hero matches “{{ searchText() }}”</ng-container
            >
          </p>
        }
      }
    </main>
    <app-loading-overlay [message]="loading.overlay()" />
    <!-- A modal question, so that its buttons are the next thing the keyboard reaches and
         Escape answers "Not now". -->
    <dialog
      #rosterQuestion
      class="question"
      aria-labelledby="roster-question"
      (close)="rosterQuestionClosed()"
    >
      <p id="roster-question">{{ rosterOffer()?.question }}</p>
      <div class="answers">
        <button #addButton type="button" class="pill-button" (click)="addShared()">
          <ng-container i18n="@@heroes.roster.add">Add</ng-container>
        </button>
        <button type="button" class="pill-button" (click)="rosterQuestion.close()">
          <ng-container i18n="@@heroes.roster.notNow">Not now</ng-container>
        </button>
      </div>
    </dialog>
  `,
  styles: `
    .question {
      width: min(92vw, 360px);
      padding: 16px;
      border: 0;
      border-radius: 8px;
      background: #2b2d42;
      color: #ffffff;
    }
    .question::backdrop {
      background: rgba(0, 0, 0, 0.5);
    }
    .question p {
      margin: 0 0 16px;
    }
    .answers {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
    }
    .search {
      padding: 10px 12px 2px;
    }
    /* A wider window: the faction sections side by side, each still five tiles to a row. */
    @media (min-width: 600px) {
      .sections {
        display: grid;
        grid-template-columns: repeat(2, minmax(0, 1fr));
        align-items: start;
      }
    }
    @media (min-width: 1200px) {
      .sections {
        grid-template-columns: repeat(3, minmax(0, 1fr));
      }
    }
    .no-match {
      margin: 16px;
      color: var(--guide-text-soft, #edf2f4);
      overflow-wrap: anywhere;
    }
  `,
  host: { class: 'app-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {
  private readonly heroService = inject(HeroService);
  private readonly heroNav = inject(HeroNavService);
  private readonly router = inject(Router);
  protected readonly myHeroes = inject(MyHeroesService);
  private readonly toasts = inject(ToastService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly rosterQuestion =
    viewChild.required<ElementRef<HTMLDialogElement>>('rosterQuestion');
  private readonly addButton = viewChild.required<ElementRef<HTMLButtonElement>>('addButton');
  /** The shared roster being asked about: the question, and what "Add" does. */
  protected readonly rosterOffer = signal<{ question: string; add: () => void } | null>(null);
  /** Settles once the catalogue read has shown something, or failed. */
  private catalogueRead: Promise<void> = Promise.resolve();
  protected readonly mineLink = computed(() => myHeroesPath([...this.myHeroes.mine()]));
  protected readonly loading = injectPageLoad({
    message: $localize`:@@heroes.loading:Loading heroes...`,
    subject: $localize`:@@heroes.subject:the heroes`,
    // The names in the player's language come with the catalogue: the tiles are drawn once.
    read: () =>
      this.translations.over(
        this.heroService.loadAllCompactHeroes(),
        HERO_COMPACT_DETAILS,
        (heroes, names) => {
          this.heroNames.set(heroNamesFrom(names));
          return heroes;
        },
      ),
    show: (read) => this.show(read),
    // A load is over once the sections are filled, not when the first of them is.
    drawn: () => this.filled,
  });

  readonly ranking = RANKING;
  /** Three rows of the first section: what a phone shows before any scrolling. */
  protected readonly firstScreenTiles = 15;
  readonly importantHeroDetails = signal<readonly HeroCompact[]>([]);
  private readonly translations = inject(TranslationService);
  /** The heroes' names as the tiles show them, in the player's language. */
  protected readonly heroNames = signal(heroNamesFrom(undefined));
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

  /** The name search: part of a name, in any case. */
  readonly searchText = signal('');

  /**
   * The sections as the search leaves them: all seven without a search, else those with a
   * hero whose name holds the text, with only those heroes.
   */
  protected readonly shownSections = computed(() => {
    const text = this.searchText().toLowerCase();
    const sections = this.sections.map(({ faction, heroes }) => ({ faction, heroes: heroes() }));
    if (text === '') return sections;
    return sections
      .map(({ faction, heroes }) => ({
        faction,
        heroes: heroes.filter((hero) => hero.name.toLowerCase().includes(text)),
      }))
      .filter(({ faction, heroes }) => sectionTiles(heroes, faction).length > 0);
  });

  protected readonly errorText = computed(() => this.loading.errorText(this.heroesState()));
  private readonly room: SectionRoom = rememberedRoom();
  /** Room for the tiles of the sections not yet drawn with the list last read. */
  private readonly unfilled = signal<SectionRoom>(NO_ROOM);
  /** Room for tiles until the first list is in; then for each section until its tiles are drawn. */
  protected readonly placeholders = computed<SectionRoom>(() =>
    this.heroesState().kind === 'loading' ? this.room : this.unfilled(),
  );
  /** Until the catalogue is in and every section is drawn. */
  protected readonly busy = computed(
    () =>
      this.heroesState().kind === 'loading' ||
      Object.values(this.unfilled()).some((tiles) => tiles > 0),
  );
  /** Settles once every section shows the list last read. */
  private filled: Promise<void> = Promise.resolve();
  private fills = 0;

  constructor() {
    this.catalogueRead = this.loading.load().then(() => {
      // Fetch the detail page's code while the user looks at the list, so that the first tap
      // opens it without a wait on the network; the router still loads it on first use.
      import('../full-hero/full-hero.routes').catch(() => undefined);
    });
    // A shared roster (/tabs/tab3?mine=...), on the first visit or any later one.
    const shared = inject(ActivatedRoute).queryParamMap.subscribe((query) => {
      const uids = heroesFromAddress(query.get(MINE_PARAM));
      if (query.has(MINE_PARAM)) void this.offerShared(uids);
    });
    inject(DestroyRef).onDestroy(() => shared.unsubscribe());
    // The question opens once the page is drawn without its loading overlay: under the
    // overlay the page, the dialog with it, is inert and could take no focus.
    afterRenderEffect(() => {
      if (this.rosterOffer() === null || this.loading.overlay() !== null) return;
      const question = this.rosterQuestion().nativeElement;
      if (question.open) return;
      question.showModal();
      // The answer the link came for, one key away.
      this.addButton().nativeElement.focus();
    });
  }

  /**
   * Asks before adding a shared roster to the player's own, once the catalogue says which of
   * its heroes the guide holds; the others are skipped and counted. The address loses its
   * query, so that a reload does not ask again.
   */
  private async offerShared(uids: readonly string[]): Promise<void> {
    void this.router.navigate([], {
      queryParams: { [MINE_PARAM]: null },
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
    await this.catalogueRead;
    const held = new Set((valueOf(this.heroesState()) ?? []).map((hero) => hero.uid));
    const known = uids.filter((uid) => held.has(uid));
    const skipped = uids.length - known.length;
    const say = (message: string) => this.toasts.tell(message);
    if (known.length === 0) {
      say(
        uids.length === 0
          ? $localize`:@@heroes.roster.noHero:That link names no hero`
          : $localize`:@@heroes.roster.noneInGuide:None of those heroes is in the guide`,
      );
      return;
    }
    const heroes = (n: number) =>
      n === 1
        ? $localize`:@@heroes.count.one:1 hero`
        : $localize`:@@heroes.count.many:${n}:count: heroes`;
    this.rosterOffer.set({
      question: $localize`:@@heroes.roster.question:Add ${heroes(known.length)}:heroes: to My heroes?`,
      add: () => {
        void this.myHeroes
          .add(known)
          .then(() =>
            say(
              $localize`:@@heroes.roster.added:Added ${heroes(known.length)}:heroes: to My heroes` +
                (skipped > 0
                  ? $localize`:@@heroes.roster.skipped:; ${heroes(skipped)}:heroes: not in the guide skipped`
                  : ''),
            ),
          );
      },
    });
  }

  protected addShared(): void {
    const offer = this.rosterOffer();
    this.rosterQuestion().nativeElement.close();
    offer?.add();
  }

  /**
   * The browser gives the focus back to where it was before the question; a page opened from
   * the link had none, and then it goes to the page's heading, where a navigation leaves it.
   */
  protected rosterQuestionClosed(): void {
    this.rosterOffer.set(null);
    const focused = this.document.activeElement;
    if (focused === null || focused === this.document.body) {
      this.host.nativeElement.querySelector<HTMLElement>('h1')?.focus();
    }
  }

  sortHeroes(list: HeroCompact[]): HeroCompact[] {
    return sortHeroes(list);
  }

  tabs3HeroSelect(uid: string): void {
    this.heroNav.setUID(uid);
    // The address names the hero too, so that the page can be reloaded and shared.
    void this.router.navigate([HERO_PAGE], { queryParams: { [HERO_PARAM]: uid } });
  }

  private show(read: ContentRead<HeroCompact[]>): void {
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
