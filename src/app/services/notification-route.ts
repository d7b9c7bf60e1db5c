import { CODES_TAB, HERO_PAGE, HERO_PARAM, HEROES_TAB, TAB_KEYS, tabRoot } from '../app-paths';
import { isHeroKey } from '../hero-link';
import { COMPARE_PAGE, COMPARE_PARAM, MINE_PARAM } from '../app-paths';

/** Where a notification tap leads when its route is missing or not one of the app's own. */
const NOTIFICATION_FALLBACK = CODES_TAB;

const TAB_ROOTS: ReadonlySet<string> = new Set(TAB_KEYS.map(tabRoot));
const KEY_LIST = (value: string) => value.split(',').every(isHeroKey);

/**
 * The address a push message's `data.route` asks for, if it is one of the app's own pages:
 * a tab, a hero page, a comparison or a shared roster, with nothing but their own query.
 * Anything else (another site, a path the app does not have, a script) opens the start tab.
 */
export function notificationRoute(route: unknown): string {
  if (typeof route !== 'string' || route.length > 2048) return NOTIFICATION_FALLBACK;
  let url: URL;
  try {
    url = new URL(route, 'https://app.invalid');
  } catch {
    return NOTIFICATION_FALLBACK;
  }
  // Only a path of this app: no other origin, no user info, no fragment.
  if (
    url.origin !== 'https://app.invalid' ||
    !route.startsWith('/') ||
    route.startsWith('//') ||
    url.hash !== ''
  ) {
    return NOTIFICATION_FALLBACK;
  }
  const query = [...url.searchParams.entries()];
  const only = (name: string) =>
    query.length === 1 && query[0][0] === name && KEY_LIST(query[0][1]);
  const path = url.pathname;
  const fine =
    (TAB_ROOTS.has(path) && query.length === 0) ||
    (path === HEROES_TAB && only(MINE_PARAM)) ||
    (path === HERO_PAGE && only(HERO_PARAM) && !query[0][1].includes(',')) ||
    (path === COMPARE_PAGE && only(COMPARE_PARAM));
  return fine ? path + url.search : NOTIFICATION_FALLBACK;
}
