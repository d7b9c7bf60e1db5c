import { HEROES_TAB } from '../app-paths';
import { heroList, heroesFromAddress } from '../hero-link';

/** The heroes tab's query that carries a shared roster: `/tabs/tab3?mine=<uid>,<uid>`. */
export const MINE_PARAM = 'mine';

export function myHeroesPath(uids: readonly string[]): string {
  return `${HEROES_TAB}?${MINE_PARAM}=${heroList(uids)}`;
}

/** The uids a shared roster names, each once, in order; texts that cannot be a key are dropped. */
export const myHeroesFromAddress = heroesFromAddress;
