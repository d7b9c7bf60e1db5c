import fc from 'fast-check';
import { heroCompactFrom } from './hero-compact';
import { furnitureFrom, heroFullFrom, signatureItemFrom } from './hero-full';
import { heroTierFrom, tierRatingsFrom } from './hero-tier';
import {
  classIconsFrom,
  factionIconsFrom,
  rarityIconsFrom,
  rewardIconsFrom,
  roleIconsFrom,
  typeIconsFrom,
} from './icon-tables';
import { redeemCodeFrom, rewardFrom } from './redeem-code';

// An independent description of every record: the kind of each declared field. Nodes are
// generated from it (declared keys holding anything, or well-shaped values) and every built
// record is checked against it.
type Kind = 'text' | 'flag' | 'number' | 'entry' | Shape | { readonly listOf: Shape };
interface Shape {
  readonly [field: string]: Kind;
}

const tier: Shape = {
  overall: 'text',
  pvp: 'text',
  pve: 'text',
  labyrinth: 'text',
  guildHunt: 'text',
};
const signatureItem: Shape = {
  itemName: 'text',
  itemDescription: 'text',
  itemImage: 'text',
  abilityImage: 'text',
  itemSkillName: 'text',
  baseSkillDescription: 'text',
  itemSkillUpgrade: { listOf: { itemUpgradeLevel: 'entry', itemUpgradeDescription: 'entry' } },
};
const furniture: Shape = {
  name: 'text',
  abilityImg: 'text',
  abilities: { listOf: { abilityLevel: 'entry', abilityDescription: 'entry' } },
};
const reward: Shape = { name: 'text', amount: 'number', uid: 'number' };
const texts = (keys: readonly string[]): Shape =>
  Object.fromEntries(keys.map((k) => [k, 'text' as const]));

const builders: [string, (node: unknown) => unknown, Shape][] = [
  [
    'heroCompactFrom',
    heroCompactFrom,
    {
      name: 'text',
      heroImage: 'text',
      faction: 'text',
      rarity: 'text',
      isActive: 'flag',
      uid: 'text',
    },
  ],
  [
    'heroFullFrom',
    heroFullFrom,
    {
      ...texts([
        'name',
        'title',
        'heroImage',
        'bannerImage',
        'artImage',
        'faction',
        'class',
        'type',
        'role',
        'rarity',
      ]),
      skills: {
        listOf: {
          skillName: 'entry',
          skillUid: 'entry',
          skillUpgrade: { listOf: { upgradeLevel: 'entry', upgradeDescription: 'entry' } },
        },
      },
      signatureItem,
      furniture,
      ...texts(['uid', 'quote', 'description', 'lore']),
    },
  ],
  ['signatureItemFrom', signatureItemFrom, signatureItem],
  ['furnitureFrom', furnitureFrom, furniture],
  [
    'heroTierFrom',
    heroTierFrom,
    {
      ...texts(['name', 'heroImage', 'faction', 'class', 'type']),
      earlyTier: tier,
      midTier: tier,
      lateTier: tier,
      endTier: tier,
      uid: 'text',
    },
  ],
  ['tierRatingsFrom', tierRatingsFrom, tier],
  ['rewardFrom', rewardFrom, reward],
  [
    'redeemCodeFrom',
    (node) => redeemCodeFrom(node, true),
    {
      code: 'text',
      dateAdded: 'number',
      reward: { listOf: reward },
      available: 'flag',
      checked: 'flag',
    },
  ],
  ['classIconsFrom', classIconsFrom, texts(['mage', 'ranger', 'support', 'tank', 'warrior'])],
  [
    'factionIconsFrom',
    factionIconsFrom,
    texts(['sunvale', 'brakka', 'thornkin', 'ossuan', 'empyra', 'umbric', 'voidric']),
  ],
  ['rarityIconsFrom', rarityIconsFrom, texts(['ascended', 'common', 'legendary'])],
  [
    'rewardIconsFrom',
    rewardIconsFrom,
    texts([
      'coins',
      'common_hero_scrolls',
      'diamonds',
      'elite_hero_soulstones',
      'faction_scrolls',
      'heros_essence',
      'rare_hero_soulstones',
    ]),
  ],
  [
    'roleIconsFrom',
    roleIconsFrom,
    texts([
      'aoe',
      'assassin',
      'buffer',
      'burst_damage',
      'continuous_damage',
      'control',
      'debuffer',
      'regen',
      'tank',
    ]),
  ],
  ['typeIconsFrom', typeIconsFrom, texts(['agility', 'intelligence', 'strength'])],
];

const anyJson = fc.jsonValue({ maxDepth: 3 });

function nodeOf(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  const fields = Object.fromEntries(
    Object.entries(shape).map(([key, kind]) => [key, valueOf(kind, depth)]),
  );
  // Extra keys, prototype names among them, must change nothing.
  const extras = fc.dictionary(
    fc.constantFrom('__proto__', 'constructor', 'toString', 'extra', '0'),
    anyJson,
    { maxKeys: 2 },
  );
  return fc
    .tuple(fc.record(fields, { requiredKeys: [] }), extras)
    .map(([declared, extra]) => JSON.parse(JSON.stringify({ ...extra, ...declared })) as unknown);
}

function valueOf(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  if (kind === 'text' || kind === 'entry')
    return fc.oneof(fc.string(), fc.double({ noNaN: true }), anyJson);
  if (kind === 'flag') return fc.oneof(fc.boolean(), anyJson);
  if (kind === 'number') return fc.oneof(fc.integer(), fc.double(), fc.string(), anyJson);
  if (depth <= 0) return anyJson;
  if ('listOf' in kind) {
    const entry = fc.oneof(nodeOf(kind.listOf as Shape, depth - 1), anyJson);
    return fc.oneof(
      fc.array(entry, { maxLength: 3 }),
      fc.dictionary(fc.oneof(fc.nat(12).map(String), fc.string()), entry, { maxKeys: 3 }),
      anyJson,
    );
  }
  return fc.oneof(nodeOf(kind, depth - 1), anyJson);
}

function conforms(value: unknown, kind: Kind): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'flag') return typeof value === 'boolean';
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (kind === 'entry')
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  if ('listOf' in kind)
    return Array.isArray(value) && value.every((entry) => conforms(entry, kind.listOf));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  const declared = Object.keys(kind);
  return (
    keys.length === declared.length &&
    declared.every(
      (key) =>
        Object.hasOwn(value, key) && conforms((value as Record<string, unknown>)[key], kind[key]),
    )
  );
}

describe('building a record from any value', () => {
  it.each(builders)(
    '%s never throws and yields every declared field with its declared kind',
    (_, build, shape) => {
      fc.assert(
        fc.property(fc.oneof(anyJson, nodeOf(shape, 3)), (node) => {
          expect(conforms(build(node), shape)).toBe(true);
        }),
        { numRuns: 300 },
      );
    },
  );

  it('keeps a whole reward uid other than 0 and gives -1 for anything else', () => {
    fc.assert(
      fc.property(anyJson, (uid) => {
        const expected = Number.isInteger(uid) && uid !== 0 ? uid : -1;
        expect(rewardFrom({ uid }).uid).toBe(expected);
      }),
    );
  });
});
