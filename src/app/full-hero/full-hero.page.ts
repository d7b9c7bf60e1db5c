import { ShownTextPipe } from '../shared/shown-text.pipe';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { comparePath, heroFromAddress, heroPath, isUnknownHero } from '../hero-link';
import { HeroNavService } from '../hero-nav.service';
import { MainHeaderComponent } from '../ui/main-header.component';
import { heroFullFrom, type HeroFull } from '../models/hero-full';
import { heroTierFrom, type HeroTier } from '../models/hero-tier';
import { HeroService } from '../services/hero.service';
import { ContentNoticeComponent } from '../shared/content-notice.component';
import { LOADING, nextState, valueOf, type ContentState } from '../page-load/content-state';
import { LoadErrorComponent } from '../shared/load-error.component';
import { loadErrorTexts } from '../page-load/load-error-text';
import { PageReads } from '../page-load/page-reads';
import { SubTabBarComponent } from '../ui/sub-tab-bar.component';
import { HeroFurnitureComponent } from './hero-furniture.component';
import { HeroGradesComponent } from './hero-grades.component';
import { HeroActionsComponent } from './hero-actions.component';
import { MyHeroesService } from '../services/my-heroes.service';
import type { HeroCompact } from '../models/hero-compact';
import { HeroOtherComponent } from './hero-other.component';
import { HeroSignatureItemComponent } from './hero-signature-item.component';
import { HeroSkillsComponent } from './hero-skills.component';
import { HeroStatsComponent } from './hero-stats.component';
import { ShareLinkComponent } from '../ui/share-link.component';
import { subTabsFor } from './sub-tabs';
import { LoadingOverlayComponent } from '../ui/loading-overlay.component';
import { injectPageLoad } from '../page-load/page-load';
import { PageScrollDirective } from '../ui/page-scroll.directive';
import { afterNextPaint } from '../ui/after-next-paint';
import { ToastService } from '../ui/toast.service';
import { HERO_PARAM, HEROES_TAB } from '../app-paths';
import { HERO_COMPACT_DETAILS, HERO_FULL_DETAILS } from '../models/content-nodes';
import { shownTileName, translatedHero, type ShownText } from '../models/translation';
import { TranslationService } from '../services/translation.service';

export const HERO_ERROR = loadErrorTexts('this hero').network;
/** Said when an address names a hero the guide does not hold, as the list replaces it. */
const unknownHeroMessage = (): string => $localize`:@@hero.unknown:That hero isn't in the guide`;

/** One hero: its attributes and, by sub-tab, its skills, signature item, furniture and story. */
@Component({
  selector: 'app-full-hero',
  imports: [
    PageScrollDirective,
    LoadingOverlayComponent,
    MainHeaderComponent,
    SubTabBarComponent,
    HeroStatsComponent,
    HeroSkillsComponent,
    HeroSignatureItemComponent,
    HeroFurnitureComponent,
    HeroOtherComponent,
    HeroGradesComponent,
    HeroActionsComponent,
    ContentNoticeComponent,
    LoadErrorComponent,
    ShareLinkComponent,
    ShownTextPipe,
  ],
  template: `
    <app-main-header
      [title]="shownName().text | shownText"
      [titleLang]="shownName().english ? 'en' : null"
      [navBack]="true"
      defaultHref="/tabs/tab3"
      [replace]="true"
    >
      <app-content-notice [state]="heroState()" />
      <app-share-link [path]="sharePath()" [name]="heroDetails().name | shownText" />
    </app-main-header>
    <main appPageScroll [attr.aria-busy]="heroState().kind === 'loading'">
      @if (heroState().kind === 'failed') {
        <app-load-error [message]="errorText()" (retry)="loading.retry()" />
      } @else {
        <app-sub-tab-bar
          class="sub-tabs"
          panel="hero-panel"
          [tabs]="tabs()"
          [selected]="showHeroInfo()"
          (choose)="toggleTabs($event)"
        />
        @if (uid(); as shown) {
          <app-hero-actions
            [uid]="shown"
            [name]="heroDetails().name"
            [mine]="isMine()"
            [heroes]="catalogue()"
            (mineChange)="setMine($event)"
            (wantHeroes)="readCatalogue()"
            (compareWith)="compare($event)"
          />
        }
        <div
          id="hero-panel"
          role="tabpanel"
          [class.with-stats]="showHeroInfo() !== 'other'"
          [attr.aria-label]="panelLabel()"
        >
          @if (showHeroInfo() !== 'other') {
            <app-hero-stats [heroStats]="heroDetails()" />
          }
          @switch (showHeroInfo()) {
            @case ('skills') {
              <app-hero-skills
                [heroSkills]="heroDetails().skills"
                [heroName]="heroDetails().name"
                [english]="englishTexts()"
              />
            }
            @case ('signatureItem') {
              <app-hero-signature-item
                [heroSignatureItem]="heroDetails().signatureItem"
                [heroName]="heroDetails().name"
                [english]="englishTexts()"
              />
            }
            @case ('furniture') {
              <app-hero-furniture
                [heroFurniture]="heroDetails().furniture"
                [heroName]="heroDetails().name"
                [english]="englishTexts()"
              />
            }
            @case ('other') {
              <app-hero-other [heroDescription]="heroDetails()" [english]="englishTexts()" />
            }
          }
        </div>
        <!-- Below the panels, so drawn only once they are: grades arriving first would be pushed down. -->
        @if (gradesDrawn()) {
          <app-hero-grades [grades]="heroGrades()" />
        }
      }
    </main>
    <app-loading-overlay [message]="loading.overlay()" />
  `,
  styles: `
    .sub-tabs {
      position: sticky;
      top: 0;
      margin-bottom: 4px;
      --sub-tab-height: 44px;
      --sub-tab-background: var(--guide-primary);
      --sub-tab-highlight-height: 90%;
      --sub-tab-highlight-radius: 8px 8px 0 0;
      --sub-tab-easing: cubic-bezier(0.075, 0.82, 0.165, 1);
      --sub-tab-font-size: 0.82rem;
      z-index: 10;
    }
    /* A wider window: the hero's picture and attributes beside the panel, not above it. */
    @media (min-width: 840px) {
      #hero-panel.with-stats {
        display: grid;
        grid-template-columns: minmax(260px, 360px) minmax(0, 1fr);
        align-items: start;
        column-gap: 4px;
      }
    }
  `,
  host: { class: 'app-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FullHeroPage {
  private readonly heroService = inject(HeroService);
  private readonly heroNav = inject(HeroNavService);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  /**
   * A newer record replaces the shown one in place: the page and its panels stay, so the
   * chosen sub-tab and the selected skill stay too. A failed read keeps the all-defaults record.
   */
  protected readonly loading = injectPageLoad({
    message: $localize`:@@hero.loading:Loading Hero...`,
    subject: $localize`:@@hero.subject:this hero`,
    read: () => {
      const uid = this.uid() ?? '';
      this.gradeReads.follow(this.heroService.loadHeroTier(uid), (read) => {
        // A failed read keeps what is shown; the hero's own read speaks for the page.
        if (read.kind !== 'failed') this.heroGrades.set(read.value);
      });
      if (uid === '') return this.heroService.loadHero(uid);
      // The page's texts and its title in the player's language come with the hero.
      const texts = this.translations.over(
        this.heroService.loadHero(uid),
        `${HERO_FULL_DETAILS}/${uid}`,
        translatedHero,
      );
      return this.translations.over(texts, `${HERO_COMPACT_DETAILS}/${uid}`, (page, tile) => {
        this.englishTexts.set(page.english);
        this.shownName.set(shownTileName(tile, page.hero.name));
        return page.hero;
      });
    },
    show: (read) => {
      const state = nextState(this.heroState(), read);
      this.heroState.set(state);
      if (state.kind !== 'loading' && !this.gradesDrawn())
        afterNextPaint(() => this.gradesDrawn.set(true));
      const hero = valueOf(state);
      if (hero !== undefined && hero !== this.heroDetails()) this.heroDetails.set(hero);
    },
  });
  private readonly route = inject(ActivatedRoute);

  readonly uid = signal<string | null>(null);
  readonly heroDetails = signal<HeroFull>(heroFullFrom(undefined));
  private readonly translations = inject(TranslationService);
  /** The texts shown in English on a page in another language, by their paths. */
  protected readonly englishTexts = signal<ReadonlySet<string>>(new Set());
  /** The hero's name as the page's title shows it: translated where there is a translation. */
  protected readonly shownName = signal<ShownText>({ text: '', english: false });
  readonly showHeroInfo = signal<string>('skills');
  /** Where the hero came from, and whether its read failed. */
  readonly heroState = signal<ContentState<HeroFull>>(LOADING);

  protected readonly errorText = computed(() => this.loading.errorText(this.heroState()));
  /** The hero's tier grades: a read of their own, which the overlay does not wait for. */
  readonly heroGrades = signal<HeroTier>(heroTierFrom(undefined));
  /**
   * The grades' table is drawn a frame after the hero's panels: the page with its first panel
   * is then one task and the table, below everything, another, so the longest task of a tap or
   * of a first visit is the shorter for it.
   */
  protected readonly gradesDrawn = signal(false);
  private readonly gradeReads = new PageReads(inject(DestroyRef));
  private readonly myHeroes = inject(MyHeroesService);
  protected readonly isMine = computed(() => this.myHeroes.mine().has(this.uid() ?? ''));
  /** The address the share button offers: this hero's page, once a hero is named. */
  protected readonly sharePath = computed(() => {
    const uid = this.uid();
    return uid === null || uid === '' ? '' : heroPath(uid);
  });
  /** The heroes to compare with, read when the player first asks for the list. */
  protected readonly catalogue = signal<readonly HeroCompact[]>([]);
  private readonly catalogueReads = new PageReads(inject(DestroyRef));
  private catalogueAsked = false;

  protected readonly tabs = computed(() => subTabsFor(this.heroDetails().rarity));
  protected readonly panelLabel = computed(
    () => this.tabs().find((tab) => tab.key === this.showHeroInfo())?.label ?? '',
  );

  constructor() {
    void this.open();
  }

  private async open(): Promise<void> {
    // One selection serves one page: a later page opened without a tap finds nothing.
    const handedOver = this.heroNav.getUID();
    this.heroNav.reset();
    // A page opened from its address (a shared link, a reload) has no hand-off: the address
    // names the hero instead, and one that is not there sends the player back.
    const fromAddress = handedOver === null || handedOver === '';
    const uid = fromAddress
      ? heroFromAddress(this.route.snapshot.queryParamMap.get(HERO_PARAM))
      : handedOver;
    this.uid.set(uid);
    if (uid !== '') {
      await this.loading.load();
      const unknown =
        fromAddress && this.heroState().kind !== 'failed' && isUnknownHero(this.heroDetails());
      if (!unknown) return;
    }
    // Replacing the entry keeps this empty page out of the back history.
    void this.router.navigateByUrl(HEROES_TAB, { replaceUrl: true });
    this.toasts.tell(unknownHeroMessage());
  }

  protected setMine(isMine: boolean): void {
    const uid = this.uid();
    if (uid) void this.myHeroes.set(uid, isMine);
  }

  protected readCatalogue(): void {
    if (this.catalogueAsked) return;
    this.catalogueAsked = true;
    this.catalogueReads.follow(this.heroService.loadAllCompactHeroes(), (read) => {
      if (read.kind !== 'failed') this.catalogue.set(read.value.filter((hero) => hero.isActive));
    });
  }

  protected compare(other: string): void {
    const uid = this.uid();
    if (uid) void this.router.navigateByUrl(comparePath([uid, other]));
  }

  toggleTabs(key: string): void {
    this.showHeroInfo.set(key);
  }
}
