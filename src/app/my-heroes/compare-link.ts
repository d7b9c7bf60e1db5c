import { HEROES_TAB } from '../app-paths';
import { heroList, heroesFromAddress } from '../hero-link';

/** The comparison page, inside the heroes tab; its query names the heroes, so it can be shared. */
export const COMPARE_PAGE = `${HEROES_TAB}/compare`;
export const COMPARE_PARAM = 'heroes';
/** Two or three heroes side by side. */
export const MIN_COMPARED = 2;
const MAX_COMPARED = 3;

export function comparePath(uids: readonly string[]): string {
  return `${COMPARE_PAGE}?${COMPARE_PARAM}=${heroList(uids)}`;
}

/** The heroes an address names, each once and at most three; texts that cannot be a key are dropped. */
export function comparedFromAddress(value: string | null): string[] {
  return heroesFromAddress(value).slice(0, MAX_COMPARED);
}
