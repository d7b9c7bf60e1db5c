// The database's content: the top-level nodes that anyone may read and no client may write.
// The server's access rules, the device's saved copies, the repositories, the content checker
// and publisher and the page frame's first read all take their names from here.

/** The redeem codes, in two lists below it. */
export const CODES = 'codes';
export const HERO_TIERS = 'heroTiers';
export const HERO_COMPACT_DETAILS = 'heroCompactDetails';
export const HERO_FULL_DETAILS = 'heroFullDetails';
/**
 * Texts in other languages over the English content: `translations/<lang>/<node>/<key>/<field>`
 * mirrors the English node's own paths, plus `translations/<lang>/rewards/<English name>`.
 */
export const TRANSLATIONS = 'translations';

/** Every content node, in the order the checker reports on them. */
export const CONTENT_NODES = [
  CODES,
  HERO_TIERS,
  HERO_COMPACT_DETAILS,
  HERO_FULL_DETAILS,
  TRANSLATIONS,
] as const;
export type ContentNode = (typeof CONTENT_NODES)[number];

export const VALID_CODES = `${CODES}/validCodes` as const;
export const EXPIRED_CODES = `${CODES}/expiredCodes` as const;

/** Under `translations/<lang>`: reward names, keyed by the English name. */
export const REWARD_NAMES = 'rewards';

/** The node of `lang`'s texts over `node` (a content node, or `REWARD_NAMES`). */
export function translationsOf(lang: string, node: string): string {
  return `${TRANSLATIONS}/${lang}/${node}`;
}
