import { HERO_COMPACT_DETAILS } from '../models/content-nodes';
import { heroNamesFrom } from '../models/translation';
import { TranslationService } from '../services/translation.service';
import { categoryName, stageName, wordName } from '../models/vocabulary-names';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { GuideUpdatedComponent } from '../shared/guide-updated.component';
import { Router } from '@angular/router';
import { chevronUp } from 'ionicons/icons';
import { HERO_PAGE } from '../app-paths';
import { HERO_PARAM } from '../app-paths';
import { MainHeaderComponent } from '../ui/main-header.component';
import { SubTabBarComponent } from '../ui/sub-tab-bar.component';
import type { HeroTier } from '../models/hero-tier';
import { iconFor } from '../models/icon-tables';
import { statIconKey } from '../models/icon-keys';
import {
  CATEGORIES,
  CLASSES,
  FACTIONS,
  GRADES,
  STAGES,
  TYPES,
  type Category,
  type Stage,
  type StageField,
} from '../models/vocabulary';
import { HeroService } from '../services/hero.service';
import { IconsService } from '../services/icons.service';
// The screen draws class, faction and type icons: their tables travel with it.
import '../services/stat-icons';
import { ContentNoticeComponent } from '../shared/content-notice.component';
import { LOADING, nextState, valueOf, type ContentState } from '../page-load/content-state';
import { LoadErrorComponent } from '../shared/load-error.component';
import { loadErrorTexts } from '../page-load/load-error-text';
import {
  HeroTierListComponent,
  WIDE_TIER_CARDS,
  tierCardPitch,
  wideTierCardPitch,
} from './hero-tier-list.component';
import { BreakpointObserver } from '@angular/cdk/layout';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { RowWindowDirective } from './row-window.directive';
import { TierMovesService } from '../services/tier-moves.service';
import { IconComponent } from '../ui/icon.component';
import { addIcons } from '../ui/icons';
import { LoadingOverlayComponent } from '../ui/loading-overlay.component';
import { injectPageLoad } from '../page-load/page-load';
import { PageScrollDirective } from '../ui/page-scroll.directive';
import { RefresherComponent } from '../ui/refresher.component';
import { SettingsLinkComponent } from '../ui/settings-link.component';
import { FitWordsDirective } from '../ui/fit-words.directive';
import { SearchFieldComponent } from '../ui/search-field.component';
import { MyHeroesService } from '../services/my-heroes.service';
import {
  hasTierLevel,
  heroFilter,
  isCategory,
  orientScale,
  sortByGrade,
  sortByName,
  stageField,
  toggled,
} from './tier-order';
import { tierColour, WORST_TO_BEST } from '../models/grade-scale';

interface FilterOption {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
}

// The stage bar: four equal tabs, the highlight under the chosen one.
// Made when the page is, not at load: the names are looked up in the translations loaded at start.
const stageTabs = () => STAGES.map(({ key, levels }) => ({ key, label: stageName(key), levels }));

// The list draws only the cards in and near the viewport: a stage change or a sort then
// touches the dozen or so cards on screen however long the roster is. Two rows above and below
// were enough for wheel flings of over a screen per frame to find every visible row drawn.
const OVERSCAN_ROWS = 2;
const FIRST_WINDOW_ROWS = 12;

export const TIER_LIST_ERROR = loadErrorTexts('the tier list').network;

const LEGEND = GRADES.map((grade) => ({ grade: grade.toUpperCase(), colour: tierColour(grade) }));

/** How a sorted column's order is spoken after its label. */
function sortedWords(byName: boolean, low: boolean): string {
  if (byName)
    return low
      ? $localize`:@@tier.sorted.az:sorted A to Z`
      : $localize`:@@tier.sorted.za:sorted Z to A`;
  return low
    ? $localize`:@@tier.sorted.best:sorted best first`
    : $localize`:@@tier.sorted.worst:sorted worst first`;
}

/**
 * The tier list tab: every hero's grades for one stage, with filters, a name search and
 * sortable columns. The page owns the list and the whole sort and filter state; the cards
 * only draw what they are given.
 */
@Component({
  selector: 'app-tab2',
  imports: [
    GuideUpdatedComponent,
    MainHeaderComponent,
    SubTabBarComponent,
    PageScrollDirective,
    RefresherComponent,
    LoadingOverlayComponent,
    IconComponent,
    SearchFieldComponent,
    HeroTierListComponent,
    RowWindowDirective,
    ContentNoticeComponent,
    LoadErrorComponent,
    SettingsLinkComponent,
    FitWordsDirective,
  ],
  host: { class: 'app-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
})
export class Tab2Page {
  private readonly translations = inject(TranslationService);
  /** The heroes' names as the cards show them, in the player's language. */
  protected readonly heroNames = signal(heroNamesFrom(undefined));

  private readonly heroService = inject(HeroService);
  protected readonly loading = injectPageLoad({
    message: $localize`:@@heroes.loading:Loading heroes...`,
    subject: $localize`:@@tier.subject:the tier list`,
    // The names in the player's language come with the tiers: the cards are drawn once.
    read: () =>
      this.translations.over(
        this.heroService.loadAllHeroTiers(),
        HERO_COMPACT_DETAILS,
        (tiers, names) => {
          this.heroNames.set(heroNamesFrom(names));
          return tiers;
        },
      ),
    show: (read) => {
      const before = this.tiersState();
      const state = nextState(before, read);
      this.tiersState.set(state);
      const heroes = valueOf(state);
      const shown = valueOf(before);
      if (heroes !== undefined && heroes !== shown) void this.tierMoves.shown(heroes);
      if (heroes === undefined) {
        this.heroTiers.set([]);
      } else if (shown === undefined) {
        // The first list the page shows: ascending names, as a first load leaves it, whatever
        // the Name header was tapped to while there was nothing to sort.
        this.heroTiers.set(heroes);
        this.nameSortLow.set(false);
        this.sortByName();
      } else if (heroes !== shown) {
        this.heroTiers.set(this.inPlace(heroes));
      }
    },
  });
  private readonly router = inject(Router);
  private readonly icons = inject(IconsService);
  protected readonly tierMoves = inject(TierMovesService);

  readonly heroTiers = signal<readonly HeroTier[]>([]);
  /** Where the list came from, and whether its read failed. */
  readonly tiersState = signal<ContentState<readonly HeroTier[]>>(LOADING);
  readonly showTierList = signal<Stage>('early');
  /** Shared by all five categories and only ever reversed in place; its start says the direction. */
  readonly heroTierValues: string[] = [...WORST_TO_BEST];
  readonly factionFilters = signal<readonly string[]>([]);
  readonly classFilters = signal<readonly string[]>([]);
  readonly typesFilters = signal<readonly string[]>([]);
  readonly searchText = signal('');
  /** While the search has the focus or a text, the filter panel gives its room to the matches. */
  protected readonly searchFocused = signal(false);
  protected readonly searching = computed(() => this.searchFocused() || this.searchText() !== '');
  readonly lastTierSort = signal<Category | ''>('');
  /** The column sorted last: a category, the names, or none yet. */
  readonly lastSort = signal<Category | 'name' | ''>('');
  readonly nameSortLow = signal(false);
  readonly overallSortLow = signal(false);
  readonly pvpSortLow = signal(false);
  readonly pveSortLow = signal(false);
  readonly labyrinthSortLow = signal(false);
  readonly guildSortLow = signal(false);

  private readonly categoryFlags: { readonly [C in Category]: WritableSignal<boolean> } = {
    overall: this.overallSortLow,
    pvp: this.pvpSortLow,
    pve: this.pveSortLow,
    labyrinth: this.labyrinthSortLow,
    guildHunt: this.guildSortLow,
  };

  /** Filtering runs once per change of the criteria or the order, not once per card. */
  protected readonly visibleHeroes = computed(() => this.heroTiers().filter(this.currentFilter()));

  private readonly currentFilter = computed(() =>
    heroFilter({
      searchText: this.searchText(),
      factionFilters: this.factionFilters(),
      classFilters: this.classFilters(),
      typesFilters: this.typesFilters(),
    }),
  );

  /** When set, only the heroes whose grades for the stage moved since the last visit are listed. */
  readonly movedOnly = signal(false);
  /** This stage's grades that moved since the last visit, by hero uid. */
  protected readonly stageMoves = computed(() => this.tierMoves.movesIn(this.showTierList()));

  /** When set, only the player's own heroes ("My heroes") are listed. */
  readonly mineOnly = signal(false);
  protected readonly myHeroes = inject(MyHeroesService);

  /** The heroes that get a card: listed, and with complete grades for the stage. */
  protected readonly rows = computed(() => {
    const stage = this.showTierList();
    const moved = this.movedOnly() ? this.stageMoves() : undefined;
    const mine = this.mineOnly() ? this.myHeroes.mine() : undefined;
    return this.visibleHeroes().filter(
      (hero) =>
        hasTierLevel(hero, stage) &&
        (!moved || moved.has(hero.uid)) &&
        (!mine || mine.has(hero.uid)),
    );
  });

  /**
   * Why nothing is listed when the player's own criteria leave nobody: the search alone, or
   * the filters (with or without a search); undefined while someone is listed.
   */
  protected readonly noMatch = computed(
    (): 'search' | 'filters' | 'no-heroes-of-mine' | undefined => {
      if (this.rows().length > 0 || this.heroTiers().length === 0) return undefined;
      if (this.mineOnly() && this.myHeroes.mine().size === 0) return 'no-heroes-of-mine';
      const filtered =
        this.factionFilters().length + this.classFilters().length + this.typesFilters().length >
          0 ||
        this.movedOnly() ||
        this.mineOnly();
      if (filtered) return 'filters';
      return this.searchText() !== '' ? 'search' : undefined;
    },
  );

  protected readonly spareRows = OVERSCAN_ROWS;
  protected readonly firstRows = FIRST_WINDOW_ROWS;
  /** The list places its cards by their pitch, which the window's width decides. */
  private readonly wideCards = toSignal(
    inject(BreakpointObserver)
      .observe(WIDE_TIER_CARDS)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  protected readonly pitch = computed(() => (this.wideCards() ? wideTierCardPitch : tierCardPitch));
  protected readonly errorText = computed(() => this.loading.errorText(this.tiersState()));
  /** The order the user last asked for, to apply again to content that arrives later. */
  private reorder: (heroes: readonly HeroTier[]) => HeroTier[] = (heroes) => [...heroes];
  protected readonly stages = stageTabs();
  protected readonly categoryWords = CATEGORIES.map((category) => categoryName(category)).join(' ');
  protected readonly legend = LEGEND;
  protected readonly stageLabel = computed(
    () => this.stages.find((s) => s.key === this.showTierList())?.label ?? '',
  );
  protected readonly levelBracket = computed(
    () => this.stages.find((s) => s.key === this.showTierList())?.levels ?? '',
  );

  protected readonly columns = computed(() => [
    this.column('name', $localize`:@@tier.name:Name`, this.nameSortLow()),
    ...CATEGORIES.map((category) =>
      this.column(category, categoryName(category), this.categoryFlags[category]()),
    ),
  ]);

  private readonly factionChoices = filterOptions(FACTIONS, this.icons.getFactionIcons());
  private readonly classChoices = filterOptions(CLASSES, this.icons.getClassIcons());
  private readonly typeChoices = filterOptions(TYPES, this.icons.getTypesIcons());

  /** The three filter rows, in screen order, each option marked while its key is selected. */
  protected readonly filterGroups = computed(() => [
    {
      label: $localize`:@@tier.filter.faction:Faction`,
      options: markActive(this.factionChoices, this.factionFilters()),
      toggle: (key: string) => this.toggleFactionFilter(key),
    },
    {
      label: $localize`:@@tier.filter.class:Class`,
      options: markActive(this.classChoices, this.classFilters()),
      toggle: (key: string) => this.toggleClassFilter(key),
    },
    {
      label: $localize`:@@tier.filter.type:Type`,
      options: markActive(this.typeChoices, this.typesFilters()),
      toggle: (key: string) => this.toggleTypeFilter(key),
    },
  ]);

  protected noMatchSearch(text: string): string {
    return $localize`:@@tier.noMatchSearch:No hero matches "${text}:text:"`;
  }

  protected noMatchFilters(): string {
    return $localize`:@@tier.noMatchFilters:No hero matches these filters`;
  }

  constructor() {
    addIcons({ chevronUp });
    void this.loading.load();
  }

  sortByName(): void {
    this.lastSort.set('name');
    const descending = this.nameSortLow();
    this.reorder = (heroes) => sortByName(heroes, descending);
    this.heroTiers.update((heroes) => sortByName(heroes, descending));
    this.nameSortLow.update((low) => !low);
  }

  checkSorting(category: string): void {
    if (isCategory(category)) {
      const flag = this.categoryFlags[category];
      orientScale(this.heroTierValues, flag());
      this.lastTierSort.set(category);
      flag.update((low) => !low);
    }
    this.lastSort.set(this.lastTierSort());
  }

  sortTiers(category: string, check = true): void {
    if (check) this.checkSorting(category);
    const field = this.getTierListType();
    // With no stage or no category every hero stands at the same position: nothing moves.
    if (field === '' || !isCategory(category)) return;
    const scale = [...this.heroTierValues];
    this.reorder = (heroes) => sortByGrade(heroes, field, category, scale);
    this.heroTiers.update((heroes) => sortByGrade(heroes, field, category, scale));
  }

  getTierListType(): StageField | '' {
    return stageField(this.showTierList()) ?? '';
  }

  toggleTabs(stage: string): void {
    const chosen = STAGES.find((entry) => entry.key === stage);
    if (chosen === undefined) return;
    this.showTierList.set(chosen.key);
    this.sortTiers(this.lastTierSort(), false);
  }

  toggleFactionFilter(key: string): void {
    this.factionFilters.update((keys) => toggled(keys, key));
  }

  toggleClassFilter(key: string): void {
    this.classFilters.update((keys) => toggled(keys, key));
  }

  toggleTypeFilter(key: string): void {
    this.typesFilters.update((keys) => toggled(keys, key));
  }

  showHero(hero: HeroTier): boolean {
    return this.currentFilter()(hero);
  }

  /** The way back from an empty list: no search, no filter. */
  protected clearFilters(): void {
    this.searchText.set('');
    this.factionFilters.set([]);
    this.classFilters.set([]);
    this.typesFilters.set([]);
    this.movedOnly.set(false);
    this.mineOnly.set(false);
  }

  /** A tier card's hero name: that hero's page, in the heroes tab. */
  protected openHero(uid: string): void {
    void this.router.navigate([HERO_PAGE], { queryParams: { [HERO_PARAM]: uid } });
  }

  protected sortColumn(key: string): void {
    if (key === 'name') this.sortByName();
    else this.sortTiers(key);
  }

  /**
   * A header, and for the column the list is sorted by, its order as spoken after the label
   * ("Overall", "sorted best first"). A direction flag names the next sort's direction, so
   * while it is set the list stands in the first one: A to Z, best first.
   */
  private column(key: string, label: string, low: boolean) {
    const marked = this.lastSort() === key;
    return {
      key,
      label,
      up: low,
      marked,
      spoken: marked ? sortedWords(key === 'name', low) : null,
    };
  }

  /**
   * Newer content in the order the user is looking at: heroes already listed keep their
   * places, new ones follow by name, then the last sort runs again over the new grades.
   */
  private inPlace(heroes: readonly HeroTier[]): HeroTier[] {
    const place = new Map(this.heroTiers().map((hero, index) => [hero.uid, index]));
    const known = heroes
      .filter((hero) => place.has(hero.uid))
      .sort((a, b) => place.get(a.uid)! - place.get(b.uid)!);
    const added = sortByName(
      heroes.filter((hero) => !place.has(hero.uid)),
      false,
    );
    return this.reorder([...known, ...added]);
  }
}

/** One option per word, keyed as the filter compares it with a hero's word. */
function filterOptions(words: readonly string[], icons: object): readonly FilterOption[] {
  return words.map((label) => {
    const key = statIconKey(label);
    // The key stays the stored English word; only the name said and shown is the player's.
    return { key, label: wordName(label), icon: iconFor(icons, key) };
  });
}

function markActive(options: readonly FilterOption[], selected: readonly string[]) {
  return options.map((option) => ({ ...option, active: selected.includes(option.key) }));
}
