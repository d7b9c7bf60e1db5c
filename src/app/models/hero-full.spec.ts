import { furnitureFrom, heroFullFrom, signatureItemFrom } from './hero-full';

const NO_ITEM = {
  itemName: '',
  itemDescription: '',
  itemImage: '',
  abilityImage: '',
  itemSkillName: '',
  baseSkillDescription: '',
  itemSkillUpgrade: [],
};
const NO_FURNITURE = { name: '', abilityImg: '', abilities: [] };
const DEFAULTS = {
  name: '',
  title: '',
  heroImage: '',
  bannerImage: '',
  artImage: '',
  faction: '',
  class: '',
  type: '',
  role: '',
  rarity: '',
  skills: [],
  signatureItem: NO_ITEM,
  furniture: NO_FURNITURE,
  uid: '',
  quote: '',
  description: '',
  lore: '',
};

describe('heroFullFrom', () => {
  it('builds a whole hero with its nested parts', () => {
    const node = {
      name: 'Ada Vell',
      title: 'The Quiet',
      class: 'Mage',
      role: 'Burst Damage',
      skills: [
        {
          skillName: 'Spark',
          skillUid: '1',
          skillUpgrade: [{ upgradeLevel: '2', upgradeDescription: '+5%' }],
        },
      ],
      signatureItem: {
        itemName: 'Lamp',
        itemSkillUpgrade: [{ itemUpgradeLevel: 10, itemUpgradeDescription: 'More' }],
      },
      furniture: {
        name: 'Desk',
        abilities: { 0: { abilityLevel: '1', abilityDescription: 'Calm' } },
      },
      description: 'First$Second',
    };
    expect(heroFullFrom(node)).toEqual({
      ...DEFAULTS,
      name: 'Ada Vell',
      title: 'The Quiet',
      class: 'Mage',
      role: 'Burst Damage',
      skills: [
        {
          skillName: 'Spark',
          skillUid: '1',
          skillUpgrade: [{ upgradeLevel: '2', upgradeDescription: '+5%' }],
        },
      ],
      signatureItem: {
        ...NO_ITEM,
        itemName: 'Lamp',
        itemSkillUpgrade: [{ itemUpgradeLevel: 10, itemUpgradeDescription: 'More' }],
      },
      furniture: {
        ...NO_FURNITURE,
        name: 'Desk',
        abilities: [{ abilityLevel: '1', abilityDescription: 'Calm' }],
      },
      description: 'First$Second',
    });
  });

  it.each([undefined, null, 'Ada', 0, false, ['Ada']])('gives all defaults for %j', (node) => {
    expect(heroFullFrom(node)).toEqual(DEFAULTS);
  });

  it('fills what nested nodes and list entries lack with empty text and empty lists', () => {
    const hero = heroFullFrom({
      skills: [{ skillName: 'Spark' }, 'not a node', { skillUpgrade: [{}] }],
      signatureItem: {},
      furniture: { abilities: [7] },
    });
    expect(hero.skills).toEqual([
      { skillName: 'Spark', skillUid: '', skillUpgrade: [] },
      { skillName: '', skillUid: '', skillUpgrade: [] },
      { skillName: '', skillUid: '', skillUpgrade: [{ upgradeLevel: '', upgradeDescription: '' }] },
    ]);
    expect(hero.signatureItem).toEqual(NO_ITEM);
    expect(hero.furniture.abilities).toEqual([{ abilityLevel: '', abilityDescription: '' }]);
  });

  it('reads a list given as an array, with holes, or as an index-keyed object in key order', () => {
    const a = { skillName: 'A' };
    const b = { skillName: 'B' };
    const c = { skillName: 'C' };
    const names = (skills: unknown) => heroFullFrom({ skills }).skills.map((s) => s.skillName);
    expect(names([a, b, c])).toEqual(['A', 'B', 'C']);
    expect(names([null, a, null, b])).toEqual(['A', 'B']);
    expect(names({ 10: c, 2: b, 0: a })).toEqual(['A', 'B', 'C']);
    expect(names({})).toEqual([]);
    expect(names('A')).toEqual([]);
  });

  it('takes entry values as they stand: a number stays a number, other kinds read as ""', () => {
    const [skill] = heroFullFrom({
      skills: [
        {
          skillUid: 1,
          skillName: true,
          skillUpgrade: [{ upgradeLevel: 0, upgradeDescription: { x: 1 } }],
        },
      ],
    }).skills;
    expect(skill.skillUid).toBe(1);
    expect(skill.skillUid).not.toBe('1');
    expect(skill.skillName).toBe('');
    expect(skill.skillUpgrade).toEqual([{ upgradeLevel: 0, upgradeDescription: '' }]);
    expect(furnitureFrom({ abilities: [{ abilityLevel: 1 }] }).abilities[0].abilityLevel).toBe(1);
  });

  it('turns a number in a top-level text field into decimal text and drops other kinds', () => {
    const hero = heroFullFrom({
      name: 42,
      quote: -0.5,
      lore: false,
      rarity: null,
      signatureItem: { itemName: 3 },
    });
    expect([hero.name, hero.quote, hero.lore, hero.rarity, hero.signatureItem.itemName]).toEqual([
      '42',
      '-0.5',
      '',
      '',
      '3',
    ]);
  });

  it.each([undefined, 'Lamp', 3, [{ itemName: 'Lamp' }]])(
    'gives a default signature item and furniture for %j',
    (node) => {
      expect(signatureItemFrom(node)).toEqual(NO_ITEM);
      expect(furnitureFrom(node)).toEqual(NO_FURNITURE);
    },
  );
});
