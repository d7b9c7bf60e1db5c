import type { HeroCompact } from '../models/hero-compact';
import { RARITIES, type Faction } from '../models/vocabulary';
import { PAGE_ORDER } from './faction-table';

/**
 * Rank of a lower-cased rarity. A Map, not an object literal: a rarity such as
 * "constructor" must find no rank rather than something from the prototype.
 */
export const RANKING: ReadonlyMap<string, number> = new Map(
  RARITIES.map((rarity, index) => [rarity.toLowerCase(), index + 1]),
);

// Heroes whose rarity has no rank stand after every ranked hero of their section and
// among themselves by name, so the order stays total.
const UNRANKED = RANKING.size + 1;

export function rankOf(hero: Pick<HeroCompact, 'rarity'>): number {
  return RANKING.get(hero.rarity.toLowerCase()) ?? UNRANKED;
}

/** By rank, then by name in UTF-16 code-unit order (capitals before lower case). */
function compareHeroes(
  a: Pick<HeroCompact, 'rarity' | 'name'>,
  b: Pick<HeroCompact, 'rarity' | 'name'>,
): number {
  const byRank = rankOf(a) - rankOf(b);
  if (byRank !== 0) return byRank;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** Sorts one section list in place. */
export function sortHeroes<T extends Pick<HeroCompact, 'rarity' | 'name'>>(list: T[]): T[] {
  return list.sort(compareHeroes);
}

/** The tile frame follows the exact rarity: "ascended" in lower case gets the neutral grey. */
const TILE_COLOURS: ReadonlyMap<string, string> = new Map([
  ['Common', '#9ADF61'],
  ['Legendary', '#F9DF5F'],
  ['Ascended', '#E3EDF1'],
]);

const OTHER_TILE_COLOUR = '#D5D5D5';

export function tileColour(rarity: string): string {
  return TILE_COLOURS.get(rarity) ?? OTHER_TILE_COLOUR;
}

/** The heroes a section draws a tile for: the active ones of its faction. */
export function sectionTiles<T extends Pick<HeroCompact, 'faction' | 'isActive'>>(
  heroes: readonly T[],
  faction: string,
): T[] {
  return heroes.filter((hero) => hero.faction === faction && hero.isActive);
}

/**
 * One list per section, heroes in catalogue order; a hero whose faction matches no section
 * text exactly (other case, other word, empty) goes into none.
 */
export function groupByFaction(heroes: readonly HeroCompact[]): Record<Faction, HeroCompact[]> {
  const sections = Object.fromEntries(
    PAGE_ORDER.map((faction) => [faction, [] as HeroCompact[]]),
  ) as Record<Faction, HeroCompact[]>;
  const byFaction = new Map<string, HeroCompact[]>(
    PAGE_ORDER.map((faction) => [faction, sections[faction]]),
  );
  for (const hero of heroes) byFaction.get(hero.faction)?.push(hero);
  return sections;
}
