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

/**
 * What changed in the guide, publish by publish: anyone may read it and only the operator
 * writes it, like content, but it is the database's own history, never part of an export, so
 * it stays out of CONTENT_NODES (what a publish writes from an export and compares).
 */
export const GUIDE_UPDATES = 'guideUpdates';
export const GUIDE_UPDATED_AT = `${GUIDE_UPDATES}/updatedAt` as const;
export const GUIDE_UPDATE_ENTRIES = `${GUIDE_UPDATES}/entries` as const;

/** Every node that anyone may read and no client may write. */
export const PUBLIC_NODES = [...CONTENT_NODES, GUIDE_UPDATES] as const;

export const VALID_CODES = `${CODES}/validCodes` as const;
export const EXPIRED_CODES = `${CODES}/expiredCodes` as const;

/** Under `translations/<lang>`: reward names, keyed by the English name. */
export const REWARD_NAMES = 'rewards';

/** The node of `lang`'s texts over `node` (a content node, or `REWARD_NAMES`). */
export function translationsOf(lang: string, node: string): string {
  return `${TRANSLATIONS}/${lang}/${node}`;
}
