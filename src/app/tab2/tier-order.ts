import type { HeroTier, TierRatings } from '../models/hero-tier';
import { BEST_GRADE, scalePosition, WORST_GRADE } from '../models/grade-scale';
import { CATEGORIES, STAGES, type Category, type StageField } from '../models/vocabulary';

// The ordering and filtering rules of the tier list, as plain functions over records, so the
// page and the tier card share one definition of each rule.

const FIELD_OF_STAGE: ReadonlyMap<string, StageField> = new Map(
  STAGES.map((stage) => [stage.key, stage.field]),
);

export function isCategory(text: string): text is Category {
  return (CATEGORIES as readonly string[]).includes(text);
}

/** The field of a stage's grades; `undefined` for a text that names no stage. */
export function stageField(stage: string): StageField | undefined {
  return FIELD_OF_STAGE.get(stage);
}

/**
 * Turns the shared scale so that the next sort of a category runs in that category's own
 * direction: best first while its flag is false, worst first while it is true.
 */
export function orientScale(scale: string[], flag: boolean): void {
  if ((!flag && scale[0] === WORST_GRADE) || (flag && scale[0] === BEST_GRADE)) scale.reverse();
}

/**
 * Heroes in ascending scale position of one grade, ties in their current order. Positions are
 * looked up once per hero, not once per comparison, so a sort of a thousand heroes stays cheap.
 * Unknown grades (-1) therefore lead in either direction of the scale.
 */
export function sortByGrade(
  heroes: readonly HeroTier[],
  field: StageField,
  category: string,
  scale: readonly string[],
): HeroTier[] {
  const keyed = heroes.map((hero) => ({
    hero,
    position: scalePosition(scale, gradeOf(hero[field], category)),
  }));
  keyed.sort((a, b) => a.position - b.position);
  return keyed.map(({ hero }) => hero);
}

/** A grade looked up by a category text that may name no category. */
function gradeOf(ratings: TierRatings, category: string): string | undefined {
  return isCategory(category) ? ratings[category] : undefined;
}

/** Compares by UTF-16 code units, the same on every device: no locale, no case folding. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortByName(heroes: readonly HeroTier[], descending: boolean): HeroTier[] {
  const sign = descending ? -1 : 1;
  return [...heroes].sort((a, b) => sign * compareCodeUnits(a.name, b.name));
}

/** True when every grade of the stage still has a character after all white space is removed. */
export function checkValid(ratings: TierRatings | undefined): boolean {
  return ratings !== undefined && CATEGORIES.every((category) => isFilled(ratings[category]));
}

/** Something is left after removing all white space exactly when one character is not white space. */
function isFilled(grade: string | undefined): boolean {
  return typeof grade === 'string' && /\S/.test(grade);
}

export function hasTierLevel(hero: HeroTier, stage: string): boolean {
  const field = stageField(stage);
  return field !== undefined && checkValid(hero[field]);
}

export interface HeroCriteria {
  readonly searchText: string;
  readonly factionFilters: readonly string[];
  readonly classFilters: readonly string[];
  readonly typesFilters: readonly string[];
}

/**
 * The test a hero must pass to be listed. Built once per change of the criteria, so the search
 * text is lower-cased once for the whole list. `toLowerCase` is the locale-independent mapping.
 * Options within a group are alternatives; the groups and the search must all hold.
 */
export function heroFilter(criteria: HeroCriteria): (hero: HeroTier) => boolean {
  const search = criteria.searchText.toLowerCase();
  const factions = new Set(criteria.factionFilters);
  const classes = new Set(criteria.classFilters);
  const types = new Set(criteria.typesFilters);
  return (hero) =>
    (search === '' || hero.name.toLowerCase().includes(search)) &&
    admits(factions, hero.faction) &&
    admits(classes, hero.class) &&
    admits(types, hero.type);
}

function admits(selected: ReadonlySet<string>, word: string): boolean {
  return selected.size === 0 || selected.has(word.toLowerCase());
}

/** The list with `key` removed when present, appended otherwise; never holds a key twice. */
export function toggled(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
}
