import { fieldsOf, textField } from './raw-node';

// One text field per lower-case key, each holding a data URI ("" means no picture).

export const CLASS_ICON_KEYS = ['mage', 'ranger', 'support', 'tank', 'warrior'] as const;
export const FACTION_ICON_KEYS = [
  'sunvale',
  'brakka',
  'thornkin',
  'ossuan',
  'empyra',
  'umbric',
  'voidric',
] as const;
export const RARITY_ICON_KEYS = ['ascended', 'common', 'legendary'] as const;
export const REWARD_ICON_KEYS = [
  'coins',
  'common_hero_scrolls',
  'diamonds',
  'elite_hero_soulstones',
  'faction_scrolls',
  'heros_essence',
  'rare_hero_soulstones',
] as const;
export const ROLE_ICON_KEYS = [
  'aoe',
  'assassin',
  'buffer',
  'burst_damage',
  'continuous_damage',
  'control',
  'debuffer',
  'regen',
  'tank',
] as const;
export const TYPE_ICON_KEYS = ['agility', 'intelligence', 'strength'] as const;

type IconTable<K extends string> = { readonly [P in K]: string };

export type ClassIcons = IconTable<(typeof CLASS_ICON_KEYS)[number]>;
export type FactionIcons = IconTable<(typeof FACTION_ICON_KEYS)[number]>;
export type RarityIcons = IconTable<(typeof RARITY_ICON_KEYS)[number]>;
export type RewardIcons = IconTable<(typeof REWARD_ICON_KEYS)[number]>;
export type RoleIcons = IconTable<(typeof ROLE_ICON_KEYS)[number]>;
export type TypeIcons = IconTable<(typeof TYPE_ICON_KEYS)[number]>;

function iconTableFrom<K extends string>(keys: readonly K[], node: unknown): IconTable<K> {
  const fields = fieldsOf(node);
  const table = {} as { [P in K]: string };
  for (const key of keys) table[key] = textField(fields, key);
  return table;
}

export const classIconsFrom = (node: unknown): ClassIcons => iconTableFrom(CLASS_ICON_KEYS, node);
export const factionIconsFrom = (node: unknown): FactionIcons =>
  iconTableFrom(FACTION_ICON_KEYS, node);
export const rarityIconsFrom = (node: unknown): RarityIcons =>
  iconTableFrom(RARITY_ICON_KEYS, node);
export const rewardIconsFrom = (node: unknown): RewardIcons =>
  iconTableFrom(REWARD_ICON_KEYS, node);
export const roleIconsFrom = (node: unknown): RoleIcons => iconTableFrom(ROLE_ICON_KEYS, node);
export const typeIconsFrom = (node: unknown): TypeIcons => iconTableFrom(TYPE_ICON_KEYS, node);
