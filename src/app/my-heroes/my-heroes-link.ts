import { isHeroKey } from '../hero-link';

/** The heroes tab's query that carries a shared roster: `/tabs/tab3?mine=<uid>,<uid>`. */
export const MINE_PARAM = 'mine';

export function myHeroesPath(uids: readonly string[]): string {
  return `/tabs/tab3?${MINE_PARAM}=${uids.map(encodeURIComponent).join(',')}`;
}

/** The uids a shared roster names, each once, in order; texts that cannot be a key are dropped. */
export function myHeroesFromAddress(value: string | null): string[] {
  if (value === null) return [];
  const uids = value.split(',').filter(isHeroKey);
  return [...new Set(uids)];
}
