import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Faction, HeroClass, HeroType, Rarity, Role } from './vocabulary.ts';
import {
  CATEGORIES,
  CLASSES,
  FACTIONS,
  RARITIES,
  ROLES,
  STAGE_FIELDS,
  TYPES,
  heroSlug,
} from './vocabulary.ts';

export type Stage = (typeof STAGE_FIELDS)[number];
export type Category = (typeof CATEGORIES)[number];

/** One hero as a maintainer writes it in source/heroes.json. */
export interface HeroSource {
  readonly uid: string;
  readonly name: string;
  readonly faction: Faction;
  readonly rarity: Rarity;
  readonly class: HeroClass;
  readonly type: HeroType;
  readonly role: Role;
  readonly title: string;
  readonly quote: string;
  /** The first paragraph of the hero's background; the rest is drawn from the faction's lore. */
  readonly hook: string;
  /** false for heroes announced but not yet playable; they stay out of the heroes tab. */
  readonly active?: boolean;
  /** The one hero whose folder also carries skill_5 and skill_6 pictures. */
  readonly extraSkillArt?: boolean;
  /** Hand-written texts take the place of the composed ones. */
  readonly skills?: readonly string[];
  readonly description?: string;
  readonly lore?: string;
  /** Grades written here replace the drawn ones, stage by stage and category by category. */
  readonly tiers?: Partial<Record<Stage, Partial<Record<Category, string>>>>;
}

type PhraseBank = Readonly<Record<string, readonly string[]>>;
type LineBank = Readonly<Record<string, string>>;

export interface Phrases {
  readonly skillPrefixes: PhraseBank;
  readonly roleNouns: PhraseBank;
  readonly classNouns: PhraseBank;
  readonly upgrades: PhraseBank;
  readonly itemAdjectives: PhraseBank;
  readonly itemNouns: PhraseBank;
  readonly itemOrigins: LineBank;
  readonly itemClassLines: LineBank;
  readonly itemSkillNouns: readonly string[];
  readonly itemBase: LineBank;
  readonly itemUpgrades: PhraseBank;
  readonly furnitureRooms: PhraseBank;
  readonly furnitureFirst: LineBank;
  readonly furnitureSecond: LineBank;
  readonly classLines: LineBank;
  readonly roleLines: LineBank;
  readonly factionLore: PhraseBank;
  readonly roleClosings: LineBank;
}

export interface CodeSource {
  readonly code: string;
  /** ISO date and time in UTC. */
  readonly added: string;
  readonly reward: readonly (readonly [string, number])[];
}

interface CodesSource {
  /** Reward name to its whole-number identifier. */
  readonly rewardIds: Readonly<Record<string, number>>;
  readonly validCodes: readonly CodeSource[];
  readonly expiredCodes: readonly CodeSource[];
}

export interface ContentSource {
  readonly heroes: readonly HeroSource[];
  readonly phrases: Phrases;
  readonly codes: CodesSource;
}

const SOURCE_DIR = join(import.meta.dirname, 'source');

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(join(SOURCE_DIR, file), 'utf8'));
}

/** Reads the three source files and rejects content the app could not show correctly. */
export function loadSource(): ContentSource {
  const source: ContentSource = {
    heroes: readJson('heroes.json') as HeroSource[],
    phrases: readJson('phrases.json') as Phrases,
    codes: readJson('codes.json') as CodesSource,
  };
  const problems = checkSource(source);
  if (problems.length > 0)
    throw new Error(`content source has problems:\n  ${problems.join('\n  ')}`);
  return source;
}

const FOLDER_NAME = /^[a-z_&]+$/;

export function checkSource(source: ContentSource): string[] {
  const problems: string[] = [];
  const uids = new Set<string>();
  const slugs = new Set<string>();
  const oneOf = (
    hero: HeroSource,
    field: string,
    value: string,
    allowed: readonly string[],
  ): void => {
    if (!allowed.includes(value))
      problems.push(`${hero.name}: ${field} "${value}" is not one of ${allowed.join(', ')}`);
  };
  for (const hero of source.heroes) {
    if (uids.has(hero.uid)) problems.push(`${hero.name}: uid ${hero.uid} is used twice`);
    uids.add(hero.uid);
    const slug = heroSlug(hero.name);
    // Picture paths are formed from the name, so it must give a unique, plain folder name.
    if (!FOLDER_NAME.test(slug))
      problems.push(`${hero.name}: folder name "${slug}" may hold only a-z, "_" and "&"`);
    if (slugs.has(slug)) problems.push(`${hero.name}: folder name "${slug}" is used twice`);
    slugs.add(slug);
    oneOf(hero, 'faction', hero.faction, FACTIONS);
    oneOf(hero, 'rarity', hero.rarity, RARITIES);
    oneOf(hero, 'class', hero.class, CLASSES);
    oneOf(hero, 'type', hero.type, TYPES);
    oneOf(hero, 'role', hero.role, ROLES);
    if (hero.extraSkillArt && hero.rarity !== 'Ascended')
      problems.push(`${hero.name}: only an Ascended hero has skill_5 and skill_6`);
  }
  if (source.heroes.filter((h) => h.extraSkillArt).length !== 1)
    problems.push('exactly one hero should carry extraSkillArt');
  for (const list of [source.codes.validCodes, source.codes.expiredCodes]) {
    for (const code of list) {
      if (Number.isNaN(Date.parse(code.added)))
        problems.push(`${code.code}: "${code.added}" is not a date`);
      for (const [name] of code.reward) {
        if (!(name in source.codes.rewardIds))
          problems.push(`${code.code}: reward "${name}" has no identifier`);
      }
    }
  }
  for (const [name, id] of Object.entries(source.codes.rewardIds)) {
    // The app reads an identifier of 0 as "none".
    if (!Number.isInteger(id) || id <= 0)
      problems.push(`reward "${name}": identifier ${id} should be a whole number above 0`);
  }
  return problems;
}
