// The fixed words of the catalogue, as they are written in the database.

export const FACTIONS = ['Sunvale', 'Brakka', 'Thornkin', 'Ossuan', 'Empyra', 'Umbric', 'Voidric'] as const;
export const CLASSES = ['Warrior', 'Tank', 'Ranger', 'Mage', 'Support'] as const;
export const TYPES = ['Strength', 'Intelligence', 'Agility'] as const;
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
export const GRADES = ['s+', 's', 'a', 'b', 'c', 'd', 'f'] as const;
export const STAGES = ['earlyTier', 'midTier', 'lateTier', 'endTier'] as const;
export const CATEGORIES = ['overall', 'pvp', 'pve', 'labyrinth', 'guildHunt'] as const;

export type Faction = (typeof FACTIONS)[number];
export type HeroClass = (typeof CLASSES)[number];
export type HeroType = (typeof TYPES)[number];
export type Rarity = (typeof RARITIES)[number];
export type Role = (typeof ROLES)[number];

/** Picture kinds of a hero folder, by rarity; one Ascended hero also carries skill_5 and skill_6. */
export const BASE_KINDS = ['heroImage', 'bannerImage', 'artImage'] as const;
export const KINDS_BY_RARITY: Readonly<Record<Rarity, readonly string[]>> = {
  Ascended: [...BASE_KINDS, 'skill_1', 'skill_2', 'skill_3', 'skill_4', 'itemImage', 'abilityImage', 'furnitureSkill'],
  Legendary: [...BASE_KINDS, 'skill_1', 'skill_2', 'skill_3'],
  Common: [...BASE_KINDS, 'skill_1', 'skill_2'],
};
export const EXTRA_SKILL_KINDS = ['skill_5', 'skill_6'] as const;

// Folder names come from the app's own rule, so that every path the screens form finds its file.
export { heroSlug } from '../src/app/services/hero-image';
