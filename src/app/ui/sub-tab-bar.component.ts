import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { FitWordsDirective } from './fit-words.directive';

export interface SubTab<Key extends string = string> {
  readonly key: Key;
  readonly label: string;
}

/**
 * The row of sub-tab buttons at the top of a page's content, with the accent-coloured
 * highlight behind the selected one that slides to its new place. The buttons share the bar
 * equally, but a lone tab takes half of it, as one of a pair would; its look can be tuned with
 * the custom properties below.
 *
 * From the keyboard it is one stop: the selected tab takes the focus, the arrow keys, Home
 * and End move to another tab and select it.
 */
@Component({
  selector: 'app-sub-tab-bar',
  template: `
    <span class="highlight" [style.left]="highlightLeft()" [style.width]="share()"></span>
    @for (tab of tabs(); track tab.key) {
      <button
        type="button"
        role="tab"
        class="sub-tab"
        [appFitWords]="tab.label"
        [attr.aria-selected]="tab.key === selected()"
        [attr.aria-controls]="panelPrefix() ? panelPrefix() + tab.key : panel()"
        [attr.tabindex]="tab.key === selected() ? 0 : -1"
        [style.width]="share()"
        (click)="choose.emit(tab.key)"
        (keydown)="move($event, $index)"
      >
        {{ tab.label }}
      </button>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      /* At least this high; a label that must wrap (larger text) makes the bar taller. */
      min-height: var(--sub-tab-height, 48px);
      background: var(--sub-tab-background, var(--guide-band, #8d99ae));
      z-index: 10;
      container-type: inline-size;
    }
    .highlight {
      position: absolute;
      bottom: 0;
      height: var(--sub-tab-highlight-height, 100%);
      border-radius: var(--sub-tab-highlight-radius, 0);
      background: var(--guide-highlight, #ef233c);
      transition:
        left 0.5s var(--sub-tab-easing, ease),
        width 0.5s var(--sub-tab-easing, ease);
    }
    /* A label wraps between words only; with larger text it shrinks until its longest word
       fits its button (the bar is the size container, each button a share of it). */
    .sub-tab {
      position: relative;
      flex: none;
      min-width: 0;
      overflow-wrap: normal;
      hyphens: none;
      margin: 0;
      padding: 0 4px;
      border: 0;
      background: transparent;
      color: var(--guide-on-band, #ffffff);
      font: inherit;
      font-size: min(
        var(--sub-tab-font-size, 0.95rem),
        (100cqi * var(--slot-share) - 8px) / (var(--word-chars, 1) * 0.66)
      );
      font-weight: 600;
      line-height: 1.1;
      letter-spacing: 0.02em;
      text-align: center;
      cursor: pointer;
    }
    .sub-tab:focus-visible {
      outline: 2px solid var(--guide-on-band, #ffffff);
      outline-offset: -4px;
    }
  `,
  host: { role: 'tablist', '[style.--slot-share]': 'slot() / 100' },
  imports: [FitWordsDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubTabBarComponent<Key extends string = string> {
  readonly tabs = input.required<readonly SubTab<Key>[]>();
  readonly selected = input.required<string>();
  /** The id of the panel every tab shows, or, with `panelPrefix`, the prefix of one per tab. */
  readonly panel = input<string>();
  readonly panelPrefix = input<string>();
  /** The key of the tab chosen, one of the keys of `tabs`. */
  readonly choose = output<Key>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Each button's share of the bar, in percent. */
  protected readonly slot = computed(() => 100 / Math.max(this.tabs().length, 2));
  protected readonly share = computed(() => `${this.slot()}%`);
  /** The highlight stands behind the selected tab; before any tab is selected, at the start. */
  protected readonly highlightLeft = computed(() => {
    const index = this.tabs().findIndex((tab) => tab.key === this.selected());
    return index <= 0 ? '0' : `${index * this.slot()}%`;
  });

  protected move(event: KeyboardEvent, index: number): void {
    const count = this.tabs().length;
    const to =
      event.key === 'ArrowRight'
        ? (index + 1) % count
        : event.key === 'ArrowLeft'
          ? (index - 1 + count) % count
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? count - 1
              : undefined;
    if (to === undefined) return;
    event.preventDefault();
    this.choose.emit(this.tabs()[to].key);
    this.host.querySelectorAll<HTMLElement>('[role="tab"]')[to]?.focus();
  }
}
