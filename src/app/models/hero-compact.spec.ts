import { heroCompactFrom } from './hero-compact';

const DEFAULTS = { name: '', heroImage: '', faction: '', rarity: '', isActive: false, uid: '' };

describe('heroCompactFrom', () => {
  it('takes every declared field and ignores the rest', () => {
    const node = {
      name: 'Ada Vell',
      heroImage: 'x.png',
      faction: 'Sunvale',
      rarity: 'Legendary',
      isActive: true,
      uid: 'h1',
      extra: 1,
    };
    expect(heroCompactFrom(node)).toEqual({
      name: 'Ada Vell',
      heroImage: 'x.png',
      faction: 'Sunvale',
      rarity: 'Legendary',
      isActive: true,
      uid: 'h1',
    });
  });

  it.each([undefined, null, 'Ada', 7, true, [], [{ name: 'Ada' }]])(
    'gives all defaults for %j',
    (node) => {
      expect(heroCompactFrom(node)).toEqual(DEFAULTS);
    },
  );

  it("keeps present values that equal the defaults' empty values rather than skipping them", () => {
    expect(heroCompactFrom({ name: '', isActive: false, faction: 'Brakka' })).toEqual({
      ...DEFAULTS,
      faction: 'Brakka',
    });
  });

  it.each<[string, unknown, Partial<typeof DEFAULTS>]>([
    ['a number as text', { name: 12, rarity: 1.5 }, { name: '12', rarity: '1.5' }],
    [
      'a boolean, list or object as text',
      { name: true, faction: ['Sunvale'], rarity: { a: 1 } },
      {},
    ],
    ['a text or number as flag', { isActive: 'true' }, {}],
    ['the number 1 as flag', { isActive: 1 }, {}],
  ])('converts %s', (_, node, expected) => {
    expect(heroCompactFrom(node)).toEqual({ ...DEFAULTS, ...expected });
  });

  it('reads own keys only, never the prototype', () => {
    const parsed: unknown = JSON.parse(
      '{"__proto__": {"name": "Ada", "isActive": true}, "constructor": "x"}',
    );
    expect(heroCompactFrom(parsed)).toEqual(DEFAULTS);
    expect(heroCompactFrom(Object.create({ name: 'inherited' }))).toEqual(DEFAULTS);
  });
});
