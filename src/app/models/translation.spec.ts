import { heroFullFrom } from './hero-full';
import {
  heroNamesFrom,
  heroTextFields,
  rewardNamesFrom,
  shownHeroName,
  translatedHero,
} from './translation';

const english = heroFullFrom({
  name: 'Aster',
  quote: 'Onward.',
  description: 'First$Second',
  lore: 'Long ago',
  skills: [
    {
      skillName: 'Spark',
      skillUid: '1',
      skillUpgrade: [{ upgradeLevel: '2', upgradeDescription: 'More sparks' }],
    },
    { skillName: 'Flare', skillUid: '2', skillUpgrade: [] },
  ],
  signatureItem: {
    itemName: 'Lamp',
    itemDescription: 'Bright',
    itemSkillName: '',
    baseSkillDescription: 'Glows',
  },
  furniture: {
    name: 'Lantern Hall',
    abilities: { 0: { abilityLevel: 2, abilityDescription: 'Warmth' } },
  },
});

describe('a hero page in another language', () => {
  it.each<[string, unknown, Partial<Record<string, unknown>>, string[]]>([
    [
      'translated fields replace their English, the rest stays English and is marked',
      { quote: '¡Adelante!', skills: { 1: { skillName: 'Destello' } } },
      { quote: '¡Adelante!', lore: 'Long ago', skill0: 'Spark', skill1: 'Destello' },
      ['description', 'lore', 'skills/0/skillName', 'skills/0/skillUpgrade/0/upgradeDescription'],
    ],
    [
      'an empty or blank translation falls back like a missing one',
      { quote: '', lore: '   ', description: 'Uno$Dos' },
      { quote: 'Onward.', lore: 'Long ago', description: 'Uno$Dos' },
      ['quote', 'lore'],
    ],
    [
      'a translation that is not text falls back',
      { quote: 7, lore: { text: 'x' } },
      { quote: 'Onward.', lore: 'Long ago' },
      ['quote', 'lore'],
    ],
    [
      'no translation for the hero: every text English, every one marked',
      null,
      { quote: 'Onward.', skill0: 'Spark' },
      heroTextFields(english).map((field) => field.path),
    ],
    [
      'a longer skill list than the English shows only the English skills',
      { skills: [{ skillName: 'Chispa' }, { skillName: 'Destello' }, { skillName: 'Rayo' }] },
      { skill0: 'Chispa', skill1: 'Destello', skillCount: 2 },
      [],
    ],
  ])('%s', (_, node, shown, stillEnglish) => {
    const { hero, english: marked } = translatedHero(english, node);
    const seen: Record<string, unknown> = {
      quote: hero.quote,
      description: hero.description,
      lore: hero.lore,
      skill0: hero.skills[0].skillName,
      skill1: hero.skills[1].skillName,
      skillCount: hero.skills.length,
    };
    expect(seen).toMatchObject(shown);
    if (stillEnglish.length > 0)
      expect([...marked].filter((p) => stillEnglish.includes(p))).toEqual(stillEnglish);
    if (node === null) expect([...marked].sort()).toEqual([...stillEnglish].sort());
  });

  it('marks nothing where no translation was asked for (the English guide)', () => {
    expect(translatedHero(english, undefined)).toEqual({ hero: english, english: new Set() });
    expect(shownHeroName(undefined, 'h1', 'Aster')).toEqual({ text: 'Aster', english: false });
  });

  it('never translates what pictures, order and search read, and marks no text empty in English', () => {
    const { hero, english: marked } = translatedHero(english, {
      name: 'Astro',
      signatureItem: { itemSkillName: 'Luz' },
      furniture: { name: 'Sala', abilities: [{ abilityDescription: 'Calor' }] },
    });
    expect(hero.name).toBe('Aster');
    expect(hero.signatureItem.itemSkillName).toBe('');
    expect(marked.has('signatureItem/itemSkillName')).toBe(false);
    expect([hero.furniture.name, hero.furniture.abilities[0].abilityDescription]).toEqual([
      'Sala',
      'Calor',
    ]);
    expect(hero.furniture.abilities[0].abilityLevel).toBe(2);
  });
});

describe('translated names', () => {
  it.each<[string, unknown, { text: string; english: boolean }]>([
    ['a translated name', { h1: { name: 'Astro' } }, { text: 'Astro', english: false }],
    ['an empty one', { h1: { name: '' } }, { text: 'Aster', english: true }],
    ['a hero with none', { h2: { name: 'Brio' } }, { text: 'Aster', english: true }],
    ['no translations at all', null, { text: 'Aster', english: true }],
  ])('%s', (_, node, shown) => {
    expect(heroNamesFrom(node)('h1', 'Aster')).toEqual(shown);
  });

  it('looks reward names up by their English name', () => {
    const names = rewardNamesFrom({ Gold: 'Oro' });
    expect(names('Gold', 'Gold')).toEqual({ text: 'Oro', english: false });
    expect(names('Coins', 'Coins')).toEqual({ text: 'Coins', english: true });
  });
});
