import { DatabaseError } from '../platform/database';
import type { ContentState } from './content-state';

/** What a failed read tells the player: whose fault it is, and so what may help. */
export interface LoadErrorTexts {
  /** No answer came: the network is down or too slow. */
  readonly network: string;
  /** An answer came, and it was a refusal or an error of the server. */
  readonly server: string;
}

export function loadErrorTexts(subject: string): LoadErrorTexts {
  return {
    network: $localize`:@@loadError.network:Couldn't load ${subject}:subject:. Check your connection.`,
    server: $localize`:@@loadError.server:Couldn't load ${subject}:subject:. The guide's server had a problem.`,
  };
}

/** The error text for a page's failed read; the network's when the read has not failed. */
export function loadErrorText(state: ContentState<unknown>, texts: LoadErrorTexts): string {
  const fromServer =
    state.kind === 'failed' && state.error instanceof DatabaseError && state.error.status !== null;
  return fromServer ? texts.server : texts.network;
}
