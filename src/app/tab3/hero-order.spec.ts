import { heroCompactFrom, type HeroCompact } from '../models/hero-compact';
import { FACTIONS } from '../models/vocabulary';
import { PAGE_ORDER, factionRow, headerLabel } from './faction-table';
import { groupByFaction, sortHeroes, tileColour } from './hero-order';

const hero = (name: string, rarity: string, faction = 'Sunvale'): HeroCompact =>
  heroCompactFrom({ name, rarity, faction, isActive: true });

const namesOf = (list: readonly HeroCompact[]) => list.map((h) => h.name);

describe('sortHeroes', () => {
  it.each<[string, [string, string][], string[]]>([
    [
      'rank before name',
      [
        ['Aa', 'Common'],
        ['Zz', 'Legendary'],
        ['Mm', 'Ascended'],
      ],
      ['Mm', 'Zz', 'Aa'],
    ],
    [
      'rank ignores case',
      [
        ['B', 'legendary'],
        ['A', 'COMMON'],
        ['C', 'ascended'],
      ],
      ['C', 'B', 'A'],
    ],
    [
      'names by code unit: capitals first',
      [
        ['apple', 'Common'],
        ['Zed', 'Common'],
      ],
      ['Zed', 'apple'],
    ],
    [
      'a prefix orders first',
      [
        ['Kora', 'Common'],
        ['Kor', 'Common'],
      ],
      ['Kor', 'Kora'],
    ],
    [
      'accents after ASCII letters',
      [
        ['Élan', 'Common'],
        ['zed', 'Common'],
        ['Eve', 'Common'],
      ],
      ['Eve', 'zed', 'Élan'],
    ],
    [
      'unranked after ranked, by name among themselves',
      [
        ['Bo', ''],
        ['Ax', 'Mythic'],
        ['Zu', 'Common'],
        ['Cy', 'constructor'],
        ['Ma', 'Ascended'],
      ],
      ['Ma', 'Zu', 'Ax', 'Bo', 'Cy'],
    ],
  ])('%s', (_, heroes, expected) => {
    const list = heroes.map(([name, rarity]) => hero(name, rarity));
    const sorted = sortHeroes(list);
    expect(sorted).toBe(list);
    expect(namesOf(list)).toEqual(expected);
  });

  it('gives one consistent order whatever the input order', () => {
    const heroes = [
      hero('b', 'x'),
      hero('A', ''),
      hero('c', 'Legendary'),
      hero('B', 'common'),
      hero('a', 'Ascended'),
    ];
    const forward = namesOf(sortHeroes([...heroes]));
    const backward = namesOf(sortHeroes([...heroes].reverse()));
    expect(backward).toEqual(forward);
    expect(forward).toEqual(['a', 'c', 'B', 'A', 'b']);
  });
});

describe('tileColour', () => {
  it.each([
    ['Common', '#9ADF61'],
    ['Legendary', '#F9DF5F'],
    ['Ascended', '#E3EDF1'],
    ['ascended', '#D5D5D5'],
    ['LEGENDARY', '#D5D5D5'],
    ['', '#D5D5D5'],
    ['Mythic', '#D5D5D5'],
    ['constructor', '#D5D5D5'],
  ])('%j frames the tile in %s', (rarity, colour) => {
    expect(tileColour(rarity)).toBe(colour);
  });
});

describe('groupByFaction', () => {
  it('puts each hero in the section of its exact faction, keeping catalogue order', () => {
    const heroes = [
      hero('One', 'Common', 'Ossuan'),
      hero('Two', 'Common', 'sunvale'),
      hero('Three', 'Common', 'Voidric'),
      hero('Four', 'Common', ''),
      hero('Five', 'Common', 'Ossuan'),
      hero('Six', 'Common', 'Ossuan '),
      hero('Seven', 'Common', 'toString'),
    ];
    const sections = groupByFaction(heroes);
    expect(Object.keys(sections)).toEqual([...PAGE_ORDER]);
    expect(namesOf(sections.Ossuan)).toEqual(['One', 'Five']);
    expect(namesOf(sections.Voidric)).toEqual(['Three']);
    expect(Object.values(sections).flat()).toHaveLength(3);
  });
});

describe('faction table', () => {
  it('shows Ossuan second on the page though it is fourth in the table', () => {
    expect(PAGE_ORDER).toEqual([
      'Sunvale',
      'Ossuan',
      'Brakka',
      'Thornkin',
      'Empyra',
      'Umbric',
      'Voidric',
    ]);
    expect(FACTIONS).toEqual([
      'Sunvale',
      'Brakka',
      'Thornkin',
      'Ossuan',
      'Empyra',
      'Umbric',
      'Voidric',
    ]);
    expect(FACTIONS.map((faction) => factionRow(faction)?.faction)).toEqual(FACTIONS);
  });

  it.each([
    ['Sunvale', 'Sunvale', '#239DEF', 'assets/images/Sunvale.png'],
    ['Ossuan', 'Ossuan', '#009423', 'assets/images/Ossuan.png'],
    ['Voidric', 'Voidric', '#58FFFF', 'assets/images/Voidric.png'],
  ])('%s has the header %s, bar %s and emblem %s', (faction, label, bar, emblem) => {
    const row = factionRow(faction);
    expect(row && [headerLabel(row.header), row.barColour, row.emblem]).toEqual([
      label,
      bar,
      emblem,
    ]);
  });

  it.each(['sunvale', 'SUNVALE', '', 'Nowhere'])('%j has no header', (faction) => {
    expect(factionRow(faction)).toBeUndefined();
  });
});
