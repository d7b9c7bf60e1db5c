import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { combineLatest } from 'rxjs';
import { MainHeaderComponent } from '../ui/main-header.component';
import { SubTabBarComponent } from '../ui/sub-tab-bar.component';
import { REWARD_NAMES } from '../models/content-nodes';
import type { RedeemCode } from '../models/redeem-code';
import { rewardNamesFrom } from '../models/translation';
import { TranslationService } from '../services/translation.service';
import { CLIPBOARD } from '../platform/clipboard';
import { AdmobService } from '../services/admob.service';
import { CodeService } from '../services/code.service';
import { ContentNoticeComponent } from '../shared/content-notice.component';
import { LOADING, nextState, valueOf, type ContentState } from '../page-load/content-state';
import { LoadErrorComponent } from '../shared/load-error.component';
import { loadErrorTexts } from '../page-load/load-error-text';
import { NewBadgeComponent } from '../shared/new-badge.component';
import { injectPageLoad } from '../page-load/page-load';
import { afterNextPaint } from '../ui/after-next-paint';
import { CodeMarksService } from '../services/code-marks.service';
import { GuideUpdatedComponent } from '../shared/guide-updated.component';
import { CodesComponent } from './codes.component';
import { RedeemedToggleComponent } from './redeemed-toggle.component';
import { LoadingOverlayComponent } from '../ui/loading-overlay.component';
import { PageScrollDirective } from '../ui/page-scroll.directive';
import { RefresherComponent } from '../ui/refresher.component';
import { SettingsLinkComponent } from '../ui/settings-link.component';
import { ToastService } from '../ui/toast.service';

export const CODES_ERROR = loadErrorTexts('the codes').network;

/** The codes tab: the available and the expired redeem codes, read once when the tab opens. */
@Component({
  selector: 'app-tab1',
  imports: [
    GuideUpdatedComponent,
    PageScrollDirective,
    RefresherComponent,
    LoadingOverlayComponent,
    MainHeaderComponent,
    SettingsLinkComponent,
    SubTabBarComponent,
    CodesComponent,
    RedeemedToggleComponent,
    NewBadgeComponent,
    ContentNoticeComponent,
    LoadErrorComponent,
  ],
  host: { class: 'app-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-main-header title="Codes" i18n-title="@@codes.title">
      <app-content-notice [state]="shownState()" />
      <app-settings-link />
    </app-main-header>
    <app-guide-updated />
    <main appPageScroll [attr.aria-busy]="busy()">
      <app-refresher (refresh)="loading.refresh($event)" />
      <app-sub-tab-bar
        class="sub-tabs"
        panelPrefix="codes-"
        [tabs]="subTabs"
        [selected]="showAvailableCodes() ? 'available' : 'expired'"
        (choose)="toggleCodes($event === 'available')"
      />
      <!-- Both lists stay drawn; a switch only shows the other one. -->
      <div
        id="codes-available"
        class="list"
        role="tabpanel"
        aria-label="Available"
        i18n-aria-label="@@codes.available"
        [hidden]="!showAvailableCodes()"
      >
        @if (validCodesState().kind === 'failed') {
          <app-load-error
            [message]="loading.errorText(validCodesState())"
            (retry)="loading.retry()"
          />
        } @else {
          @let redeemed = codeMarks.redeemed();
          @let fresh = codeMarks.fresh();
          @for (code of availableCodes(); track $index) {
            @let done = redeemed.has(code.code);
            @let isNew = fresh.has(code.code);
            <div class="code-row">
              <app-codes
                class="tappable"
                role="button"
                tabindex="0"
                [class.redeemed]="done"
                aria-description="Copy code"
                i18n-aria-description="@@codes.copy"
                [anyCode]="code"
                [rewardNames]="rewardNames()"
                (click)="copyCode(code.code)"
                (keydown.enter)="copyCode(code.code)"
                (keydown.space)="$event.preventDefault(); copyCode(code.code)"
              >
                <!-- The card is named by what it shows, the code first, so that a voice
                     command saying the code reaches it; what it does is its description. -->
                @if (isNew) {
                  <app-new-badge i18n="@@codes.new">New</app-new-badge>
                }
                @if (done) {
                  <span class="visually-hidden" i18n="@@codes.redeemed">redeemed</span>
                }
              </app-codes>
              <app-redeemed-toggle
                class="redeemed-toggle"
                [code]="code.code"
                [pressed]="done"
                (pressedChange)="codeMarks.setRedeemed(code.code, $event)"
              />
            </div>
          }
        }
      </div>
      <div
        id="codes-expired"
        class="list"
        role="tabpanel"
        aria-label="Expired"
        i18n-aria-label="@@codes.expiredList"
        [hidden]="showAvailableCodes()"
      >
        @if (expiredCodesState().kind === 'failed') {
          <app-load-error
            [message]="loading.errorText(expiredCodesState())"
            (retry)="loading.retry()"
          />
        } @else {
          @if (expiredDrawn()) {
            @for (code of expiredCodes(); track $index) {
              <app-codes [anyCode]="code" [rewardNames]="rewardNames()" />
            }
          }
        }
      </div>
    </main>
    <app-loading-overlay [message]="loading.overlay()" />
  `,
  styles: `
    .sub-tabs {
      position: sticky;
      top: 0;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3);
    }
    .list {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 16px 12px;
    }
    .list[hidden] {
      display: none;
    }
    /* A wider window: the codes flow into columns, in reading order, row by row. */
    @media (min-width: 600px) {
      .list {
        display: grid;
        grid-template-columns: repeat(auto-fill, minmax(min(100%, 20rem), 1fr));
        align-items: start;
      }
      .list > app-load-error {
        grid-column: 1 / -1;
      }
    }
    /* The redeemed check lies over the card's end, outside the part that copies. */
    .code-row {
      position: relative;
      --code-card-end: 60px;
    }
    .redeemed-toggle {
      position: absolute;
      top: 50%;
      right: 8px;
      transform: translateY(-50%);
    }
    .tappable {
      cursor: pointer;
      border-radius: 12px;
      -webkit-tap-highlight-color: transparent;
    }
    .tappable:active {
      transform: scale(0.985);
    }
    .tappable:focus-visible {
      outline: 2px solid var(--guide-focus, #ffffff);
      outline-offset: 2px;
    }
  `,
})
export class Tab1Page {
  private readonly admob = inject(AdmobService);
  private readonly codeService = inject(CodeService);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly toasts = inject(ToastService);
  protected readonly codeMarks = inject(CodeMarksService);
  private readonly translations = inject(TranslationService);
  /** Reward names as the player's language writes them. */
  protected readonly rewardNames = signal(rewardNamesFrom(undefined));

  readonly availableCodes = signal<readonly RedeemCode[]>([]);
  readonly expiredCodes = signal<readonly RedeemCode[]>([]);
  readonly showAvailableCodes = signal(true);
  /** Whether the expired list has been drawn: not before the first screen, which never shows it. */
  protected readonly expiredDrawn = signal(false);
  /** Where each list came from, and whether its read failed. */
  readonly validCodesState = signal<ContentState<readonly RedeemCode[]>>(LOADING);
  readonly expiredCodesState = signal<ContentState<readonly RedeemCode[]>>(LOADING);

  /** The sub-tab on screen speaks for its own list: its notice, or its error. */
  protected readonly shownState = computed(() =>
    this.showAvailableCodes() ? this.validCodesState() : this.expiredCodesState(),
  );
  /**
   * Both reads start at once, so the wait is that of the slower one; each of their states is
   * applied as one step, valid codes first, then the sort. Each list stands on its own read:
   * a failed read of the valid codes still lets the expired ones show.
   */
  protected readonly loading = injectPageLoad({
    message: $localize`:@@codes.loading:Loading codes...`,
    subject: $localize`:@@codes.subject:the codes`,
    // The reward names in the player's language come with the lists, so that the cards are
    // drawn once, already named.
    read: () =>
      combineLatest([
        this.codeService.loadValidCodes(),
        this.codeService.loadExpiredCodes(),
        this.translations.read(REWARD_NAMES),
      ]),
    show: ([valid, expired, names]) => {
      this.rewardNames.set(rewardNamesFrom(names.kind === 'failed' ? null : names.value));
      this.validCodesState.update((shown) => nextState(shown, valid));
      this.expiredCodesState.update((shown) => nextState(shown, expired));
      this.availableCodes.set(valueOf(this.validCodesState()) ?? []);
      this.expiredCodes.set(valueOf(this.expiredCodesState()) ?? []);
      this.sortCodes();
      // The hidden list is drawn once the first screen of codes is painted, or at once when it
      // is chosen; from then on a switch only shows the other list.
      if (!this.expiredDrawn()) afterNextPaint(() => this.expiredDrawn.set(true));
      // Only the database's own lists say which codes are gone; a saved copy may be older.
      const complete = valid.kind === 'fresh' && expired.kind === 'fresh';
      void this.codeMarks.shown(this.availableCodes(), this.expiredCodes(), complete);
    },
  });
  /** While a list has not come in yet: what assistive technology waits for before reading. */
  protected readonly busy = computed(
    () => this.validCodesState().kind === 'loading' || this.expiredCodesState().kind === 'loading',
  );

  protected readonly subTabs = [
    { key: 'available', label: $localize`:@@codes.tab.available:Available` },
    { key: 'expired', label: $localize`:@@codes.tab.expired:Expired` },
  ] as const;

  constructor() {
    // This is the start tab, so its creation is when the banner first goes up.
    this.admob.initializeBannerAd();
    void this.loading.load();
  }

  toggleCodes(showAvailable: boolean): void {
    if (!showAvailable) this.expiredDrawn.set(true);
    this.showAvailableCodes.set(showAvailable);
  }

  /** Newest first. The expired list keeps the order the database gave it. */
  sortCodes(): void {
    this.availableCodes.update((codes) => [...codes].sort((a, b) => b.dateAdded - a.dateAdded));
  }

  copyCode(shown: string): void {
    // The game refuses a code with white space around it, and the player cannot see it on the
    // card: what is copied, and confirmed, is the code alone.
    const code = shown.trim();
    // The toast confirms the tap, not the copy: a clipboard the platform refuses is not
    // worth an error the user can do nothing about.
    this.clipboard.write(code).catch(() => undefined);
    this.toasts.present({
      message: $localize`:@@codes.copied:Copied code: ${code}:code:`,
      position: 'middle',
      duration: 2000,
      animated: true,
      buttons: [
        {
          text: $localize`:@@toast.close:Close`,
          role: 'cancel',
          handler: () => console.log('Cancel clicked'),
        },
      ],
    });
  }
}
