import type { EntryText, HeroFull } from './hero-full';
import { fieldsOf, own } from './raw-node';

// A translation node mirrors the English node's own paths (`skills/0/skillName` under
// `translations/<lang>/heroFullDetails/<uid>`), and each field stands on its own: a missing or
// empty translation shows the English text, which the page then marks as English so that a
// screen reader reads it in an English voice. Only texts are translated; names of pictures,
// order, search and icon keys always come from the English record.
//
// A node of `undefined` means that no translation was asked for (the app shows English), so
// nothing is marked; `null` means one was asked for and there is none, so everything is.

/** A text to show, and whether it is the English one standing in for a missing translation. */
export interface ShownText {
  readonly text: string;
  readonly english: boolean;
}

/** One translatable text of a hero's page: its path under the hero's node, and its English. */
export interface TextField {
  readonly path: string;
  readonly english: EntryText;
}

/** The hero's page with the translated texts put in, and the paths that stayed English. */
export interface TranslatedHero {
  readonly hero: HeroFull;
  /** Paths (as `heroTextFields` names them) of texts shown in English though translated ones were asked for. */
  readonly english: ReadonlySet<string>;
}

/** A child by key, of an object or (for an index) of the array the database returns for one. */
function childAt(node: unknown, key: string): unknown {
  if (Array.isArray(node)) return /^\d+$/.test(key) ? node[Number(key)] : undefined;
  return own(fieldsOf(node), key);
}

/** The value at a "/"-separated path below `node`; `undefined` where any step is missing. */
export function valueAt(node: unknown, path: string): unknown {
  return path.split('/').reduce<unknown>((here, key) => childAt(here, key), node);
}

/** A translation counts only as a text with something in it; anything else falls back. */
function translatedText(node: unknown, path: string): string | null {
  const value = path === '' ? node : valueAt(node, path);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The translatable texts of a hero's page, in page order: quote, description, background, each
 * skill's name and upgrade texts, the signature item's texts, the furniture's. A text empty in
 * English has nothing to translate and is left out; list entries go by their place in the list.
 */
export function heroTextFields(hero: HeroFull): TextField[] {
  const fields: TextField[] = [
    { path: 'quote', english: hero.quote },
    { path: 'description', english: hero.description },
    { path: 'lore', english: hero.lore },
  ];
  hero.skills.forEach((skill, i) => {
    fields.push({ path: `skills/${i}/skillName`, english: skill.skillName });
    skill.skillUpgrade.forEach((upgrade, j) =>
      fields.push({
        path: `skills/${i}/skillUpgrade/${j}/upgradeDescription`,
        english: upgrade.upgradeDescription,
      }),
    );
  });
  const item = hero.signatureItem;
  fields.push(
    { path: 'signatureItem/itemName', english: item.itemName },
    { path: 'signatureItem/itemDescription', english: item.itemDescription },
    { path: 'signatureItem/itemSkillName', english: item.itemSkillName },
    { path: 'signatureItem/baseSkillDescription', english: item.baseSkillDescription },
  );
  item.itemSkillUpgrade.forEach((upgrade, j) =>
    fields.push({
      path: `signatureItem/itemSkillUpgrade/${j}/itemUpgradeDescription`,
      english: upgrade.itemUpgradeDescription,
    }),
  );
  fields.push({ path: 'furniture/name', english: hero.furniture.name });
  hero.furniture.abilities.forEach((ability, j) =>
    fields.push({
      path: `furniture/abilities/${j}/abilityDescription`,
      english: ability.abilityDescription,
    }),
  );
  return fields.filter((field) => String(field.english) !== '');
}

/**
 * `hero` with the texts of `node` (its `translations/<lang>/heroFullDetails/<uid>` node) put in,
 * field by field. Entries past the end of the English lists are never shown: the English
 * record decides how many skills, upgrades and abilities there are.
 */
export function translatedHero(hero: HeroFull, node: unknown): TranslatedHero {
  const english = new Set<string>();
  if (node === undefined) return { hero, english };
  const text = (path: string, fallback: EntryText): EntryText => {
    if (String(fallback) === '') return fallback;
    const found = translatedText(node, path);
    if (found === null) english.add(path);
    return found ?? fallback;
  };
  const item = hero.signatureItem;
  const translated: HeroFull = {
    ...hero,
    quote: String(text('quote', hero.quote)),
    description: String(text('description', hero.description)),
    lore: String(text('lore', hero.lore)),
    skills: hero.skills.map((skill, i) => ({
      ...skill,
      skillName: text(`skills/${i}/skillName`, skill.skillName),
      skillUpgrade: skill.skillUpgrade.map((upgrade, j) => ({
        ...upgrade,
        upgradeDescription: text(
          `skills/${i}/skillUpgrade/${j}/upgradeDescription`,
          upgrade.upgradeDescription,
        ),
      })),
    })),
    signatureItem: {
      ...item,
      itemName: String(text('signatureItem/itemName', item.itemName)),
      itemDescription: String(text('signatureItem/itemDescription', item.itemDescription)),
      itemSkillName: String(text('signatureItem/itemSkillName', item.itemSkillName)),
      baseSkillDescription: String(
        text('signatureItem/baseSkillDescription', item.baseSkillDescription),
      ),
      itemSkillUpgrade: item.itemSkillUpgrade.map((upgrade, j) => ({
        ...upgrade,
        itemUpgradeDescription: text(
          `signatureItem/itemSkillUpgrade/${j}/itemUpgradeDescription`,
          upgrade.itemUpgradeDescription,
        ),
      })),
    },
    furniture: {
      ...hero.furniture,
      name: String(text('furniture/name', hero.furniture.name)),
      abilities: hero.furniture.abilities.map((ability, j) => ({
        ...ability,
        abilityDescription: text(
          `furniture/abilities/${j}/abilityDescription`,
          ability.abilityDescription,
        ),
      })),
    },
  };
  return { hero: translated, english };
}

/** A name to show for `english` from a node of translated names keyed as the English ones are. */
function shownName(names: unknown, key: string, english: string): ShownText {
  if (names === undefined) return { text: english, english: false };
  const found = translatedText(childAt(names, key), '');
  return found === null
    ? { text: english, english: english !== '' }
    : { text: found, english: false };
}

/** A hero's shown name, from `translations/<lang>/heroCompactDetails`; the key is the hero's uid. */
export function shownHeroName(compact: unknown, uid: string, english: string): ShownText {
  if (compact === undefined) return { text: english, english: false };
  return shownName(childAt(compact, uid) ?? null, 'name', english);
}

/**
 * A hero's shown name from its own node, `translations/<lang>/heroCompactDetails/<uid>` (as a
 * read of that node answers: `undefined` in English, `null` when there is none).
 */
export function shownTileName(tile: unknown, english: string): ShownText {
  return shownName(tile, 'name', english);
}

/** Shown names by key, from a node of translated names; the English name when it has none. */
type ShownNames = (key: string, english: string) => ShownText;

/** Hero names from `translations/<lang>/heroCompactDetails` (`null` when there is none). */
export function heroNamesFrom(node: unknown): ShownNames {
  return (uid, english) => shownHeroName(node, uid, english);
}

/** Reward names from `translations/<lang>/rewards`, keyed by the English name. */
export function rewardNamesFrom(node: unknown): ShownNames {
  return (name) => shownName(node, name, name);
}
