import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { redeemCodeFrom, type RedeemCode } from '../models/redeem-code';
import { rewardIconKey } from '../models/icon-keys';
import { iconFor } from '../models/icon-tables';
import { shownText } from '../models/shown-text';
import { rewardNamesFrom } from '../models/translation';
import { IconsService } from '../services/icons.service';
import { APP_LANGUAGE } from '../services/app-language';
import { shownDate } from '../shared/shown-date';
import { codeExpiry } from './code-expiry';

interface RewardRow {
  readonly amount: number;
  /** A data URI, or "" when the reward has no icon. */
  readonly icon: string;
  /** As shown and spoken; the icon comes from the raw name. */
  readonly name: string;
  /** "en" for an English name on a card in another language. */
  readonly lang: 'en' | null;
}

/** One redeem code: its text, for an available code the day it was added, and its rewards. */
@Component({
  selector: 'app-codes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card" [class.expired]="!anyCode().available">
      <div class="code-side" [style.--chars]="anyCode().code.length || 1">
        <div class="code-line">
          <div class="code">{{ anyCode().code }}</div>
          <!-- Marks the page puts beside the code, such as "New". -->
          <ng-content />
        </div>
        @if (anyCode().available) {
          <div class="date">{{ dateAdded() }}</div>
        }
        @if (expiry(); as expiry) {
          <div class="expiry">
            <span class="when">{{ expiry.words }}</span>
            @if (expiry.endsSoon) {
              <span class="ends-soon" i18n="@@codes.endsSoon">Ends soon</span>
            }
          </div>
        }
      </div>
      @if (rows().length > 0) {
        <ul class="rewards">
          @for (row of rows(); track $index) {
            <li class="reward">
              <span class="amount">{{ row.amount }}</span>
              <span class="icon">
                @if (row.icon) {
                  <img
                    [src]="row.icon"
                    [alt]="row.name"
                    [attr.lang]="row.lang"
                    width="25"
                    height="25"
                  />
                } @else if (row.name) {
                  <span class="visually-hidden" [attr.lang]="row.lang">{{ row.name }}</span>
                }
              </span>
            </li>
          }
        </ul>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 12px;
      padding: 14px 16px;
      border-radius: 12px;
      background: var(--guide-code-card, #3a3d58);
      border-left: 4px solid var(--accent, #ef233c);
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35);
      color: var(--guide-on-code-card, #ffffff);
      /* Room at the end for a control the page lays over the card (the redeemed check). */
      padding-right: var(--code-card-end, 16px);
    }
    .card.expired {
      background: var(--guide-code-card-expired, #33354c);
      border-left-color: var(--guide-code-edge-expired, #8d99ae);
    }
    /* A redeemed code: dimmed by darker shades rather than by transparency, so that its text
       keeps its contrast. */
    :host(.redeemed) .card {
      background: var(--guide-code-card-redeemed, #2f3146);
      border-left-color: var(--guide-code-edge-redeemed, #5c6578);
      color: var(--guide-text-muted, #c5ccd8);
    }
    :host(.redeemed) .date {
      color: var(--guide-code-date-redeemed, #a7b0bf);
    }
    :host(.redeemed) .icon img {
      opacity: 0.6;
    }
    /* The code's side is at least as wide as the code at its smallest size: where the card
       cannot hold that beside the rewards (larger text), the rewards go below it. */
    .code-side {
      flex: 1 1 auto;
      min-width: min(100%, calc(var(--chars) * 0.64 * 0.7rem));
      container-type: inline-size;
    }
    .code-line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      column-gap: 8px;
    }
    .code {
      min-width: 0;
      font-family: ui-monospace, SFMono-Regular, Menlo, Consolas, monospace;
      font-weight: 700;
      letter-spacing: 0.04em;
      /* A code is typed into the game letter by letter: it never breaks over lines, at any
         text size. It shrinks to fit its side of the card (a monospaced letter is about
         0.64em wide with its spacing), but never below the size of its "New" badge's text,
         which it must not be harder to read than; below that it scrolls instead. */
      font-size: max(0.7rem, min(1.05rem, calc(100cqi / (var(--chars) * 0.64))));
      white-space: pre;
      overflow-wrap: normal;
      overflow-x: auto;
      scrollbar-width: thin;
    }
    .expired .code {
      color: var(--guide-text-muted, #c5ccd8);
    }
    .date {
      margin-top: 4px;
      font-size: 0.8rem;
      color: var(--guide-code-date, #b9c2d0);
    }
    .expiry {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
      margin-top: 2px;
      font-size: 0.8rem;
      color: var(--guide-code-soft, #edf2f4);
    }
    .ends-soon {
      padding: 0.1em 0.5em;
      border-radius: 999px;
      background: var(--guide-ends-soon, #f4a261);
      color: var(--guide-on-ends-soon, #2b2d42);
      font-size: 0.7rem;
      font-weight: 700;
      line-height: 1.3;
      white-space: nowrap;
    }
    .rewards {
      flex: 0 0 auto;
      max-width: 60%;
      margin: 0;
      padding: 0;
      list-style: none;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .reward {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 6px;
    }
    .amount {
      min-width: 0;
      text-align: right;
      font-variant-numeric: tabular-nums;
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .expired .amount {
      color: var(--guide-text-muted, #c5ccd8);
    }
    .icon {
      flex: 0 0 25px;
      width: 25px;
      height: 25px;
    }
    .icon img {
      display: block;
      width: 25px;
      height: 25px;
      object-fit: contain;
      border-radius: 4px;
    }
  `,
})
export class CodesComponent {
  private readonly icons = inject(IconsService);
  private readonly language = inject(APP_LANGUAGE);

  readonly anyCode = input<RedeemCode>(redeemCodeFrom(undefined, false));

  /** Reward names in the player's language, by their English names; none in English. */
  readonly rewardNames = input(rewardNamesFrom(undefined));

  protected readonly rows = computed<readonly RewardRow[]>(() =>
    this.anyCode().reward.map((reward) => {
      const shown = this.rewardNames()(reward.name, reward.name);
      return {
        amount: reward.amount,
        icon: this.getIconImage(reward.name),
        name: shownText(shown.text),
        lang: shown.english ? ('en' as const) : null,
      };
    }),
  );

  protected readonly dateAdded = computed(() => shownDate(this.anyCode().dateAdded, this.language));

  /** Read when the card is drawn: a card lives as long as its list, which is read once a run. */
  protected readonly expiry = computed(() => codeExpiry(this.anyCode(), Date.now(), this.language));

  /** The reward icon for a reward name; "" when the table holds none for it. */
  getIconImage(name: string): string {
    return iconFor(this.icons.getRewardsIcons(), rewardIconKey(name));
  }
}
