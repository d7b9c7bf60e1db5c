import { fieldsOf, listField, own, textField, type Fields } from './raw-node';

/**
 * A field of a list entry. Entries are taken as they stand, so a number stays a number:
 * a `skillUid` of 1 does not equal the key "1". Show it with `String(value)`.
 */
export type EntryText = string | number;

export interface SkillUpgrade {
  readonly upgradeLevel: EntryText;
  readonly upgradeDescription: EntryText;
}

export interface HeroSkill {
  readonly skillName: EntryText;
  readonly skillUid: EntryText;
  readonly skillUpgrade: readonly SkillUpgrade[];
}

export interface ItemSkillUpgrade {
  readonly itemUpgradeLevel: EntryText;
  readonly itemUpgradeDescription: EntryText;
}

export interface SignatureItem {
  readonly itemName: string;
  readonly itemDescription: string;
  readonly itemImage: string;
  readonly abilityImage: string;
  readonly itemSkillName: string;
  readonly baseSkillDescription: string;
  readonly itemSkillUpgrade: readonly ItemSkillUpgrade[];
}

export interface FurnitureAbility {
  readonly abilityLevel: EntryText;
  readonly abilityDescription: EntryText;
}

export interface Furniture {
  readonly name: string;
  readonly abilityImg: string;
  readonly abilities: readonly FurnitureAbility[];
}

/** A hero as the detail page shows it: one node of `heroFullDetails`. */
export interface HeroFull {
  readonly name: string;
  readonly title: string;
  readonly heroImage: string;
  readonly bannerImage: string;
  readonly artImage: string;
  readonly faction: string;
  readonly class: string;
  readonly type: string;
  readonly role: string;
  readonly rarity: string;
  readonly skills: readonly HeroSkill[];
  readonly signatureItem: SignatureItem;
  readonly furniture: Furniture;
  readonly uid: string;
  readonly quote: string;
  readonly description: string;
  readonly lore: string;
}

// Entry fields keep strings and finite numbers unconverted; any other kind reads as "".
function entryField(fields: Fields | null, key: string): EntryText {
  const value = own(fields, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

function skillUpgradeFrom(node: unknown): SkillUpgrade {
  const fields = fieldsOf(node);
  return {
    upgradeLevel: entryField(fields, 'upgradeLevel'),
    upgradeDescription: entryField(fields, 'upgradeDescription'),
  };
}

function heroSkillFrom(node: unknown): HeroSkill {
  const fields = fieldsOf(node);
  return {
    skillName: entryField(fields, 'skillName'),
    skillUid: entryField(fields, 'skillUid'),
    skillUpgrade: listField(fields, 'skillUpgrade', skillUpgradeFrom),
  };
}

function itemSkillUpgradeFrom(node: unknown): ItemSkillUpgrade {
  const fields = fieldsOf(node);
  return {
    itemUpgradeLevel: entryField(fields, 'itemUpgradeLevel'),
    itemUpgradeDescription: entryField(fields, 'itemUpgradeDescription'),
  };
}

function furnitureAbilityFrom(node: unknown): FurnitureAbility {
  const fields = fieldsOf(node);
  return {
    abilityLevel: entryField(fields, 'abilityLevel'),
    abilityDescription: entryField(fields, 'abilityDescription'),
  };
}

export function signatureItemFrom(node: unknown): SignatureItem {
  const fields = fieldsOf(node);
  return {
    itemName: textField(fields, 'itemName'),
    itemDescription: textField(fields, 'itemDescription'),
    itemImage: textField(fields, 'itemImage'),
    abilityImage: textField(fields, 'abilityImage'),
    itemSkillName: textField(fields, 'itemSkillName'),
    baseSkillDescription: textField(fields, 'baseSkillDescription'),
    itemSkillUpgrade: listField(fields, 'itemSkillUpgrade', itemSkillUpgradeFrom),
  };
}

export function furnitureFrom(node: unknown): Furniture {
  const fields = fieldsOf(node);
  return {
    name: textField(fields, 'name'),
    abilityImg: textField(fields, 'abilityImg'),
    abilities: listField(fields, 'abilities', furnitureAbilityFrom),
  };
}

export function heroFullFrom(node: unknown): HeroFull {
  const fields = fieldsOf(node);
  return {
    name: textField(fields, 'name'),
    title: textField(fields, 'title'),
    heroImage: textField(fields, 'heroImage'),
    bannerImage: textField(fields, 'bannerImage'),
    artImage: textField(fields, 'artImage'),
    faction: textField(fields, 'faction'),
    class: textField(fields, 'class'),
    type: textField(fields, 'type'),
    role: textField(fields, 'role'),
    rarity: textField(fields, 'rarity'),
    skills: listField(fields, 'skills', heroSkillFrom),
    signatureItem: signatureItemFrom(own(fields, 'signatureItem')),
    furniture: furnitureFrom(own(fields, 'furniture')),
    uid: textField(fields, 'uid'),
    quote: textField(fields, 'quote'),
    description: textField(fields, 'description'),
    lore: textField(fields, 'lore'),
  };
}
