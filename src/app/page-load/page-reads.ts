import type { DestroyRef } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';

export interface FollowedRead {
  /** Settles at the first state shown: what the loading overlay waits for. */
  readonly shown: Promise<void>;
  /** Settles once the read is over, or dropped: what a pull-to-refresh waits for. */
  readonly done: Promise<void>;
}

/**
 * The one load a page is following at a time. A page's read may show a saved copy first and
 * the database's answer later; a new load (Retry, pull-to-refresh) drops the one before it, so
 * a late answer of an older read never overwrites a newer one. Nothing outlives the page.
 */
export class PageReads {
  private subscription: Subscription | undefined;
  private settle: (() => void) | undefined;

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.stop());
  }

  follow<S>(states: Observable<S>, show: (state: S) => void): FollowedRead {
    this.stop();
    let markShown!: () => void;
    let markDone!: () => void;
    const shown = new Promise<void>((resolve) => (markShown = resolve));
    const done = new Promise<void>((resolve) => (markDone = resolve));
    const settle = () => {
      markShown();
      markDone();
    };
    this.settle = settle;
    this.subscription = states.subscribe({
      next: (state) => {
        // A draw that throws still counts as shown: the overlay must not stay up over it.
        try {
          show(state);
        } finally {
          markShown();
        }
      },
      error: settle,
      complete: settle,
    });
    return { shown, done };
  }

  private stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.settle?.();
    this.settle = undefined;
  }
}
