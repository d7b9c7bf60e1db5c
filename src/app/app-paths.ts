// The app's addresses. The route tables, the tab bar and its history, the pages, the push
// sender's routes and the page frame's first read all take them from here.

/** The segment under which every page of the tab bar lives. */
export const TABS_SEGMENT = 'tabs';

/** Each tab by the segment under /tabs that its pages live at. */
export const TAB = { codes: 'tab1', tierList: 'tab2', heroes: 'tab3' } as const;
export type TabKey = (typeof TAB)[keyof typeof TAB];
export const TAB_KEYS: readonly TabKey[] = [TAB.codes, TAB.tierList, TAB.heroes];

/** The hero page's segment, below the heroes tab. */
export const HERO_SEGMENT = 'full-hero';

/** A tab's first page. */
export function tabRoot(tab: TabKey): string {
  return `/${TABS_SEGMENT}/${tab}`;
}

/** The start page, where an address the app does not know leads too. */
export const CODES_TAB = tabRoot(TAB.codes);
export const TIER_LIST_TAB = tabRoot(TAB.tierList);
export const HEROES_TAB = tabRoot(TAB.heroes);
/** The hero page; its query names the hero shown. */
export const HERO_PAGE = `${HEROES_TAB}/${HERO_SEGMENT}`;
/** The query parameter of the hero page that names its hero. */
export const HERO_PARAM = 'hero';

/** The comparison page, inside the heroes tab; its query names the heroes, so it can be shared. */
export const COMPARE_SEGMENT = 'compare';
export const COMPARE_PAGE = `${HEROES_TAB}/${COMPARE_SEGMENT}`;
export const COMPARE_PARAM = 'heroes';

/** The heroes tab's query parameter of a shared roster ("My heroes"). */
export const MINE_PARAM = 'mine';

/**
 * The segment under /tabs of the page shown when a page's own code cannot be fetched: below
 * the tab page, and reached by a failed navigation only.
 */
export const UNAVAILABLE_SEGMENT = 'unavailable';
export const UNAVAILABLE_PAGE = `/${TABS_SEGMENT}/${UNAVAILABLE_SEGMENT}`;

/** The Settings page: below /tabs, so the tab bar stays, but in no tab of its own. */
export const SETTINGS_SEGMENT = 'settings';
export const SETTINGS_PAGE = `/${TABS_SEGMENT}/${SETTINGS_SEGMENT}`;

/** The segment under /tabs of "What changed", the guide's recent updates. */
export const WHAT_CHANGED_SEGMENT = 'what-changed';
export const WHAT_CHANGED_PAGE = `/${TABS_SEGMENT}/${WHAT_CHANGED_SEGMENT}`;
