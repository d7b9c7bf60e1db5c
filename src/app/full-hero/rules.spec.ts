import { heroFullFrom } from '../models/hero-full';
import { decorateHeading, levelLabel, levelName, unlocksLabel } from './entry-labels';
import { paragraphs } from './paragraphs';
import { statRows, type StatTables } from './stat-rows';
import { subTabsFor } from './sub-tabs';

describe('sub-tabs by rarity', () => {
  it.each<[string, string[]]>([
    ['Ascended', ['Skills', 'Signature Item', 'Furniture', 'Other']],
    ['ascended', ['Skills', 'Signature Item', 'Furniture', 'Other']],
    ['ASCENDED', ['Skills', 'Signature Item', 'Furniture', 'Other']],
    ['Legendary', ['Skills', 'Other']],
    ['', ['Skills', 'Other']],
    ['Mythic', ['Skills', 'Other']],
    ['Common', ['Skills']],
    ['common', ['Skills']],
  ])('%j shows %j', (rarity, labels) => {
    expect(subTabsFor(rarity).map((tab) => tab.label)).toEqual(labels);
  });

  it('keys the sub-tabs for what they show', () => {
    expect(subTabsFor('Ascended').map((tab) => tab.key)).toEqual([
      'skills',
      'signatureItem',
      'furniture',
      'other',
    ]);
  });
});

describe('paragraphs', () => {
  it.each<[string, string[]]>([
    ['One', ['One']],
    ['First$Second', ['First', 'Second']],
    ['', ['']],
    ['a$$b', ['a', '', 'b']],
    ['ends$', ['ends', '']],
    ['$starts', ['', 'starts']],
    ['  keeps  $ spaces ', ['  keeps  ', ' spaces ']],
  ])('%j gives %j', (text, expected) => {
    expect(paragraphs(text)).toEqual(expected);
  });
});

describe('level labels', () => {
  it.each<[string | number, string]>([
    ['1', '3/3'],
    ['2', '9/9'],
    ['3', 'level'],
    [1, 'level'],
    [2, 'level'],
    ['', 'level'],
    [' 1', 'level'],
  ])('levelName(%j) is %j', (level, name) => {
    expect(levelName(level)).toBe(name);
  });

  it('composes labels from built entries: text unchanged, number in decimal, absent as nothing', () => {
    const hero = heroFullFrom({
      skills: [{ skillUpgrade: [{ upgradeLevel: '2a' }, { upgradeLevel: 3.5 }, {}] }],
      signatureItem: { itemSkillUpgrade: [{ itemUpgradeLevel: 10 }, {}] },
      furniture: { abilities: [{ abilityLevel: '2' }, {}] },
    });
    expect(hero.skills[0].skillUpgrade.map((u) => levelLabel(u.upgradeLevel))).toEqual([
      'Level 2a: ',
      'Level 3.5: ',
      'Level : ',
    ]);
    expect(
      hero.signatureItem.itemSkillUpgrade.map((u) => unlocksLabel(u.itemUpgradeLevel)),
    ).toEqual(['[+ 10 unlocks]', '[+  unlocks]']);
    expect(hero.furniture.abilities.map((a) => decorateHeading(a.abilityLevel).join(''))).toEqual([
      'Decorate with 9/9 pieces of red exclusive furniture',
      'Decorate with level pieces of red exclusive furniture',
    ]);
  });
});

describe('statRows', () => {
  const tables: StatTables = {
    factions: { sunvale: 'data:f' },
    types: { agility: 'data:t' },
    classes: { mage: 'data:c' },
    roles: { burst_damage: 'data:r', tank: 'data:rt' },
    rarity: { ascended: 'data:a' },
  };

  it('gives the five rows in order with the icon of each field', () => {
    const hero = heroFullFrom({
      faction: 'Sunvale',
      type: 'Agility',
      class: 'Mage',
      role: 'Burst Damage',
      rarity: 'Ascended',
    });
    expect(statRows(hero, tables)).toEqual([
      { label: 'Faction:', icon: 'data:f', value: 'Sunvale' },
      { label: 'Type:', icon: 'data:t', value: 'Agility' },
      { label: 'Class:', icon: 'data:c', value: 'Mage' },
      { label: 'Role:', icon: 'data:r', value: 'Burst Damage' },
      { label: 'Rarity:', icon: 'data:a', value: 'Ascended' },
    ]);
  });

  it('leaves out empty fields and keeps a row without icon for an unknown word', () => {
    const hero = heroFullFrom({
      faction: 'Sunvale',
      type: 'Agility',
      class: 'Tank',
      role: '',
      rarity: 'Burst  Damage',
    });
    expect(statRows(hero, tables)).toEqual([
      { label: 'Faction:', icon: 'data:f', value: 'Sunvale' },
      { label: 'Type:', icon: 'data:t', value: 'Agility' },
      { label: 'Class:', icon: '', value: 'Tank' },
      { label: 'Rarity:', icon: '', value: 'Burst  Damage' },
    ]);
  });

  it('shows no rows for the all-defaults record', () => {
    expect(statRows(heroFullFrom(undefined), tables)).toEqual([]);
  });
});
