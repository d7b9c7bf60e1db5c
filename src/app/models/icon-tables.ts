import { statIconKey, type StatIconKey } from './icon-keys';
import { fieldsOf, textField } from './raw-node';
import { CLASSES, FACTIONS, RARITIES, ROLES, TYPES } from './vocabulary';

// One text field per lower-case key, each holding a data URI ("" means no picture).

/** The stat icon keys of a list of words, typed as the keys they become. */
function statKeys<W extends string>(words: readonly W[]): readonly StatIconKey<W>[] {
  return words.map((word) => statIconKey(word) as StatIconKey<W>);
}

const CLASS_ICON_KEYS = statKeys(CLASSES);
const FACTION_ICON_KEYS = statKeys(FACTIONS);
const RARITY_ICON_KEYS = statKeys(RARITIES);
const ROLE_ICON_KEYS = statKeys(ROLES);
const TYPE_ICON_KEYS = statKeys(TYPES);
// Reward names are free text in the content; these are the keys the reward pictures are filed under.
export const REWARD_ICON_KEYS = [
  'coins',
  'common_hero_scrolls',
  'diamonds',
  'elite_hero_soulstones',
  'faction_scrolls',
  'heros_essence',
  'rare_hero_soulstones',
] as const;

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

/**
 * The picture under a key computed at run time ("" when the table has none). Only the
 * table's own keys count, so a word like "constructor" finds nothing.
 */
export function iconFor(table: object, key: string): string {
  if (!Object.hasOwn(table, key)) return '';
  const value: unknown = (table as { readonly [key: string]: unknown })[key];
  return typeof value === 'string' ? value : '';
}
