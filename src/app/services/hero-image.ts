// Every white-space and line-break character a hero name may carry; each one becomes "_" on
// its own, so the folder names on disk can be derived from the name without a lookup table.
const BLANK = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;

/** The folder name of a hero's pictures. `toLowerCase` (not the locale form) keeps it the same on every device. */
export function heroSlug(name: string): string {
  return name.toLowerCase().replace(BLANK, '_');
}

/** The path of one hero picture, relative to the pages that show it. */
export function getImage(name: string, kind: string): string {
  return `../../assets/images/heroImages/${heroSlug(name)}/${kind}.png`;
}
