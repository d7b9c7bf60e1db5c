import {
  COMPARE_PAGE,
  COMPARE_PARAM,
  HERO_PAGE,
  HERO_PARAM,
  HEROES_TAB,
  MINE_PARAM,
} from './app-paths';
import { heroFullFrom, type HeroFull } from './models/hero-full';

// A hero's identifier is its key in the database, so an address can only name one that the
// database could hold: 1 to 768 UTF-8 bytes, none of `. $ # [ ] /` or an ASCII control
// character, and no broken surrogate pair. Anything else is not looked up at all.
// The page frame applies the same rule before it starts a hero link's reads (first-reads.ts).
export const HERO_KEY_RULE = {
  // eslint-disable-next-line no-control-regex -- control characters are refused
  notInKey: /[.$#[\]/\u0000-\u001f\u007f]/,
  loneSurrogate: /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/,
  maxBytes: 768,
} as const;

export function isHeroKey(text: string): boolean {
  return (
    text.length > 0 &&
    !HERO_KEY_RULE.notInKey.test(text) &&
    !HERO_KEY_RULE.loneSurrogate.test(text) &&
    new TextEncoder().encode(text).length <= HERO_KEY_RULE.maxBytes
  );
}

/** The detail page of `uid`, as a path with its query. */
export function heroPath(uid: string): string {
  return `${HERO_PAGE}?${HERO_PARAM}=${encodeURIComponent(uid)}`;
}

/** Heroes as an address lists them: their uids, escaped, separated by commas. */
function heroList(uids: readonly string[]): string {
  return uids.map(encodeURIComponent).join(',');
}

/** The heroes a list in an address names, each once, in order; texts that cannot be a key are dropped. */
export function heroesFromAddress(value: string | null): string[] {
  return value === null ? [] : [...new Set(value.split(',').filter(isHeroKey))];
}

/** The hero an address names, or "" when it names none that could exist. */
export function heroFromAddress(value: string | null): string {
  return value !== null && isHeroKey(value) ? value : '';
}

/** Whether a read found nothing for the hero: the record is the defaults, whatever its uid. */
export function isUnknownHero(hero: HeroFull): boolean {
  return (
    JSON.stringify({ ...hero, uid: '' }) === JSON.stringify({ ...heroFullFrom(undefined), uid: '' })
  );
}

/** Two or three heroes side by side. */
export const MIN_COMPARED = 2;
const MAX_COMPARED = 3;

/** The comparison of `uids`, as a path with its query. */
export function comparePath(uids: readonly string[]): string {
  return `${COMPARE_PAGE}?${COMPARE_PARAM}=${heroList(uids)}`;
}

/** The heroes a comparison's address names, each once and at most three. */
export function comparedFromAddress(value: string | null): string[] {
  return heroesFromAddress(value).slice(0, MAX_COMPARED);
}

/** A shared roster: `/tabs/tab3?mine=<uid>,<uid>`. */
export function myHeroesPath(uids: readonly string[]): string {
  return `${HEROES_TAB}?${MINE_PARAM}=${heroList(uids)}`;
}
