import type { DestroyRef } from '@angular/core';
import type { Observable } from 'rxjs';
import { SAVED_COPY_GRACE_MS } from '../saved-content/saved-content';
import type { RefreshEvent } from '../ui/refresher.component';
import { LoadingOverlay } from '../ui/loading-overlay.component';
import type { ContentState } from './content-state';
import { loadErrorText, loadErrorTexts, type LoadErrorTexts } from './load-error-text';
import { withLoadingOverlay } from './loading-overlay';
import { PageReads, type FollowedRead } from './page-reads';

/**
 * What every page does to load: its reads (one followed at a time), its loading overlay with
 * the grace a saved copy gets, the text of a failed read, and pull-to-refresh. The page says
 * what to read and how to show it; this does the rest the same way on every page.
 */
export class PageLoad {
  readonly overlay = new LoadingOverlay();
  private readonly reads: PageReads;
  private readonly texts: LoadErrorTexts;

  /** `message` is the overlay's; `subject` what a failed read could not load ("the codes"). */
  constructor(
    destroyRef: DestroyRef,
    private readonly message: string,
    subject: string,
  ) {
    this.reads = new PageReads(destroyRef);
    this.texts = loadErrorTexts(subject);
  }

  /** Follows one read, dropping the one before it; see `PageReads`. */
  follow<S>(states: Observable<S>, show: (state: S) => void): FollowedRead {
    return this.reads.follow(states, show);
  }

  /** Runs a page's load under its overlay, which goes up only if no saved copy came first. */
  underOverlay<T>(task: () => Promise<T>): Promise<T> {
    return withLoadingOverlay(this.overlay, this.message, task, SAVED_COPY_GRACE_MS);
  }

  /** Pull-to-refresh: the content changes in place, then the refresher is told. */
  async refresh(event: RefreshEvent, reload: () => Promise<unknown>): Promise<void> {
    await reload();
    event.complete();
  }

  /** What a failed read says: whether no answer came, or the server's answer was an error. */
  errorText(state: ContentState<unknown>): string {
    return loadErrorText(state, this.texts);
  }
}
