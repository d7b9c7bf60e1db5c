// How words of the content become keys of the icon tables and folder names of the hero pictures.
// The screens, the content generator and the content checker all use these, so a key the
// checker says is missing is exactly a key a screen would look up and not find.

// Every white-space and line-break character a hero name may carry; each one becomes "_" on
// its own, so the folder names on disk can be derived from the name without a lookup table.
const BLANK = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;

/** The folder name of a hero's pictures. `toLowerCase` (not the locale form) keeps it the same on every device. */
export function heroSlug(name: string): string {
  return name.toLowerCase().replace(BLANK, '_');
}

/**
 * Key of a stat icon (class, faction, rarity, role, type): the word lower-cased with its first
 * blank joined by "_" ("Burst Damage" gives "burst_damage"). Only that one blank: a word with a
 * second space finds no icon, which is how the content team spots a malformed role.
 */
export function statIconKey(word: string): string {
  return word.toLowerCase().replace(' ', '_');
}

/** `statIconKey` of a word known when compiling, as a type. */
export type StatIconKey<W extends string> = Lowercase<
  W extends `${infer A} ${infer B}` ? `${A}_${B}` : W
>;

// Reward names are typed by hand in the database console, where a curly apostrophe is often
// pasted as its character reference; only the first one is taken out.
const APOSTROPHE_REFERENCE = '&#x2019;';

// Names the content uses for rewards whose icons are filed under another key.
const REWARD_KEY_ALIASES: ReadonlyMap<string, string> = new Map([
  ['gold', 'coins'],
  ['hero_scrolls', 'common_hero_scrolls'],
]);

/** Key of a reward icon for a reward name as the content writes it. */
export function rewardIconKey(name: string): string {
  const key = heroSlug(name.replace(APOSTROPHE_REFERENCE, ''));
  return REWARD_KEY_ALIASES.get(key) ?? key;
}

/** The icon source tables use capitalised keys; the app's tables the lower-case form, one singular made plural. */
export function catalogueKey(sourceKey: string): string {
  const key = sourceKey.toLowerCase();
  return key === 'faction_scroll' ? 'faction_scrolls' : key;
}
