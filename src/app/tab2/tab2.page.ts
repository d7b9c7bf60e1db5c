import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
  type WritableSignal,
} from '@angular/core';
import { IonContent, IonIcon, IonSearchbar, LoadingController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronUp } from 'ionicons/icons';
import { MainHeaderComponent } from '../main-header/main-header.component';
import type { HeroTier } from '../models/hero-tier';
import { HeroService } from '../services/hero.service';
import { IconsService } from '../services/icons.service';
import { HeroTierListComponent, TIER_CARD_PITCH } from './hero-tier-list.component';
import {
  hasTierLevel,
  heroFilter,
  isCategory,
  orientScale,
  sortByGrade,
  sortByName,
  stageField,
  tierColour,
  toggled,
  WORST_TO_BEST,
  type Category,
  type Stage,
  type StageField,
} from './tier-order';

interface FilterOption {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
}

const STAGES: readonly { readonly key: Stage; readonly label: string; readonly left: string; readonly levels: string }[] = [
  { key: 'early', label: 'Early', left: '0', levels: '1 - 60' },
  { key: 'mid', label: 'Mid', left: '25%', levels: '61 - 160' },
  { key: 'late', label: 'Late', left: '50%', levels: '161 - 240' },
  { key: 'end', label: 'End', left: '75%', levels: '240+' },
];

// The list draws only the cards in and near the viewport: a stage change or a sort then
// touches the dozen or so cards on screen however long the roster is. The margin above and
// below keeps a fling from reaching undrawn rows before the next frame catches up.
const OVERSCAN_ROWS = 3;
const FIRST_WINDOW_ROWS = 12;

interface RowWindow {
  readonly first: number;
  readonly count: number;
}

const LEGEND = ['S+', 'S', 'A', 'B', 'C', 'D', 'F'].map((grade) => ({ grade, colour: tierColour(grade) }));

/**
 * The tier list tab: every hero's grades for one stage, with filters, a name search and
 * sortable columns. The page owns the list and the whole sort and filter state; the cards
 * only draw what they are given.
 */
@Component({
  selector: 'app-tab2',
  imports: [MainHeaderComponent, IonContent, IonIcon, IonSearchbar, HeroTierListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-main-header title="Tier List" />
    <ion-content>
      <div slot="fixed" class="stage-bar" role="tablist">
        <div class="highlight" [style.left]="highlightLeft()"></div>
        @for (stage of stages; track stage.key) {
          <button
            type="button"
            role="tab"
            [attr.aria-selected]="showTierList() === stage.key"
            (click)="toggleTabs(stage.key)"
          >
            {{ stage.label }}
          </button>
        }
      </div>

      <section class="levels">
        <div class="level-line">Level {{ levelBracket() }}</div>
        <div class="legend-line">
          <span>Highest to lowest</span>
          <span class="legend">
            @for (entry of legend; track entry.grade) {
              <span class="square" [style.background-color]="entry.colour">{{ entry.grade }}</span>
            }
          </span>
        </div>
      </section>

      <section class="filters">
        <div class="filter-row" role="group" aria-label="Faction">
          <span class="filter-label">Faction:</span>
          @for (option of factionOptions(); track option.key) {
            <button
              type="button"
              class="option"
              [class.active]="option.active"
              [attr.aria-pressed]="option.active"
              [attr.aria-label]="option.label"
              (click)="toggleFactionFilter(option.key)"
            >
              <img [src]="option.icon" alt="" />
            </button>
          }
        </div>
        <div class="filter-row" role="group" aria-label="Class">
          <span class="filter-label">Class:</span>
          @for (option of classOptions(); track option.key) {
            <button
              type="button"
              class="option"
              [class.active]="option.active"
              [attr.aria-pressed]="option.active"
              [attr.aria-label]="option.label"
              (click)="toggleClassFilter(option.key)"
            >
              <img [src]="option.icon" alt="" />
            </button>
          }
        </div>
        <div class="filter-row" role="group" aria-label="Type">
          <span class="filter-label">Type:</span>
          @for (option of typeOptions(); track option.key) {
            <button
              type="button"
              class="option"
              [class.active]="option.active"
              [attr.aria-pressed]="option.active"
              [attr.aria-label]="option.label"
              (click)="toggleTypeFilter(option.key)"
            >
              <img [src]="option.icon" alt="" />
            </button>
          }
        </div>
        <ion-searchbar
          placeholder="Hero name"
          [animated]="true"
          inputmode="text"
          enterkeyhint="go"
          (ionInput)="searchText.set($event.detail.value ?? '')"
          (keyup.enter)="releaseSearch()"
        />
      </section>

      <div class="columns" role="row">
        @for (column of columns(); track column.key) {
          <button
            type="button"
            role="columnheader"
            class="column"
            [class.name-column]="column.key === 'name'"
            [attr.data-column]="column.key"
            (click)="sortColumn(column.key)"
          >
            <span class="column-label">{{ column.label }}</span>
            <span class="chevron" [class.up]="column.up" [class.marked]="column.marked">
              <ion-icon name="chevron-up" aria-hidden="true" />
            </span>
          </button>
        }
      </div>

      @let drawn = drawnRows();
      <div class="list" #list>
        <div [style.height.px]="drawn.before * pitch"></div>
        <!-- Cards are kept by row, not by hero: a sort, a filter or a stage change refills the
             drawn cards in place, and scrolling only adds and drops cards at the edges. -->
        @for (row of drawn.rows; track row.index) {
          <app-hero-tier-list [anyHeroTier]="row.hero" [showHeroTierLevel]="showTierList()" />
        }
        <div [style.height.px]="drawn.after * pitch"></div>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      --stage-bar-height: 48px;
      --tier-pad: 8px;
      --tier-name-col: 56px;
      --tier-gap: 4px;
    }
    .stage-bar {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      display: flex;
      height: var(--stage-bar-height);
      background: #8d99ae;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3);
      z-index: 10;
    }
    .highlight {
      position: absolute;
      top: 0;
      bottom: 0;
      width: 25%;
      background: #ef233c;
      transition: left 0.5s;
    }
    .stage-bar button {
      position: relative;
      flex: 1 1 0;
      min-width: 0;
      margin: 0;
      border: 0;
      padding: 0 4px;
      background: transparent;
      color: #ffffff;
      font: inherit;
      font-size: 0.95rem;
      font-weight: 600;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      cursor: pointer;
    }
    .stage-bar button:focus-visible,
    .option:focus-visible,
    .column:focus-visible {
      outline: 2px solid #ffffff;
      outline-offset: -2px;
    }
    .levels {
      padding: calc(var(--stage-bar-height) + 10px) 12px 6px;
      color: #ffffff;
    }
    .level-line {
      font-size: 1.05rem;
      font-weight: 700;
    }
    .legend-line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin-top: 6px;
      font-size: 0.85rem;
      color: #edf2f4;
    }
    .legend {
      display: flex;
      gap: 3px;
    }
    .square {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
      border-radius: 4px;
      color: #2b2d42;
      font-size: 0.7rem;
      font-weight: 700;
    }
    .filters {
      margin: 6px 8px 4px;
      padding: 8px 6px 0;
      border-radius: 10px;
      background: #3a3d56;
      color: #ffffff;
    }
    .filter-row {
      display: flex;
      align-items: center;
      gap: 4px;
      min-height: 38px;
    }
    .filter-label {
      flex: 0 0 64px;
      font-size: 0.85rem;
      font-weight: 600;
    }
    .option {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 34px;
      height: 34px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
      transition: background-color 0.15s;
      -webkit-tap-highlight-color: transparent;
    }
    .option.active {
      background: #ffffff;
    }
    .option img {
      width: 26px;
      height: 26px;
      border-radius: 50%;
    }
    ion-searchbar {
      --background: #edf2f4;
      --color: #2b2d42;
      --placeholder-color: #5c6275;
      --icon-color: #5c6275;
      --clear-button-color: #5c6275;
      padding: 6px 0 8px;
    }
    .columns {
      position: sticky;
      top: var(--stage-bar-height);
      z-index: 5;
      display: flex;
      gap: var(--tier-gap);
      margin: 0;
      padding: 6px calc(var(--tier-pad) + 6px) 6px var(--tier-pad);
      background: #2b2d42;
      box-shadow: 0 2px 4px rgba(0, 0, 0, 0.35);
    }
    .column {
      flex: 1 1 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      min-width: 0;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: #ffffff;
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .column.name-column {
      flex: 0 0 var(--tier-name-col);
    }
    .column-label {
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 0.7rem;
      font-weight: 600;
    }
    .chevron {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 20px;
      height: 20px;
      border-radius: 50%;
      background-color: transparent;
      transform: rotate(180deg);
      transition: 0.3s;
    }
    .chevron.up {
      transform: rotate(0deg);
    }
    .chevron.marked {
      background-color: #ef233c;
    }
    .chevron ion-icon {
      font-size: 13px;
      color: #ffffff;
    }
    .list {
      padding: 6px 0 24px;
    }
  `,
})
export class Tab2Page {
  private readonly heroService = inject(HeroService);
  private readonly loadingController = inject(LoadingController);
  private readonly icons = inject(IconsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly heroTiers = signal<readonly HeroTier[]>([]);
  readonly showTierList = signal<string>('early');
  /** Shared by all five categories and only ever reversed in place; its start says the direction. */
  readonly heroTierValues: string[] = [...WORST_TO_BEST];
  readonly factionFilters = signal<readonly string[]>([]);
  readonly classFilters = signal<readonly string[]>([]);
  readonly typesFilters = signal<readonly string[]>([]);
  readonly searchText = signal('');
  readonly lastTierSort = signal('');
  readonly lastSort = signal('');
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

  /** The heroes that get a card: listed, and with complete grades for the stage. */
  protected readonly rows = computed(() => {
    const stage = this.showTierList();
    return this.visibleHeroes().filter((hero) => hasTierLevel(hero, stage));
  });

  private readonly rowWindow = signal<RowWindow>(
    { first: 0, count: FIRST_WINDOW_ROWS },
    { equal: (a, b) => a.first === b.first && a.count === b.count },
  );

  protected readonly drawnRows = computed(() => {
    const rows = this.rows();
    const { first, count } = this.rowWindow();
    const start = Math.min(first, rows.length);
    const drawn = rows.slice(start, start + count).map((hero, offset) => ({ index: start + offset, hero }));
    return { before: start, rows: drawn, after: rows.length - start - drawn.length };
  });

  protected readonly pitch = TIER_CARD_PITCH;
  protected readonly stages = STAGES;
  protected readonly legend = LEGEND;
  protected readonly highlightLeft = computed(() => STAGES.find((s) => s.key === this.showTierList())?.left ?? '0');
  protected readonly levelBracket = computed(() => STAGES.find((s) => s.key === this.showTierList())?.levels ?? '');

  protected readonly columns = computed(() => [
    this.column('name', 'Name', this.nameSortLow()),
    this.column('overall', 'Overall', this.overallSortLow()),
    this.column('pvp', 'PvP', this.pvpSortLow()),
    this.column('pve', 'PvE', this.pveSortLow()),
    this.column('labyrinth', 'Labyrinth', this.labyrinthSortLow()),
    this.column('guildHunt', 'Guild', this.guildSortLow()),
  ]);

  private readonly factionIcons = this.icons.getFactionIcons();
  private readonly classIcons = this.icons.getClassIcons();
  private readonly typeIcons = this.icons.getTypesIcons();

  private readonly factionChoices: readonly FilterOption[] = [
    { key: 'sunvale', label: 'Sunvale', icon: this.factionIcons.sunvale },
    { key: 'brakka', label: 'Brakka', icon: this.factionIcons.brakka },
    { key: 'thornkin', label: 'Thornkin', icon: this.factionIcons.thornkin },
    { key: 'ossuan', label: 'Ossuan', icon: this.factionIcons.ossuan },
    { key: 'empyra', label: 'Empyra', icon: this.factionIcons.empyra },
    { key: 'umbric', label: 'Umbric', icon: this.factionIcons.umbric },
    { key: 'voidric', label: 'Voidric', icon: this.factionIcons.voidric },
  ];
  private readonly classChoices: readonly FilterOption[] = [
    { key: 'warrior', label: 'Warrior', icon: this.classIcons.warrior },
    { key: 'tank', label: 'Tank', icon: this.classIcons.tank },
    { key: 'ranger', label: 'Ranger', icon: this.classIcons.ranger },
    { key: 'mage', label: 'Mage', icon: this.classIcons.mage },
    { key: 'support', label: 'Support', icon: this.classIcons.support },
  ];
  private readonly typeChoices: readonly FilterOption[] = [
    { key: 'strength', label: 'Strength', icon: this.typeIcons.strength },
    { key: 'intelligence', label: 'Intelligence', icon: this.typeIcons.intelligence },
    { key: 'agility', label: 'Agility', icon: this.typeIcons.agility },
  ];

  protected readonly factionOptions = computed(() => markActive(this.factionChoices, this.factionFilters()));
  protected readonly classOptions = computed(() => markActive(this.classChoices, this.classFilters()));
  protected readonly typeOptions = computed(() => markActive(this.typeChoices, this.typesFilters()));

  private readonly searchbar = viewChild(IonSearchbar);
  private readonly content = viewChild.required(IonContent);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private scroller: HTMLElement | undefined;

  constructor() {
    addIcons({ chevronUp });
    void this.load();
    // A shorter list after a filter clamps the scroll position, which fires a scroll event.
    afterNextRender(() => void this.followScrolling());
  }

  sortByName(): void {
    this.lastSort.set('name');
    this.heroTiers.update((heroes) => sortByName(heroes, this.nameSortLow()));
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
    this.heroTiers.update((heroes) => sortByGrade(heroes, field, category, this.heroTierValues));
  }

  getTierListType(): StageField | '' {
    return stageField(this.showTierList()) ?? '';
  }

  toggleTabs(stage: string): void {
    this.showTierList.set(stage);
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

  tierColour(grade: string): string {
    return tierColour(grade);
  }

  protected sortColumn(key: string): void {
    if (key === 'name') this.sortByName();
    else this.sortTiers(key);
  }

  /** Enter closes the keyboard; the text stays and keeps filtering. */
  protected async releaseSearch(): Promise<void> {
    const input = await this.searchbar()?.getInputElement();
    input?.blur();
  }

  private async followScrolling(): Promise<void> {
    const scroller = await this.content().getScrollElement();
    const measure = () => this.measureWindow();
    this.scroller = scroller;
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure, { passive: true });
    this.destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    });
    measure();
  }

  /** Which rows the viewport shows, from where the list stands in it. */
  private measureWindow(): void {
    const scroller = this.scroller;
    if (scroller === undefined) return;
    const listTop = this.list().nativeElement.getBoundingClientRect().top;
    const view = scroller.getBoundingClientRect();
    // A page that is not laid out yet reports no height: assume the whole window.
    const bottom = (view.height > 0 ? view.bottom : view.top + window.innerHeight) - listTop;
    const top = Math.max(0, view.top - listTop);
    const first = Math.max(0, Math.floor(top / TIER_CARD_PITCH) - OVERSCAN_ROWS);
    const last = Math.max(first, Math.ceil(bottom / TIER_CARD_PITCH) + OVERSCAN_ROWS);
    this.rowWindow.set({ first, count: last - first });
  }

  private column(key: string, label: string, low: boolean) {
    return { key, label, up: low, marked: this.lastSort() === key };
  }

  private async load(): Promise<void> {
    const overlay = await this.loadingController.create({ message: 'Loading heroes...' });
    void overlay.present();
    try {
      this.heroTiers.set(await this.heroService.getAllHeroTiers());
      this.sortByName();
    } catch {
      // A failed read leaves the list empty; nothing is reported or retried.
    } finally {
      await overlay.dismiss();
    }
  }
}

function markActive(options: readonly FilterOption[], selected: readonly string[]) {
  return options.map((option) => ({ ...option, active: selected.includes(option.key) }));
}
