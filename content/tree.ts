import type { Prng } from './lib/prng.ts';
import { prng } from './lib/prng.ts';
import type { Category, CodeSource, ContentSource, HeroSource, Phrases, Stage } from './source.ts';
import { CATEGORIES, GRADES, STAGE_FIELDS, heroSlug } from './vocabulary.ts';
import type { Role } from './vocabulary.ts';

// The database stores lists as nodes keyed "0", "1", ... in list order.
type ListNode<T> = Record<string, T>;

function listNode<T>(items: readonly T[]): ListNode<T> {
  return Object.fromEntries(items.map((item, index) => [String(index), item]));
}

interface SkillNode {
  skillName: string;
  skillUid: string;
  skillUpgrade: ListNode<{ upgradeLevel: string; upgradeDescription: string }>;
}

export interface DatabaseTree {
  heroCompactDetails: Record<string, Record<string, unknown>>;
  heroFullDetails: Record<string, Record<string, unknown>>;
  heroTiers: Record<string, Record<string, unknown>>;
  codes: { validCodes: ListNode<unknown>; expiredCodes: ListNode<unknown> };
}

function shuffled<T>(rng: Prng, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function bank(
  phrases: Readonly<Record<string, readonly string[]>>,
  key: string,
): readonly string[] {
  const words = phrases[key];
  if (!words || words.length === 0) throw new Error(`phrase bank has no entries for "${key}"`);
  return words;
}

function line(lines: Readonly<Record<string, string>>, key: string): string {
  const text = lines[key];
  if (text === undefined) throw new Error(`phrase lines have no entry for "${key}"`);
  return text;
}

function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

function imagePath(name: string, kind: string): string {
  return `assets/images/heroImages/${heroSlug(name)}/${kind}.png`;
}

const SKILL_COUNT = { Ascended: 4, Legendary: 3, Common: 2 } as const;

// Levels at which a skill improves, the way a game spreads them over a hero's climb.
const LEVEL_PATTERNS: readonly (readonly string[])[] = [
  ['2', '4', '7'],
  ['3', '6', '9'],
  ['2', '5', '8', '10'],
  ['1', '4', '7', '10'],
  ['3', '5'],
  ['4', '8'],
  ['2', '6', '9'],
];

function skillNames(hero: HeroSource, phrases: Phrases, rng: Prng): string[] {
  const count = SKILL_COUNT[hero.rarity];
  if (hero.skills) {
    if (hero.skills.length !== count)
      throw new Error(`${hero.name}: a ${hero.rarity} hero has ${count} skills`);
    return [...hero.skills];
  }
  const prefixes = shuffled(rng, bank(phrases.skillPrefixes, hero.faction));
  const roleNouns = shuffled(rng, bank(phrases.roleNouns, hero.role));
  const classNouns = shuffled(rng, bank(phrases.classNouns, hero.class));
  const names = [
    `${prefixes[0]} ${roleNouns[0]}`,
    `${prefixes[1]} ${classNouns[0]}`,
    `${prefixes[2]} ${roleNouns[1]}`,
    `${roleNouns[2]} of ${hero.faction}`,
  ];
  return names.slice(0, count);
}

/**
 * Upgrade lines for one skill: one or two that suit the hero's role, the rest general, never two
 * of one kind (two "Damage" lines read like a typo).
 */
function upgradeTexts(
  rng: Prng,
  roleTexts: readonly string[],
  general: readonly string[],
  count: number,
): string[] {
  const fromRole = shuffled(rng, roleTexts).slice(0, rng.int(1, Math.min(2, count)));
  const kind = (text: string): string => text.split(' ')[0];
  const picked = [...fromRole];
  for (const text of shuffled(rng, general)) {
    if (picked.length >= count) break;
    if (!picked.some((p) => kind(p) === kind(text))) picked.push(text);
  }
  return shuffled(rng, picked);
}

function skills(
  hero: HeroSource,
  names: readonly string[],
  phrases: Phrases,
  rng: Prng,
): SkillNode[] {
  return names.map((skillName, index) => {
    const levels = rng.pick(
      LEVEL_PATTERNS.filter((p) => (index === 0 ? p.length >= 3 : p.length <= 3)),
    );
    const texts = upgradeTexts(
      rng,
      bank(phrases.upgrades, hero.role),
      bank(phrases.upgrades, 'any'),
      levels.length,
    );
    return {
      skillName,
      skillUid: String(index + 1),
      skillUpgrade: listNode(
        levels.map((upgradeLevel, i) => ({ upgradeLevel, upgradeDescription: texts[i] })),
      ),
    };
  });
}

function signatureItem(hero: HeroSource, phrases: Phrases, rng: Prng): Record<string, unknown> {
  const values = { name: hero.name, faction: hero.faction };
  const itemName = `${rng.pick(bank(phrases.itemAdjectives, hero.faction))} ${rng.pick(bank(phrases.itemNouns, hero.class))}`;
  const upgrades = shuffled(rng, [
    ...bank(phrases.itemUpgrades, hero.role),
    ...bank(phrases.itemUpgrades, 'any'),
  ]);
  const count = rng.int(2, 3);
  return {
    itemName,
    itemDescription: `${line(phrases.itemOrigins, hero.faction)} ${fill(line(phrases.itemClassLines, hero.class), values)}`,
    itemImage: imagePath(hero.name, 'itemImage'),
    abilityImage: imagePath(hero.name, 'abilityImage'),
    itemSkillName: `${hero.faction} ${rng.pick(phrases.itemSkillNouns)}`,
    baseSkillDescription: fill(line(phrases.itemBase, hero.role), values),
    itemSkillUpgrade: listNode(
      upgrades.slice(0, count).map((text, i) => ({
        itemUpgradeLevel: String((i + 1) * 10),
        itemUpgradeDescription: text,
      })),
    ),
  };
}

function furniture(
  hero: HeroSource,
  names: readonly string[],
  phrases: Phrases,
  rng: Prng,
): Record<string, unknown> {
  const values = { name: hero.name, skill: names[0] };
  const lastValues = { name: hero.name, skill: names[names.length - 1] };
  return {
    name: `${hero.name}'s ${rng.pick(bank(phrases.furnitureRooms, hero.faction))}`,
    abilityImg: imagePath(hero.name, 'furnitureSkill'),
    abilities: listNode([
      {
        abilityLevel: '1',
        abilityDescription: fill(line(phrases.furnitureFirst, hero.role), values),
      },
      {
        abilityLevel: '2',
        abilityDescription: fill(line(phrases.furnitureSecond, hero.role), lastValues),
      },
    ]),
  };
}

function description(hero: HeroSource, phrases: Phrases): string {
  if (hero.description !== undefined) return hero.description;
  const values = { name: hero.name, faction: hero.faction };
  return `${fill(line(phrases.classLines, hero.class), values)}$${fill(line(phrases.roleLines, hero.role), values)}`;
}

function lore(hero: HeroSource, phrases: Phrases, rng: Prng): string {
  if (hero.lore !== undefined) return hero.lore;
  const factionParagraph = rng.pick(bank(phrases.factionLore, hero.faction));
  const closing = fill(line(phrases.roleClosings, hero.role), { name: hero.name });
  return [hero.hook, factionParagraph, closing].join('$');
}

// How strongly each role leans towards each rating category, in grade steps.
const ROLE_LEANING: Readonly<Record<Role, Readonly<Record<Exclude<Category, 'overall'>, number>>>> =
  {
    AoE: { pvp: 0, pve: 1, labyrinth: 1, guildHunt: 0 },
    Assassin: { pvp: 1.5, pve: 0, labyrinth: -0.5, guildHunt: -1 },
    Buffer: { pvp: 0, pve: 0.5, labyrinth: 0, guildHunt: 1 },
    'Burst Damage': { pvp: 1, pve: 0, labyrinth: 0, guildHunt: 0.5 },
    'Continuous Damage': { pvp: -0.5, pve: 0.5, labyrinth: 0, guildHunt: 1.5 },
    Control: { pvp: 1, pve: 0.5, labyrinth: 0.5, guildHunt: -1 },
    Debuffer: { pvp: 0, pve: 0, labyrinth: 0, guildHunt: 1.5 },
    Regen: { pvp: 0.5, pve: 0.5, labyrinth: 1.5, guildHunt: 0 },
    Tank: { pvp: 0.5, pve: 0.5, labyrinth: 1, guildHunt: -1.5 },
  };

// Grade steps (6 = s+, 0 = f) by rarity and stage: commons help early and fade, ascended heroes
// grow into the late game. null marks a stage in which the heroes are not rated at all.
const STAGE_BASE: Readonly<Record<HeroSource['rarity'], readonly (number | null)[]>> = {
  Ascended: [3, 3.5, 4, 4.3],
  Legendary: [3, 2.5, 1.5, 1],
  Common: [2.5, 1.2, null, null],
};

function tierStages(hero: HeroSource, rng: Prng): Record<Stage, Record<Category, string>> {
  const talent = rng.next() * 2.4 - 1.2;
  // Some heroes' grades were written in capitals; the app accepts either case.
  const upper = rng.next() < 0.18;
  // Legendary heroes drift out of the late-game ratings: about half have no end-stage grades.
  const unratedFrom =
    hero.active === false ? 2 : hero.rarity === 'Legendary' && rng.next() < 0.5 ? 3 : 4;
  const stages = {} as Record<Stage, Record<Category, string>>;
  STAGE_FIELDS.forEach((stage, s) => {
    const base = STAGE_BASE[hero.rarity][s];
    const ratings = {} as Record<Category, string>;
    const steps: number[] = [];
    for (const category of CATEGORIES) {
      if (category === 'overall') continue;
      steps.push(
        base === null
          ? 0
          : base + talent + ROLE_LEANING[hero.role][category] + (rng.next() - 0.5) * 1.2,
      );
    }
    const overallStep = steps.reduce((a, b) => a + b, 0) / steps.length + (rng.next() - 0.5) * 0.6;
    CATEGORIES.forEach((category, c) => {
      const step = category === 'overall' ? overallStep : steps[c - 1];
      const grade = GRADES[6 - Math.max(0, Math.min(6, Math.round(step)))] as string;
      const rated = base !== null && s < unratedFrom;
      ratings[category] = rated ? (upper || rng.next() < 0.04 ? grade.toUpperCase() : grade) : '';
    });
    stages[stage] = { ...ratings, ...hero.tiers?.[stage] };
  });
  return stages;
}

interface HeroNodes {
  readonly compact: Record<string, unknown>;
  readonly full: Record<string, unknown>;
  readonly tier: Record<string, unknown>;
}

function heroNodes(hero: HeroSource, phrases: Phrases): HeroNodes {
  const rng = (purpose: string): Prng => prng(`${hero.uid}/${hero.name}/${purpose}`);
  const names = skillNames(hero, phrases, rng('skill-names'));
  const ascended = hero.rarity === 'Ascended';
  const heroImage = imagePath(hero.name, 'heroImage');
  const compact = {
    name: hero.name,
    heroImage,
    faction: hero.faction,
    rarity: hero.rarity,
    isActive: hero.active !== false,
    uid: hero.uid,
  };
  const full: Record<string, unknown> = {
    name: hero.name,
    title: hero.title,
    heroImage,
    bannerImage: imagePath(hero.name, 'bannerImage'),
    artImage: imagePath(hero.name, 'artImage'),
    faction: hero.faction,
    class: hero.class,
    type: hero.type,
    role: hero.role,
    rarity: hero.rarity,
    skills: listNode(skills(hero, names, phrases, rng('skills'))),
  };
  // Only Ascended heroes have a signature item and furniture; the others' nodes leave them out.
  if (ascended) {
    full['signatureItem'] = signatureItem(hero, phrases, rng('item'));
    full['furniture'] = furniture(hero, names, phrases, rng('furniture'));
  }
  Object.assign(full, {
    uid: hero.uid,
    quote: hero.quote,
    description: description(hero, phrases),
    lore: lore(hero, phrases, rng('lore')),
  });
  const tier = {
    name: hero.name,
    heroImage,
    faction: hero.faction,
    class: hero.class,
    type: hero.type,
    ...tierStages(hero, rng('tiers')),
  };
  return { compact, full, tier };
}

function codeNodes(
  codes: readonly CodeSource[],
  rewardIds: Readonly<Record<string, number>>,
): ListNode<unknown> {
  return listNode(
    codes.map((code) => ({
      code: code.code,
      dateAdded: Date.parse(code.added),
      reward: listNode(
        code.reward.map(([name, amount]) => ({ amount, name, uid: rewardIds[name] })),
      ),
    })),
  );
}

/**
 * The whole database. With `copies` above 1 every hero appears that many times under distinct
 * keys (the first copy under its own uid), for measuring the screens on a large catalogue.
 */
export function buildTree(source: ContentSource, copies = 1): DatabaseTree {
  const tree: DatabaseTree = {
    heroCompactDetails: {},
    heroFullDetails: {},
    heroTiers: {},
    codes: {
      validCodes: codeNodes(source.codes.validCodes, source.codes.rewardIds),
      expiredCodes: codeNodes(source.codes.expiredCodes, source.codes.rewardIds),
    },
  };
  const nodes = source.heroes.map((hero) => ({ hero, nodes: heroNodes(hero, source.phrases) }));
  for (let copy = 0; copy < copies; copy++) {
    for (const { hero, nodes: n } of nodes) {
      const key = copy === 0 ? hero.uid : `${hero.uid}c${String(copy + 1).padStart(2, '0')}`;
      tree.heroCompactDetails[key] = { ...n.compact, uid: key };
      tree.heroFullDetails[key] = { ...n.full, uid: key };
      tree.heroTiers[key] = n.tier;
    }
  }
  return tree;
}
