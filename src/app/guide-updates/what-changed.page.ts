import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TIER_LIST_TAB } from '../app-paths';
import { heroPath } from '../hero-link';
import { MainHeaderComponent } from '../ui/main-header.component';
import type { GradeMove, GuideUpdate, UpdatedHero } from '../models/guide-update';
import { STAGES, type Stage } from '../models/vocabulary';
import { stageName } from '../models/vocabulary-names';
import { APP_LANGUAGE } from '../services/app-language';
import { TranslationService } from '../services/translation.service';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import { loadGuideUpdates } from '../services/guide-updates.repository';
import { ContentNoticeComponent } from '../shared/content-notice.component';
import { LOADING, nextState, valueOf, type ContentState } from '../page-load/content-state';
import { LoadErrorComponent } from '../shared/load-error.component';
import { NewBadgeComponent } from '../shared/new-badge.component';
import { injectPageLoad } from '../page-load/page-load';
import { LoadingOverlayComponent } from '../ui/loading-overlay.component';
import { PageScrollDirective } from '../ui/page-scroll.directive';
import { isPlainClick } from '../ui/plain-click';
import { GuideUpdatesService } from '../services/guide-updates.service';
import { dayOf, moveWords } from '../shared/updated-words';

type StageChoice = 'all' | Stage;

/** The stage chips, named when the page is made (after the interface texts are in). */
function stageChips(): readonly { readonly key: StageChoice; readonly label: string }[] {
  return [
    { key: 'all', label: $localize`:@@whatChanged.all:All` },
    ...STAGES.map(({ key }) => ({ key, label: stageName(key) })),
  ];
}

interface ShownUpdate {
  readonly update: GuideUpdate;
  readonly isNew: boolean;
  readonly moves: readonly GradeMove[];
  /** Whether the entry lists anything at all, moves of other stages included. */
  readonly listsSomething: boolean;
}

/**
 * The guide's recent updates, newest first: each publish's date, its note and what players see
 * change, hero names leading to their pages. Updates since the last visit are marked new; a
 * first visit marks none, having no "since" to speak of.
 */
@Component({
  selector: 'app-what-changed',
  imports: [
    MainHeaderComponent,
    ContentNoticeComponent,
    PageScrollDirective,
    LoadingOverlayComponent,
    LoadErrorComponent,
    NewBadgeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'app-page' },
  template: `
    <app-main-header
      title="What changed"
      i18n-title="@@guide.whatChanged"
      [navBack]="true"
      [defaultHref]="back"
    >
      <app-content-notice [state]="state()" />
    </app-main-header>
    <main appPageScroll [attr.aria-busy]="state().kind === 'loading'">
      @if (state().kind === 'failed') {
        <app-load-error [message]="loading.errorText(state())" (retry)="loading.retry()" />
      } @else if (state().kind !== 'loading') {
        <div
          class="chips"
          role="group"
          aria-label="Grade moves by stage"
          i18n-aria-label="@@whatChanged.stages"
        >
          @for (chip of chips; track chip.key) {
            <button
              type="button"
              class="chip"
              [attr.aria-pressed]="stage() === chip.key"
              (click)="stage.set(chip.key)"
            >
              {{ chip.label }}
            </button>
          }
        </div>
        @for (entry of shown(); track entry.update.id) {
          <article class="update">
            <h2 class="date">
              {{ day(entry.update.at) }}
              @if (entry.isNew) {
                <app-new-badge i18n="@@whatChanged.new">New</app-new-badge>
              }
            </h2>
            @if (entry.update.note) {
              <p class="note" [attr.lang]="contentLang">{{ entry.update.note }}</p>
            }
            @if (entry.moves.length > 0) {
              <h3 i18n="@@whatChanged.moved">Grades moved</h3>
              <ul>
                @for (move of entry.moves; track $index) {
                  <li>
                    <a [attr.href]="link(move)" (click)="open($event, move)">{{
                      move.name || move.uid
                    }}</a>
                    · {{ words(move) }}
                  </li>
                }
              </ul>
            }
            @if (entry.update.heroesAdded.length > 0) {
              <h3 i18n="@@whatChanged.heroesAdded">Heroes added</h3>
              <ul>
                @for (hero of entry.update.heroesAdded; track hero.uid) {
                  <li>
                    <a [attr.href]="link(hero)" (click)="open($event, hero)">{{
                      hero.name || hero.uid
                    }}</a>
                  </li>
                }
              </ul>
            }
            @if (entry.update.heroesRemoved.length > 0) {
              <h3 i18n="@@whatChanged.heroesRemoved">Heroes removed</h3>
              <ul>
                @for (hero of entry.update.heroesRemoved; track hero.uid) {
                  <li>{{ hero.name || hero.uid }}</li>
                }
              </ul>
            }
            @if (entry.update.codesAdded.length > 0) {
              <h3 i18n="@@whatChanged.codesAdded">Codes added</h3>
              <ul class="codes">
                @for (code of entry.update.codesAdded; track $index) {
                  <li>{{ code }}</li>
                }
              </ul>
            }
            @if (entry.update.codesExpired.length > 0) {
              <h3 i18n="@@whatChanged.codesExpired">Codes expired</h3>
              <ul class="codes">
                @for (code of entry.update.codesExpired; track $index) {
                  <li>{{ code }}</li>
                }
              </ul>
            }
            @if (!entry.listsSomething && !entry.update.note) {
              <p class="note" i18n="@@whatChanged.details">
                Details of heroes were brought up to date.
              </p>
            }
          </article>
        } @empty {
          <p class="empty" i18n="@@whatChanged.none">No updates recorded yet.</p>
        }
      }
    </main>
    <app-loading-overlay [message]="loading.overlay()" />
  `,
  styles: `
    .chips {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 12px 16px 4px;
    }
    .chip {
      min-height: 36px;
      padding: 6px 14px;
      border: 1px solid var(--guide-outline, #8d99ae);
      border-radius: 18px;
      background: transparent;
      color: var(--guide-text, #fff);
      cursor: pointer;
    }
    .chip[aria-pressed='true'] {
      background: var(--guide-text, #fff);
      color: var(--guide-page, #2b2d42);
      font-weight: 700;
    }
    .update {
      margin: 12px 16px;
      padding: 12px 16px;
      border-radius: 12px;
      background: var(--guide-surface, #3a3d56);
      color: var(--guide-on-surface, #fff);
      max-width: 75ch;
    }
    .date {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0 0 6px;
      font-size: 1rem;
    }
    h3 {
      margin: 10px 0 4px;
      font-size: 0.85rem;
      color: var(--guide-text-muted, #c5ccd8);
    }
    .note {
      margin: 0 0 6px;
      line-height: 1.4;
    }
    ul {
      margin: 0;
      padding-inline-start: 20px;
      line-height: 1.6;
    }
    a {
      color: inherit;
      font-weight: 600;
      text-decoration: underline;
    }
    a:focus-visible {
      outline: 2px solid currentcolor;
      outline-offset: 2px;
    }
    .codes li {
      font-family: ui-monospace, SFMono-Regular, Menlo, Consolas, monospace;
    }
    .empty {
      padding: 24px 16px;
      text-align: center;
    }
  `,
})
export class WhatChangedPage {
  private readonly content = inject(SAVED_CONTENT);
  private readonly updates = inject(GuideUpdatesService);
  private readonly router = inject(Router);
  protected readonly back = TIER_LIST_TAB;
  private readonly language = inject(APP_LANGUAGE);
  protected readonly chips = stageChips();
  /** The publisher writes its notes in English: marked so on a screen in another language. */
  protected readonly contentLang = inject(TranslationService).langOf(true);
  readonly stage = signal<StageChoice>('all');
  readonly state = signal<ContentState<GuideUpdate[]>>(LOADING);
  /** Updates after this time are new; null until the page knows (and infinite on a first visit). */
  private readonly seenUpTo = signal<number | null>(null);

  protected readonly loading = injectPageLoad({
    message: $localize`:@@whatChanged.loading:Loading updates...`,
    subject: $localize`:@@whatChanged.subject:the updates`,
    read: () => loadGuideUpdates(this.content),
    show: (read) => {
      this.state.update((shown) => nextState(shown, read));
      void this.noteVisit();
    },
  });
  /** What the last visit saw, read before this one is noted down. */
  private readonly lastVisit = this.updates.lastVisit();

  protected readonly shown = computed((): ShownUpdate[] => {
    const stage = this.stage();
    const seenUpTo = this.seenUpTo();
    return (valueOf(this.state()) ?? []).map((update) => ({
      update,
      isNew: seenUpTo !== null && update.at > seenUpTo,
      moves: stage === 'all' ? update.moves : update.moves.filter((move) => move.stage === stage),
      listsSomething:
        update.moves.length +
          update.heroesAdded.length +
          update.heroesRemoved.length +
          update.codesAdded.length +
          update.codesExpired.length >
        0,
    }));
  });

  constructor() {
    void this.loading.load();
  }

  /** Marks what is new against the last visit, then notes this one down, once per page. */
  private async noteVisit(): Promise<void> {
    const updates = valueOf(this.state());
    if (updates === undefined || this.seenUpTo() !== null) return;
    const lastVisit = await this.lastVisit;
    if (this.seenUpTo() !== null) return;
    this.seenUpTo.set(lastVisit ?? Number.POSITIVE_INFINITY);
    const newest = Math.max(0, ...updates.map((update) => update.at));
    if (lastVisit === undefined || newest > lastVisit) await this.updates.visited(newest);
  }

  protected day(at: number): string {
    return dayOf(at, this.language);
  }

  protected words(move: GradeMove): string {
    return moveWords(move);
  }

  protected link(hero: UpdatedHero): string {
    return heroPath(hero.uid);
  }

  protected open(event: MouseEvent, hero: UpdatedHero): void {
    if (!isPlainClick(event)) return;
    event.preventDefault();
    void this.router.navigateByUrl(heroPath(hero.uid));
  }
}
