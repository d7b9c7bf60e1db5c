import { ShownTextPipe } from '../shared/shown-text.pipe';
import { shownText } from '../models/shown-text';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { combineLatest } from 'rxjs';
import { COMPARE_PARAM, HEROES_TAB } from '../app-paths';
import { MIN_COMPARED, comparePath, comparedFromAddress, heroPath } from '../hero-link';
import { MainHeaderComponent } from '../ui/main-header.component';
import type { HeroFull } from '../models/hero-full';
import { getImage } from '../models/hero-image';
import { heroTierFrom, type HeroTier } from '../models/hero-tier';
import { CATEGORIES, STAGES, type Stage } from '../models/vocabulary';
import { categoryName, stageName, wordName } from '../models/vocabulary-names';
import { shownTileName, type ShownText } from '../models/translation';
import { HERO_COMPACT_DETAILS } from '../models/content-nodes';
import { TranslationService } from '../services/translation.service';
import { isUnknownHero } from '../hero-link';
import { HeroService } from '../services/hero.service';
import { ContentNoticeComponent } from '../shared/content-notice.component';
import { LOADING, nextState, valueOf, type ContentState } from '../page-load/content-state';
import { LoadErrorComponent } from '../shared/load-error.component';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { combineContentReads, type ContentRead } from '../saved-content/content-read';
import { ShareLinkComponent } from '../ui/share-link.component';
import { SubTabBarComponent } from '../ui/sub-tab-bar.component';
import { scalePosition, tierColour, WORST_TO_BEST } from '../models/grade-scale';
import { LoadingOverlayComponent } from '../ui/loading-overlay.component';
import { injectPageLoad } from '../page-load/page-load';
import { PageScrollDirective } from '../ui/page-scroll.directive';
import { ToastService } from '../ui/toast.service';
import { isPlainClick } from '../ui/plain-click';

interface Compared {
  readonly hero: HeroFull;
  readonly tiers: HeroTier;
  /** The hero's name in the player's language, or the English one standing in for it. */
  readonly name: ShownText;
}

// Made when the page is, not at load: the labels are looked up in the translations loaded at start.
const attributes = () =>
  [
    { label: $localize`:@@compare.faction:Faction`, field: 'faction' },
    { label: $localize`:@@compare.class:Class`, field: 'class' },
    { label: $localize`:@@compare.type:Type`, field: 'type' },
    { label: $localize`:@@compare.role:Role`, field: 'role' },
    { label: $localize`:@@compare.rarity:Rarity`, field: 'rarity' },
  ] as const;
const stageTabs = () => STAGES.map(({ key }) => ({ key, label: stageName(key) }));
const pickTwo = (): string => $localize`:@@compare.pickTwo:Pick two heroes to compare`;

/**
 * Two or three heroes side by side: their attributes, then the five grades of the stage chosen,
 * the best grade of each row marked. The address names the heroes, so the page can be shared.
 */
@Component({
  selector: 'app-compare',
  imports: [
    MainHeaderComponent,
    ContentNoticeComponent,
    ShareLinkComponent,
    PageScrollDirective,
    LoadingOverlayComponent,
    LoadErrorComponent,
    SubTabBarComponent,
    ImageFallbackDirective,
    ShownTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'app-page' },
  template: `
    <app-main-header
      title="Compare"
      i18n-title="@@compare.title"
      [navBack]="true"
      defaultHref="/tabs/tab3"
      [replace]="true"
    >
      <app-content-notice [state]="state()" />
      @if (shown().length >= 2) {
        <app-share-link [name]="shareTitle()" [path]="sharePath()" />
      }
    </app-main-header>
    <main appPageScroll [attr.aria-busy]="state().kind === 'loading'">
      @if (state().kind === 'failed') {
        <app-load-error [message]="errorText()" (retry)="load()" />
      } @else if (shown().length >= 2) {
        <app-sub-tab-bar
          class="stage-bar"
          panel="compare-panel"
          [tabs]="stages"
          [selected]="stage()"
          (choose)="chooseStage($event)"
        />
        <!-- The table scrolls sideways rather than cut a word when the text is large. Its
             scroller is the stage bar's panel, so that the table keeps its own role. -->
        <div
          class="table-scroll"
          id="compare-panel"
          role="tabpanel"
          [attr.aria-label]="stageLabel()"
        >
          <table>
            <thead>
              <tr>
                <td></td>
                @for (column of shown(); track column.hero.uid) {
                  <th scope="col">
                    <img
                      [src]="portrait(column.hero)"
                      alt=""
                      width="56"
                      height="56"
                      appImageFallback
                    />
                    <a
                      class="name"
                      [attr.href]="link(column.hero)"
                      (click)="open($event, column.hero)"
                      [attr.lang]="translations.langOf(column.name.english)"
                      >{{ column.name.text | shownText }}</a
                    >
                  </th>
                }
              </tr>
            </thead>
            <tbody>
              @for (row of attributes; track row.field) {
                <tr>
                  <th scope="row">{{ row.label }}</th>
                  @for (column of shown(); track column.hero.uid) {
                    <td>{{ wordOf(column.hero[row.field]) }}</td>
                  }
                </tr>
              }
              @for (row of gradeRows(); track row.label) {
                <tr class="grades">
                  <th scope="row">{{ row.label }}</th>
                  @for (cell of row.cells; track $index) {
                    <td [class.best]="cell.best">
                      <!-- One line: a break between the grade and its mark would be spoken as a
                         pause before the comma. -->
                      <!-- prettier-ignore -->
                      @if (cell.text) {<span class="grade" [style.background-color]="cell.colour">{{ cell.text }}</span>@if (cell.best) {<span class="visually-hidden" i18n="@@compare.best">, the best</span>}}
                      @else {
                        <span aria-hidden="true">–</span
                        ><span class="visually-hidden" i18n="@@hero.grades.none">no grade</span>
                      }
                    </td>
                  }
                </tr>
              }
            </tbody>
          </table>
        </div>
      }
    </main>
    <app-loading-overlay [message]="loading.overlay()" />
  `,
  styles: `
    .stage-bar {
      position: sticky;
      top: 0;
      z-index: 10;
    }
    .table-scroll {
      overflow-x: auto;
    }
    table {
      width: calc(100% - 16px);
      margin: 8px;
      border-collapse: separate;
      border-spacing: 4px;
      font-size: 0.85rem;
    }
    /* Words are never cut: with larger text the columns take the room their longest words
       need, and the table scrolls sideways in its box. */
    th,
    td {
      overflow-wrap: normal;
      hyphens: none;
    }
    thead th {
      width: 30%;
      vertical-align: top;
      text-align: center;
    }
    thead img {
      display: block;
      margin: 0 auto 4px;
      border: 2px solid var(--guide-frame, #8d99ae);
      border-radius: 6px;
    }
    .name {
      color: var(--guide-text, #ffffff);
      font-weight: 700;
      text-decoration: underline;
      overflow-wrap: normal;
    }
    .name:focus-visible {
      outline: 2px solid var(--guide-focus, #ffffff);
      outline-offset: 2px;
    }
    tbody th {
      width: 4.5em;
      text-align: start;
      font-weight: 600;
      color: var(--guide-text-soft, #edf2f4);
    }
    td {
      text-align: center;
    }
    .grade {
      display: block;
      padding: 6px 0;
      border-radius: 6px;
      color: var(--guide-on-grade, #2b2d42);
      font-weight: 700;
    }
    td.best .grade {
      outline: 3px solid var(--guide-best, #ffffff);
      outline-offset: 1px;
    }
  `,
})
export class ComparePage {
  private readonly heroService = inject(HeroService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly toasts = inject(ToastService);
  protected readonly translations = inject(TranslationService);
  protected readonly loading = injectPageLoad({
    message: $localize`:@@heroes.loading:Loading heroes...`,
    subject: $localize`:@@heroes.subject:the heroes`,
    read: () =>
      combineLatest(
        this.uids.map((uid) =>
          combineLatest([
            this.heroService.loadHero(uid),
            this.heroService.loadHeroTier(uid),
            this.translations.read(`${HERO_COMPACT_DETAILS}/${uid}`),
          ]),
        ),
      ),
    show: (pairs) => {
      const reads: ContentRead<Compared>[] = pairs.map(([hero, tiers, tile]) =>
        hero.kind === 'failed'
          ? hero
          : {
              ...hero,
              value: {
                hero: hero.value,
                tiers:
                  tiers.kind === 'failed'
                    ? { ...heroTierFrom(null), uid: hero.value.uid }
                    : tiers.value,
                name: shownTileName(
                  tile.kind === 'failed' ? undefined : tile.value,
                  hero.value.name,
                ),
              },
            },
      );
      this.state.update((shown) => nextState(shown, combineContentReads(reads)));
    },
  });

  private readonly uids = comparedFromAddress(this.route.snapshot.queryParamMap.get(COMPARE_PARAM));
  readonly state = signal<ContentState<readonly Compared[]>>(LOADING);
  readonly stage = signal<Stage>('early');
  protected readonly stages = stageTabs();
  protected readonly attributes = attributes();

  /** The heroes the guide holds, in the order the address names them. */
  protected readonly shown = computed(() =>
    (valueOf(this.state()) ?? []).filter((column) => !isUnknownHero(column.hero)),
  );
  protected readonly errorText = computed(() => this.loading.errorText(this.state()));
  protected readonly stageLabel = computed(
    () => this.stages.find((tab) => tab.key === this.stage())?.label ?? '',
  );
  protected readonly shareTitle = computed(() =>
    this.shown()
      .map((column) => shownText(column.name.text))
      .join($localize`:@@compare.and: and `),
  );
  protected readonly sharePath = computed(() =>
    comparePath(this.shown().map((column) => column.hero.uid)),
  );

  protected readonly gradeRows = computed(() => {
    const field = STAGES.find((stage) => stage.key === this.stage())!.field;
    return CATEGORIES.map((category) => {
      const grades = this.shown().map((column) => column.tiers[field][category]);
      const places = grades.map((grade) => scalePosition(WORST_TO_BEST, grade));
      const best = Math.max(...places);
      const differ = places.some((place) => place !== best);
      return {
        label: categoryName(category),
        cells: grades.map((grade, index) => ({
          text: grade.toUpperCase(),
          colour: tierColour(grade),
          best: differ && best >= 0 && places[index] === best,
        })),
      };
    });
  });

  constructor() {
    void this.load();
  }

  chooseStage(key: string): void {
    const stage = STAGES.find((entry) => entry.key === key);
    if (stage) this.stage.set(stage.key);
  }

  protected async load(): Promise<void> {
    if (this.uids.length < MIN_COMPARED) {
      this.giveWay(pickTwo());
      return;
    }
    await this.loading.load();
    const state = this.state();
    if (state.kind === 'failed') return;
    const unknown = (valueOf(state) ?? []).length - this.shown().length;
    if (this.shown().length < MIN_COMPARED) {
      this.giveWay(
        unknown > 0
          ? $localize`:@@compare.notAll:Those heroes aren't all in the guide: pick two to compare`
          : pickTwo(),
      );
    } else if (unknown > 0) {
      this.toasts.tell(
        unknown === 1
          ? $localize`:@@compare.leftOutOne:One hero isn't in the guide and was left out`
          : $localize`:@@compare.leftOut:${unknown}:count: heroes aren't in the guide and were left out`,
      );
    }
  }

  protected wordOf(word: string): string {
    return wordName(word);
  }

  protected portrait(hero: HeroFull): string {
    return getImage(hero.name, 'heroImage');
  }

  protected link(hero: HeroFull): string {
    return heroPath(hero.uid);
  }

  protected open(event: MouseEvent, hero: HeroFull): void {
    if (!isPlainClick(event)) return;
    event.preventDefault();
    void this.router.navigateByUrl(heroPath(hero.uid));
  }

  private giveWay(message: string): void {
    void this.router.navigateByUrl(HEROES_TAB, { replaceUrl: true });
    this.toasts.tell(message);
  }
}
