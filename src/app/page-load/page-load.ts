import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { SAVED_COPY_GRACE_MS } from '../saved-content/saved-content';
import type { RefreshEvent } from '../ui/refresher.component';
import type { ContentState } from './content-state';
import { loadErrorText, loadErrorTexts } from './load-error-text';
import { PageReads } from './page-reads';

export interface PageLoadOptions<S> {
  /** The loading overlay's message ("Loading codes..."). */
  readonly message: string;
  /** What a failed read could not load ("the codes"). */
  readonly subject: string;
  /** The page's read, started anew by every load. */
  readonly read: () => Observable<S>;
  /** Draws one state of the read: a saved copy first, then the database's answer. */
  readonly show: (state: S) => void;
  /** What a load waits for after the first state is shown (a grid filled over frames). */
  readonly drawn?: () => Promise<unknown>;
}

/** A page's load as the page sees it: the overlay's message and the three ways to run it. */
export interface PageLoad {
  /** The overlay's message while a first read runs past the grace, else null. */
  readonly overlay: Signal<string | null>;
  /** The first load, under the overlay: settles once the first state is drawn. */
  load(): Promise<void>;
  /** Retry after a failed read: the load again, overlay and all. */
  retry(): void;
  /** Pull-to-refresh: the content changes in place, then the refresher is told. */
  refresh(event: RefreshEvent): Promise<void>;
  /** What a failed read says: whether no answer came, or the server's answer was an error. */
  errorText(state: ContentState<unknown>): string;
}

/**
 * What every page does to load, the same way on every page: one read followed at a time (a new
 * load drops the one before), a loading overlay that goes up only if no saved copy came within
 * the grace, the text of a failed read, and pull-to-refresh. Call it in a page's constructor.
 */
export function injectPageLoad<S>(options: PageLoadOptions<S>): PageLoad {
  const reads = new PageReads(inject(DestroyRef));
  const texts = loadErrorTexts(options.subject);
  const overlay = signal<string | null>(null);

  const follow = () => reads.follow(options.read(), options.show);
  const settle = async (reached: Promise<void>) => {
    await reached;
    await options.drawn?.();
  };

  const load = () =>
    underOverlay(overlay, options.message, () => settle(follow().shown), SAVED_COPY_GRACE_MS);

  return {
    overlay: overlay.asReadonly(),
    load,
    retry: () => void load(),
    refresh: async (event) => {
      await settle(follow().done);
      event.complete();
    },
    errorText: (state) => loadErrorText(state, texts),
  };
}

/**
 * Runs `task` under an overlay and takes it down when the task ends, whether it succeeds or
 * fails; the task's result or error is passed on once the overlay is gone. The task starts at
 * once; with `graceMs`, the overlay goes up only if the task is still running by then.
 */
export async function underOverlay<T>(
  overlay: { set(message: string | null): void },
  message: string,
  task: () => Promise<T>,
  graceMs = 0,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (graceMs > 0) timer = setTimeout(() => overlay.set(message), graceMs);
  else overlay.set(message);
  try {
    return await task();
  } finally {
    clearTimeout(timer);
    overlay.set(null);
  }
}
