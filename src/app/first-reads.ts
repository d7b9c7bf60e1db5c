import {
  CODES_TAB,
  HERO_PAGE,
  HERO_PARAM,
  HEROES_TAB,
  TABS_SEGMENT,
  TIER_LIST_TAB,
} from './app-paths';
import { HERO_KEY_RULE } from './hero-link';
import {
  GUIDE_UPDATED_AT,
  HERO_COMPACT_DETAILS,
  HERO_FULL_DETAILS,
  HERO_TIERS,
  REWARD_NAMES,
  VALID_CODES,
} from './models/content-nodes';

// The codes tab and the tier list say under their header when the guide was last updated.
const CODES_FIRST = [VALID_CODES, GUIDE_UPDATED_AT] as const;

/**
 * The reads each page makes first, by the address the page opens at (the first two lead to
 * the codes tab). The page frame starts those reads while the app's code is still on its way;
 * the build writes this map into the frame (scripts/page-frame.mjs), and nothing in the app
 * imports it. A segment `:name` stands for the address's query parameter `name`, which must
 * pass `FIRST_READ_KEY` as the page's own check does, or the frame starts none of the reads.
 */
export const FIRST_READS: Readonly<Record<string, readonly string[]>> = {
  '/': CODES_FIRST,
  [`/${TABS_SEGMENT}`]: CODES_FIRST,
  [CODES_TAB]: CODES_FIRST,
  [TIER_LIST_TAB]: [HERO_TIERS, GUIDE_UPDATED_AT],
  [HEROES_TAB]: [HERO_COMPACT_DETAILS],
  // A hero link: the page reads the hero and its grades at once, the hero first.
  [HERO_PAGE]: [`${HERO_FULL_DETAILS}/:${HERO_PARAM}`, `${HERO_TIERS}/:${HERO_PARAM}`],
};

/** The hero page's check of the identifier its address names, as the frame's script takes it. */
export const FIRST_READ_KEY = {
  notInKey: HERO_KEY_RULE.notInKey.source,
  loneSurrogate: HERO_KEY_RULE.loneSurrogate.source,
  maxBytes: HERO_KEY_RULE.maxBytes,
};

/**
 * The same pages' reads of their translated texts: the nodes under `translations/<lang>/` that
 * hold what the first screen names (reward names, hero names, a hero's texts). The frame starts
 * them only when the language is not English; the page waits for them with the first read, so
 * the names are drawn once, already translated, in the room the first read's texts take.
 */
export const FIRST_TRANSLATION_READS: Readonly<Record<string, readonly string[]>> = {
  '/': [REWARD_NAMES],
  [`/${TABS_SEGMENT}`]: [REWARD_NAMES],
  [CODES_TAB]: [REWARD_NAMES],
  [TIER_LIST_TAB]: [HERO_COMPACT_DETAILS],
  [HEROES_TAB]: [HERO_COMPACT_DETAILS],
  // The hero page's texts, and its title's name.
  [HERO_PAGE]: [`${HERO_FULL_DETAILS}/:${HERO_PARAM}`, `${HERO_COMPACT_DETAILS}/:${HERO_PARAM}`],
};
