/*
 * Checks the tier list's ordering and filtering functions against small hand-made heroes. The
 * heroes come from `hero`, which fills in grades through `full`, so a case spells out just the
 * grades or words it is about, and sorted or filtered lists are compared by name. The grade sorts
 * take the scale as an argument, and its direction alone decides whether the best or the worst
 * known grade comes first. Lists shared by several cases stay usable because the sorts return new
 * lists.
 */
import { heroTierFrom, type HeroTier, type TierRatings } from '../models/hero-tier';
import {
  hasTierLevel,
  heroFilter,
  orientScale,
  sortByGrade,
  sortByName,
  toggled,
  type HeroCriteria,
} from './tier-order';
import { WORST_TO_BEST } from '../models/grade-scale';

const full = (grade: string): TierRatings => ({
  overall: grade,
  pvp: grade,
  pve: grade,
  labyrinth: grade,
  guildHunt: grade,
});

function hero(
  name: string,
  early: Partial<TierRatings> = {},
  words: Partial<HeroTier> = {},
): HeroTier {
  // The spread order matters: `words` may replace anything set before it, but `earlyTier` comes
  // last and is always built from `early`. `hero('Best', { overall: 's+' })` thus has "s+" overall
  // and "a" in the other four grades.
  return { ...heroTierFrom(undefined), name, ...words, earlyTier: { ...full('a'), ...early } };
}

const names = (heroes: readonly HeroTier[]) => heroes.map((h) => h.name);
/**
 * Copied first because `reverse` works in place and would turn the shared constant around for the
 * cases that follow.
 */
const bestToWorst = () => [...WORST_TO_BEST].reverse();

describe('orientScale', () => {
  // Each flag meets both starting directions, so one row needs a reversal and the other must be
  // left alone.
  it.each([
    [false, WORST_TO_BEST, 's+'],
    [false, bestToWorst(), 's+'],
    [true, WORST_TO_BEST, 'f'],
    [true, bestToWorst(), 'f'],
  ])('with the flag %s turns a scale starting %j to start with %j', (flag, start, first) => {
    // The row may hold `WORST_TO_BEST` itself, which the in-place reversal must not reach.
    const scale = [...start];
    const same = scale;
    orientScale(scale, flag);
    expect(scale[0]).toBe(first);
    expect(scale).toBe(same);
    // Sorting copies of both sides ignores direction and shows that no grade was lost or doubled.
    expect([...scale].sort()).toEqual([...WORST_TO_BEST].sort());
  });
});

describe('sortByGrade', () => {
  // "e", " s" and the blank grade have no place on the scale, as grades are not trimmed; the
  // capital "B" still finds its place.
  const heroes = [
    hero('Best', { overall: 's+' }),
    hero('Worst', { overall: 'f' }),
    hero('Unknown', { overall: 'e' }),
    hero('Padded', { overall: ' s' }),
    hero('Blank', { overall: '' }),
    hero('Middle', { overall: 'B' }),
  ];

  // The three unknown grades share position -1, so reversing the scale swaps Best and Worst around
  // Middle but leaves the leading three untouched.
  it.each([
    ['best first', bestToWorst(), ['Unknown', 'Padded', 'Blank', 'Best', 'Middle', 'Worst']],
    ['worst first', [...WORST_TO_BEST], ['Unknown', 'Padded', 'Blank', 'Worst', 'Middle', 'Best']],
  ])('puts unknown grades ahead, in their current order, when sorting %s', (_, scale, expected) => {
    expect(names(sortByGrade(heroes, 'earlyTier', 'overall', scale))).toEqual(expected);
  });

  // The list starts in overall order. Sorting by pvp puts the "a" pair, Nox and Arlo, first, and
  // within each group the earlier overall order survives.
  it('keeps the current order among equal grades', () => {
    const byOverall = [
      hero('Quill', { overall: 's+', pvp: 'b' }),
      hero('Nox', { overall: 's', pvp: 'a' }),
      hero('Zara', { overall: 'a', pvp: 'b' }),
      hero('Arlo', { overall: 'c', pvp: 'a' }),
      hero('Mira', { overall: 'f', pvp: 'b' }),
    ];
    expect(names(sortByGrade(byOverall, 'earlyTier', 'pvp', bestToWorst()))).toEqual([
      'Nox',
      'Arlo',
      'Quill',
      'Zara',
      'Mira',
    ]);
  });

  it('sorts by the grades of the stage it is given', () => {
    // Every hero here has the same early grades, so reading the wrong stage would leave L1, L2, L3
    // as they stand.
    const late = (name: string, grade: string) => ({
      ...hero(name, { overall: 's+' }),
      lateTier: full(grade),
    });
    const heroes = [late('L1', 'f'), late('L2', 's'), late('L3', 'c')];
    expect(names(sortByGrade(heroes, 'lateTier', 'overall', bestToWorst()))).toEqual([
      'L2',
      'L3',
      'L1',
    ]);
  });

  it('leaves the order alone for a text that names no category', () => {
    const heroes = [hero('B', { overall: 'f' }), hero('A', { overall: 's+' })];
    expect(names(sortByGrade(heroes, 'earlyTier', 'speed', bestToWorst()))).toEqual(['B', 'A']);
    // Objects inherit `toString`, so a plain property lookup would find a function; the category
    // check turns it into a missing grade instead.
    expect(names(sortByGrade(heroes, 'earlyTier', 'toString', bestToWorst()))).toEqual(['B', 'A']);
  });

  it('returns a new list and leaves its argument as it was', () => {
    const heroes = [hero('B', { overall: 'f' }), hero('A', { overall: 's+' })];
    const sorted = sortByGrade(heroes, 'earlyTier', 'overall', bestToWorst());
    expect(names(heroes)).toEqual(['B', 'A']);
    expect(sorted).not.toBe(heroes);
  });
});

describe('sortByName', () => {
  // Code-unit order: capitals before small letters, accented letters after "z", and a
  // character outside the basic plane (a surrogate pair, D83D...) before U+FFFF.
  const mixed = ['ava', 'Zed', 'Ava', 'émile', 'bo', '\uFFFF', '😀', 'Ava B'].map((name) =>
    hero(name),
  );

  // "Ava" precedes "Ava B" because a text that is the beginning of another sorts first.
  it('sorts ascending by UTF-16 code units, without case folding or locale rules', () => {
    expect(names(sortByName(mixed, false))).toEqual([
      'Ava',
      'Ava B',
      'Zed',
      'ava',
      'bo',
      'émile',
      '😀',
      '\uFFFF',
    ]);
  });

  // An exact mirror is possible because no two names are equal; equal names would keep their
  // current order in both directions.
  it('sorts descending in exactly the reverse order', () => {
    expect(names(sortByName(mixed, true))).toEqual([
      '\uFFFF',
      '😀',
      'émile',
      'bo',
      'ava',
      'Zed',
      'Ava B',
      'Ava',
    ]);
  });
});

describe('hasTierLevel', () => {
  // Replaces the whole stage record rather than going through the defaults of `hero`, so a missing
  // grade stays missing.
  const complete = (ratings: TierRatings) =>
    hasTierLevel({ ...hero('H'), earlyTier: ratings }, 'early');

  it.each<[string, Partial<TierRatings>, boolean]>([
    ['all five grades', {}, true],
    ['grades with spaces around them', { pvp: ' s ' }, true],
    ['an unknown but non-blank grade', { pve: 'e' }, true],
    ['an empty grade', { guildHunt: '' }, false],
    ['a grade of spaces only', { labyrinth: '   ' }, false],
    ['a grade of tabs and line breaks', { overall: '\t\n' }, false],
    ['a grade of no-break spaces', { pvp: '\u00a0\u3000' }, false],
  ])('a stage with %s is complete: %s', (_, grades, expected) => {
    expect(complete({ ...full('a'), ...grades })).toBe(expected);
  });

  it('treats a stage record lacking a grade as incomplete', () => {
    // The cast gets a record without `guildHunt` past the type, which requires all five grades.
    const partial = { overall: 'a', pvp: 'a', pve: 'a', labyrinth: 'a' } as unknown as TierRatings;
    expect(complete(partial)).toBe(false);
  });

  it.each([
    ['early', true],
    ['late', true],
    ['mid', false],
    ['end', false],
    ['End', false],
    ['earlyTier', false],
    ['', false],
  ])('hasTierLevel(%j) is %s', (stage, expected) => {
    // Early is filled by `hero` and late is set here, while mid fails on its single blank pvp
    // grade. Stage keys match exactly, so "End" and the field name "earlyTier" find no stage.
    const record = { ...hero('H'), lateTier: full('s'), midTier: { ...full('s'), pvp: ' ' } };
    expect(hasTierLevel(record, stage)).toBe(expected);
  });
});

describe('heroFilter', () => {
  const none: HeroCriteria = {
    searchText: '',
    factionFilters: [],
    classFilters: [],
    typesFilters: [],
  };
  const roster = [
    hero('Ash Vale', {}, { faction: 'Sunvale', class: 'Mage', type: 'Intelligence' }),
    hero('Brin', {}, { faction: 'Brakka', class: 'Mage', type: 'Strength' }),
    hero('Cora', {}, { faction: 'Brakka', class: 'Tank', type: 'Strength' }),
    hero('Dusk', {}, { faction: 'Umbric', class: 'Mage', type: 'Agility' }),
    hero('Ember Lee', {}, { faction: 'SUNVALE', class: 'Warrior', type: 'Agility' }),
  ];
  const shown = (criteria: Partial<HeroCriteria>) =>
    names(roster.filter(heroFilter({ ...none, ...criteria })));

  // Agility fits Dusk and Ember Lee, but only the latter's name holds an "e". Filter keys are
  // matched as whole lower-case words, hence neither "sun" nor "Sunvale" finds anyone, while the
  // hero's own "SUNVALE" is lower-cased and does match.
  it.each<[string, Partial<HeroCriteria>, string[]]>([
    ['nothing selected', {}, ['Ash Vale', 'Brin', 'Cora', 'Dusk', 'Ember Lee']],
    ['a search in capitals', { searchText: 'BRI' }, ['Brin']],
    ['a search of one space', { searchText: ' ' }, ['Ash Vale', 'Ember Lee']],
    ['an untrimmed search', { searchText: 'ash ' }, ['Ash Vale']],
    ['a search with a trailing space no name holds', { searchText: 'brin ' }, []],
    [
      'two factions and a class',
      { factionFilters: ['sunvale', 'brakka'], classFilters: ['mage'] },
      ['Ash Vale', 'Brin'],
    ],
    [
      'two factions alone',
      { factionFilters: ['sunvale', 'brakka'] },
      ['Ash Vale', 'Brin', 'Cora', 'Ember Lee'],
    ],
    ['a type and a search', { typesFilters: ['agility'], searchText: 'e' }, ['Ember Lee']],
    ['a part of a faction word', { factionFilters: ['sun'] }, []],
    ['a capitalised key', { factionFilters: ['Sunvale'] }, []],
  ])('with %s shows %j', (_, criteria, expected) => {
    expect(shown(criteria)).toEqual(expected);
  });
});

describe('toggled', () => {
  // A new key goes to the end, and removing one keeps the order of the rest.
  it.each([
    [[], 'mage', ['mage']],
    [['tank'], 'mage', ['tank', 'mage']],
    [['tank', 'mage'], 'tank', ['mage']],
  ])('toggling %j with %j gives %j', (list, key, expected) => {
    expect(toggled(list, key)).toEqual(expected);
  });
});
