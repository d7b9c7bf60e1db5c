// The game's words, written once. The app, the content generator, the content checker and the
// tests all read them from here; nothing else spells these lists out.
//
// The database writes factions, classes, types, rarities and roles as capitalised words; the
// icon tables and the filters use lower-case keys, made by the rules in `icon-keys.ts`.

export const FACTIONS = [
  'Sunvale',
  'Brakka',
  'Thornkin',
  'Ossuan',
  'Empyra',
  'Umbric',
  'Voidric',
] as const;
export const CLASSES = ['Warrior', 'Tank', 'Ranger', 'Mage', 'Support'] as const;
export const TYPES = ['Strength', 'Intelligence', 'Agility'] as const;
/** Best first: the heroes tab sorts by this order, anything else after it. */
export const RARITIES = ['Ascended', 'Legendary', 'Common'] as const;
export const ROLES = [
  'AoE',
  'Assassin',
  'Buffer',
  'Burst Damage',
  'Continuous Damage',
  'Control',
  'Debuffer',
  'Regen',
  'Tank',
] as const;

export type Faction = (typeof FACTIONS)[number];
export type HeroClass = (typeof CLASSES)[number];
export type HeroType = (typeof TYPES)[number];
export type Rarity = (typeof RARITIES)[number];
export type Role = (typeof ROLES)[number];

/** The grade scale, best first, as the database writes it (lower case). */
export const GRADES = ['s+', 's', 'a', 'b', 'c', 'd', 'f'] as const;

/** The rating categories of a stage, in the order the columns and the grade boxes show them. */
export const CATEGORIES = ['overall', 'pvp', 'pve', 'labyrinth', 'guildHunt'] as const;
export type Category = (typeof CATEGORIES)[number];

/** Column headers of the categories. */
export const CATEGORY_LABELS: Readonly<Record<Category, string>> = {
  overall: 'Overall',
  pvp: 'PvP',
  pve: 'PvE',
  labyrinth: 'Labyrinth',
  guildHunt: 'Guild',
};

/** The four stages of play: the key the page uses, the record field, the label and the level bracket. */
export const STAGES = [
  { key: 'early', field: 'earlyTier', label: 'Early', levels: '1 - 60' },
  { key: 'mid', field: 'midTier', label: 'Mid', levels: '61 - 160' },
  { key: 'late', field: 'lateTier', label: 'Late', levels: '161 - 240' },
  { key: 'end', field: 'endTier', label: 'End', levels: '240+' },
] as const;
export type Stage = (typeof STAGES)[number]['key'];
export type StageField = (typeof STAGES)[number]['field'];
export const STAGE_FIELDS: readonly StageField[] = STAGES.map((stage) => stage.field);

/** Picture kinds of a hero folder, by rarity; an Ascended hero may also carry skill_5 and skill_6. */
const BASE_KINDS = ['heroImage', 'bannerImage', 'artImage'] as const;
export const KINDS_BY_RARITY: Readonly<Record<Rarity, readonly string[]>> = {
  Ascended: [
    ...BASE_KINDS,
    'skill_1',
    'skill_2',
    'skill_3',
    'skill_4',
    'itemImage',
    'abilityImage',
    'furnitureSkill',
  ],
  Legendary: [...BASE_KINDS, 'skill_1', 'skill_2', 'skill_3'],
  Common: [...BASE_KINDS, 'skill_1', 'skill_2'],
};
export const EXTRA_SKILL_KINDS = ['skill_5', 'skill_6'] as const;
