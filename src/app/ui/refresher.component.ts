import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  output,
  signal,
} from '@angular/core';
import { PageScrollDirective } from './page-scroll.directive';

/** Handed to the page with each refresh: it calls `complete` once the new content is in. */
export interface RefreshEvent {
  complete(): void;
}

/** How far the finger must pull, in CSS pixels, for a refresh to start when it lets go. */
const PULL_TO_REFRESH = 80;
/** The spinner follows the finger at this fraction of the pull, up to its resting place. */
const DAMPING = 0.5;
const MAX_OFFSET = 72;

/**
 * Pull-to-refresh for the page it is placed in (inside its scrolling element): a drag down
 * from the very top shows a spinner that follows the finger; let go past the mark and the
 * page's `refresh` runs, the spinner staying until the page says the content is in.
 *
 * Touch events rather than pointer events: a browser that takes a touch for scrolling
 * cancels its pointer events, while touch events go on to the end of the drag. The scroller's
 * `overscroll-behavior` keeps the browser's own pull-to-refresh and glow out of the way.
 */
@Component({
  selector: 'app-refresher',
  template: `
    @if (offset() > 0 || refreshing()) {
      <div
        class="refresher"
        [class.refreshing]="refreshing()"
        [style.transform]="'translateY(' + (refreshing() ? restingOffset : offset()) + 'px)'"
        aria-hidden="true"
      >
        <span class="spinner" [style.rotate]="offset() * 3 + 'deg'"></span>
      </div>
    }
  `,
  styles: `
    :host {
      position: sticky;
      top: 0;
      display: block;
      height: 0;
      z-index: 30;
    }
    .refresher {
      position: absolute;
      top: -40px;
      left: calc(50% - 20px);
      width: 40px;
      height: 40px;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      background: var(--guide-overlay-box, #ffffff);
      box-shadow: 0 1px 6px rgba(0, 0, 0, 0.35);
    }
    .spinner {
      width: 22px;
      height: 22px;
      border: 3px solid var(--guide-spinner-track, #8d99ae);
      border-top-color: var(--guide-spinner, #2b2d42);
      border-radius: 50%;
    }
    .refreshing .spinner {
      animation: spin 0.8s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherComponent {
  readonly refresh = output<RefreshEvent>();

  protected readonly offset = signal(0);
  protected readonly refreshing = signal(false);
  protected readonly restingOffset = MAX_OFFSET;
  private startY: number | undefined;
  private pulled = 0;

  constructor() {
    const scroller = inject(PageScrollDirective).element;
    scroller.style.overscrollBehaviorY = 'contain';
    const start = (event: TouchEvent) => {
      // Only a drag that starts with the page at its top is a pull.
      this.startY =
        !this.refreshing() && scroller.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
      this.pulled = 0;
    };
    const move = (event: TouchEvent) => {
      if (this.startY === undefined) return;
      const y = event.touches[0]?.clientY;
      if (y === undefined || scroller.scrollTop > 0) return;
      this.pulled = Math.max(0, y - this.startY);
      this.offset.set(Math.min(MAX_OFFSET, this.pulled * DAMPING));
    };
    const end = () => {
      if (this.startY === undefined) return;
      this.startY = undefined;
      this.offset.set(0);
      if (this.pulled >= PULL_TO_REFRESH) this.begin();
    };
    scroller.addEventListener('touchstart', start, { passive: true });
    scroller.addEventListener('touchmove', move, { passive: true });
    scroller.addEventListener('touchend', end, { passive: true });
    scroller.addEventListener('touchcancel', end, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      scroller.removeEventListener('touchstart', start);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
    });
  }

  private begin(): void {
    this.refreshing.set(true);
    let done = false;
    this.refresh.emit({
      complete: () => {
        if (done) return;
        done = true;
        this.refreshing.set(false);
      },
    });
  }
}
