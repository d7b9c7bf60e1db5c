import type { ContentRead } from '../saved-content/content-read';

/** What a page holds of one read: nothing yet, or the latest state of the read. */
export type ContentState<T> =
  { readonly kind: 'loading'; readonly updating: true } | ContentRead<T>;

export const LOADING: ContentState<never> = { kind: 'loading', updating: true };

/**
 * The state to show after `next` arrives while `shown` is on screen. A reload that fails
 * leaves what the page already shows in place, as the copy it is, rather than trading content
 * for an error; everything else is shown as it comes.
 */
export function nextState<T>(shown: ContentState<T>, next: ContentRead<T>): ContentState<T> {
  if (next.kind === 'failed' && (shown.kind === 'fresh' || shown.kind === 'saved')) {
    return { kind: 'saved', value: shown.value, savedAt: shown.savedAt, updating: false };
  }
  return next;
}

/** The content of a state, or `undefined` while there is none. */
export function valueOf<T>(state: ContentState<T>): T | undefined {
  return state.kind === 'fresh' || state.kind === 'saved' ? state.value : undefined;
}
