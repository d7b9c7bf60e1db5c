import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ICON_DATA } from '../src/app/services/icon-data.generated';
import { OUTPUTS, generate } from './generate.ts';
import type { ContentSource, HeroSource } from './source.ts';
import { checkSource, loadSource } from './source.ts';
import { buildTree } from './tree.ts';
import { catalogueKey, rewardIconKey, statIconKey } from '../src/app/models/icon-keys.ts';
import {
  CATEGORIES,
  CLASSES,
  FACTIONS,
  GRADES,
  RARITIES,
  ROLES,
  STAGE_FIELDS,
  TYPES,
  heroSlug,
} from './vocabulary.ts';

// Checks the committed sample content against what the app needs from it. The tree is read from
// the committed file, not rebuilt, so that a hand edit of the output is caught too.

const ROOT = join(import.meta.dirname, '..');
const read = (path: string): Buffer => readFileSync(join(ROOT, path));
type Node = Record<string, unknown>;
const tree = JSON.parse(read(OUTPUTS.tree).toString('utf8')) as {
  heroCompactDetails: Record<string, Node>;
  heroFullDetails: Record<string, Node>;
  heroTiers: Record<string, Node>;
  codes: { validCodes: Record<string, Node>; expiredCodes: Record<string, Node> };
};

/** The elements of a list node, failing unless its keys are exactly "0", "1", ... in order. */
function listOf(node: unknown): Node[] {
  expect(node).toBeTypeOf('object');
  const entries = Object.entries(node as Node);
  expect(entries.map(([k]) => k)).toEqual(entries.map((_, i) => String(i)));
  return entries.map(([, v]) => v as Node);
}

function expectTexts(node: Node, fields: readonly string[]): void {
  for (const field of fields)
    expect(typeof node[field], `${field} of ${JSON.stringify(node).slice(0, 80)}`).toBe('string');
}

describe('sample database', () => {
  const uids = Object.keys(tree.heroCompactDetails);

  it('keys every hero alike in the three hero collections', () => {
    expect(uids).toHaveLength(91);
    expect(Object.keys(tree.heroFullDetails)).toEqual(uids);
    expect(Object.keys(tree.heroTiers)).toEqual(uids);
    for (const uid of uids) {
      const [compact, full, tier] = [
        tree.heroCompactDetails[uid],
        tree.heroFullDetails[uid],
        tree.heroTiers[uid],
      ] as Node[];
      expect(full?.['name']).toBe(compact?.['name']);
      expect(tier?.['name']).toBe(compact?.['name']);
      expect([full?.['faction'], tier?.['faction']]).toEqual([
        compact?.['faction'],
        compact?.['faction'],
      ]);
      expect(full?.['rarity']).toBe(compact?.['rarity']);
      expect([tier?.['class'], tier?.['type']]).toEqual([full?.['class'], full?.['type']]);
    }
  });

  it('has 70 Ascended, 13 Legendary and 8 Common heroes, 13 per faction, a few inactive', () => {
    const compact = Object.values(tree.heroCompactDetails);
    const count = (field: string, value: string): number =>
      compact.filter((h) => h[field] === value).length;
    expect(RARITIES.map((r) => count('rarity', r))).toEqual([70, 13, 8]);
    expect(FACTIONS.map((f) => count('faction', f))).toEqual(FACTIONS.map(() => 13));
    const inactive = compact.filter((h) => h['isActive'] === false).length;
    expect(inactive).toBeGreaterThan(0);
    expect(inactive).toBeLessThan(6);
    expect(compact.every((h) => typeof h['isActive'] === 'boolean')).toBe(true);
  });

  it('gives compact nodes their texts and names of letters, one of them with " & "', () => {
    for (const hero of Object.values(tree.heroCompactDetails))
      expectTexts(hero, ['name', 'heroImage', 'faction', 'rarity', 'uid']);
    const names = Object.values(tree.heroCompactDetails).map((h) => h['name'] as string);
    const multiWord = names.filter((n) => n.includes(' '));
    expect(multiWord).toHaveLength(3);
    expect(multiWord.some((n) => n.includes(' & '))).toBe(true);
    expect(new Set(names).size).toBe(names.length);
  });

  it('uses only vocabulary words whose icons exist, and every class, type and role', () => {
    const full = Object.values(tree.heroFullDetails);
    const used = (field: string): Set<unknown> => new Set(full.map((h) => h[field]));
    expect(used('class')).toEqual(new Set(CLASSES));
    expect(used('type')).toEqual(new Set(TYPES));
    expect(used('role')).toEqual(new Set(ROLES));
    expect(used('faction')).toEqual(new Set(FACTIONS));
    for (const hero of full) {
      expect(ICON_DATA.factions).toHaveProperty(statIconKey(hero['faction'] as string));
      expect(ICON_DATA.classes).toHaveProperty(statIconKey(hero['class'] as string));
      expect(ICON_DATA.types).toHaveProperty(statIconKey(hero['type'] as string));
      expect(ICON_DATA.roles).toHaveProperty(statIconKey(hero['role'] as string));
      expect(ICON_DATA.rarity).toHaveProperty(statIconKey(hero['rarity'] as string));
    }
  });

  it('gives full nodes their skills by rarity, numbered "1" up, with upgrades', () => {
    const expected = { Ascended: 4, Legendary: 3, Common: 2 } as Record<string, number>;
    for (const hero of Object.values(tree.heroFullDetails)) {
      expectTexts(hero, [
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
        'uid',
        'quote',
        'description',
        'lore',
      ]);
      const skills = listOf(hero['skills']);
      expect(skills).toHaveLength(expected[hero['rarity'] as string]);
      skills.forEach((skill, i) => {
        expect(skill['skillUid']).toBe(String(i + 1));
        expect(skill['skillName']).toMatch(/\S/);
        const upgrades = listOf(skill['skillUpgrade']);
        expect(upgrades.length).toBeGreaterThanOrEqual(2);
        for (const upgrade of upgrades) {
          expect(upgrade['upgradeLevel']).toMatch(/^\d+$/);
          expect(upgrade['upgradeDescription']).toMatch(/\S/);
        }
      });
      expect(hero['description']).toContain('$');
      expect(hero['lore']).toContain('$');
      expect(hero['quote']).not.toContain('$');
    }
  });

  it('gives Ascended heroes a signature item and furniture, and the others neither', () => {
    for (const hero of Object.values(tree.heroFullDetails)) {
      if (hero['rarity'] !== 'Ascended') {
        expect(hero).not.toHaveProperty('signatureItem');
        expect(hero).not.toHaveProperty('furniture');
        continue;
      }
      const item = hero['signatureItem'] as Node;
      expectTexts(item, [
        'itemName',
        'itemDescription',
        'itemImage',
        'abilityImage',
        'itemSkillName',
        'baseSkillDescription',
      ]);
      const unlocks = listOf(item['itemSkillUpgrade']);
      expect(unlocks.length).toBeGreaterThanOrEqual(2);
      expect(unlocks.length).toBeLessThanOrEqual(3);
      for (const unlock of unlocks)
        expectTexts(unlock, ['itemUpgradeLevel', 'itemUpgradeDescription']);
      const furniture = hero['furniture'] as Node;
      expectTexts(furniture, ['name', 'abilityImg']);
      const bonuses = listOf(furniture['abilities']);
      expect(bonuses.map((b) => b['abilityLevel'])).toEqual(['1', '2']);
      for (const bonus of bonuses) expect(bonus['abilityDescription']).toMatch(/\S/);
    }
  });

  it('grades all four stages with the seven grades or blanks, in both cases, some stages unrated', () => {
    const grades = new Set<string>();
    const unrated = { lateTier: 0, endTier: 0 } as Record<string, number>;
    for (const tier of Object.values(tree.heroTiers)) {
      for (const stage of STAGE_FIELDS) {
        const ratings = tier[stage] as Node;
        expect(Object.keys(ratings)).toEqual(CATEGORIES);
        for (const grade of Object.values(ratings)) {
          expect(typeof grade).toBe('string');
          expect(['', ...GRADES]).toContain((grade as string).toLowerCase());
          grades.add(grade as string);
        }
        if (Object.values(ratings).some((g) => g === '') && stage in unrated)
          unrated[stage] = (unrated[stage] ?? 0) + 1;
      }
      expect(Object.values(tier['earlyTier'] as Node).every((g) => g !== '')).toBe(true);
    }
    for (const grade of GRADES) expect(grades).toContain(grade);
    expect([...grades].some((g) => g !== g.toLowerCase())).toBe(true);
    expect(unrated['lateTier']).toBeGreaterThan(0);
    expect(unrated['endTier']).toBeGreaterThan(unrated['lateTier']);
  });

  it('holds about 8 valid and 15 expired codes whose rewards reach every reward icon', () => {
    const valid = listOf(tree.codes.validCodes);
    const expired = listOf(tree.codes.expiredCodes);
    expect(valid.length).toBeGreaterThanOrEqual(6);
    expect(expired.length).toBeGreaterThanOrEqual(12);
    const reached = new Set<string>();
    for (const code of [...valid, ...expired]) {
      expect(code['code']).toMatch(/^[A-Z0-9]+$/);
      expect(Number.isInteger(code['dateAdded'])).toBe(true);
      const rewards = listOf(code['reward']);
      expect(rewards.length).toBeGreaterThanOrEqual(1);
      expect(rewards.length).toBeLessThanOrEqual(4);
      for (const reward of rewards) {
        expect(Number.isInteger(reward['uid']) && (reward['uid'] as number) > 0).toBe(true);
        expect(reward['amount']).toBeGreaterThan(0);
        const key = rewardIconKey(reward['name'] as string);
        expect(ICON_DATA.rewards, `${reward['name'] as string} gives ${key}`).toHaveProperty(key);
        reached.add(key);
      }
    }
    expect([...reached].sort()).toEqual(Object.keys(ICON_DATA.rewards).sort());
    const days = valid.map((c) => new Date(c['dateAdded'] as number).toISOString().slice(0, 10));
    expect(new Set(days).size).toBe(days.length - 1);
    expect(days.every((d) => d.startsWith('2026-'))).toBe(true);
  });
});

// The four folder sets: what a hero's folder must hold, by rarity.
const BASE = ['heroImage', 'bannerImage', 'artImage', 'skill_1', 'skill_2'];
const SETS = {
  Common: BASE,
  Legendary: [...BASE, 'skill_3'],
  Ascended: [...BASE, 'skill_3', 'skill_4', 'itemImage', 'abilityImage', 'furnitureSkill'],
  AscendedExtra: [
    ...BASE,
    'skill_3',
    'skill_4',
    'itemImage',
    'abilityImage',
    'furnitureSkill',
    'skill_5',
    'skill_6',
  ],
} as const;

function pngHeader(bytes: Buffer): {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
} {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    bitDepth: bytes[24],
    colourType: bytes[25],
  };
}

describe('hero image folders', () => {
  const folderDir = join(ROOT, OUTPUTS.heroImages);
  const folders = readdirSync(folderDir).sort();

  it('has one folder per hero slug, named with a-z, "_" and "&" only, three with "_"', () => {
    const slugs = Object.values(tree.heroCompactDetails)
      .map((h) => heroSlug(h['name'] as string))
      .sort();
    expect(folders).toEqual(slugs);
    for (const folder of folders) expect(folder).toMatch(/^[a-z_&]+$/);
    expect(folders.filter((f) => f.includes('_'))).toHaveLength(3);
    expect(folders.some((f) => f.includes('&'))).toBe(true);
  });

  it('holds in each folder exactly the kinds of its set: 69 + 1 + 13 + 8', () => {
    const sets = { Ascended: 0, AscendedExtra: 0, Legendary: 0, Common: 0 };
    for (const hero of Object.values(tree.heroCompactDetails)) {
      const files = readdirSync(join(folderDir, heroSlug(hero['name'] as string))).sort();
      const rarity = hero['rarity'] as 'Ascended' | 'Legendary' | 'Common';
      const set = rarity === 'Ascended' && files.includes('skill_5.png') ? 'AscendedExtra' : rarity;
      expect(files, hero['name'] as string).toEqual(SETS[set].map((k) => `${k}.png`).sort());
      sets[set]++;
    }
    expect(sets).toEqual({ Ascended: 69, AscendedExtra: 1, Legendary: 13, Common: 8 });
  });

  it('stores every picture as a PNG file', async () => {
    for (const folder of folders) {
      for (const file of readdirSync(join(folderDir, folder))) {
        const bytes = readFileSync(join(folderDir, folder, file));
        pngHeader(bytes);
        expect((await sharp(bytes).metadata()).format).toBe('png');
      }
    }
  });

  it('stores the seven faction emblems and the favicon as PNG files', async () => {
    for (const faction of FACTIONS) {
      const meta = await sharp(read(`${OUTPUTS.images}/${faction}.png`)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 128, 128]);
    }
    expect((await sharp(read(OUTPUTS.favicon)).metadata()).format).toBe('png');
  });

  it('stays within the 4 MB budget of the shipped image set', () => {
    const sizeOf = (dir: string): number =>
      readdirSync(dir).reduce((sum, name) => {
        const path = join(dir, name);
        return sum + (statSync(path).isDirectory() ? sizeOf(path) : statSync(path).size);
      }, 0);
    expect(sizeOf(join(ROOT, OUTPUTS.images))).toBeLessThan(4 * 1024 * 1024);
  });
});

describe('icon tables', () => {
  const sourceTable = (name: string): Record<string, string> =>
    JSON.parse(read(`${OUTPUTS.iconTables}/${name}.json`).toString('utf8')) as Record<
      string,
      string
    >;
  const decode = (uri: string, mime: string): Buffer => {
    const prefix = `data:${mime};base64,`;
    expect(uri.startsWith(prefix)).toBe(true);
    return Buffer.from(uri.slice(prefix.length), 'base64');
  };

  it.each([
    ['classes', ['Mage', 'Ranger', 'Support', 'Tank', 'Warrior'], 45],
    ['factions', ['Sunvale', 'Brakka', 'Thornkin', 'Ossuan', 'Empyra', 'Umbric', 'Voidric'], 64],
    ['rarity', ['Ascended', 'Common', 'Legendary'], 64],
    [
      'roles',
      [
        'AoE',
        'Assassin',
        'Buffer',
        'Burst_Damage',
        'Continuous_Damage',
        'Control',
        'Debuffer',
        'Regen',
        'Tank',
      ],
      45,
    ],
    ['types', ['Agility', 'Intelligence', 'Strength'], 45],
  ])('%s: capitalised keys, 8-bit RGBA PNG of %#', async (name, keys, size) => {
    const table = sourceTable(name);
    expect(Object.keys(table)).toEqual(keys);
    for (const uri of Object.values(table)) {
      const bytes = decode(uri, 'image/png');
      expect(pngHeader(bytes)).toEqual({ width: size, height: size, bitDepth: 8, colourType: 6 });
      const meta = await sharp(bytes).metadata();
      expect([meta.format, meta.width, meta.height, meta.channels, meta.depth]).toEqual([
        'png',
        size,
        size,
        4,
        'uchar',
      ]);
    }
  });

  it('rewards: capitalised keys with the singular Faction_scroll, JFIF 1.01 JPEG', async () => {
    const table = sourceTable('rewards');
    expect(Object.keys(table)).toEqual([
      'Coins',
      'Common_Hero_Scrolls',
      'Diamonds',
      'Elite_Hero_Soulstones',
      'Faction_scroll',
      'Heros_Essence',
      'Rare_Hero_Soulstones',
    ]);
    for (const uri of Object.values(table)) {
      const bytes = decode(uri, 'image/jpeg');
      expect(bytes.readUInt16BE(0)).toBe(0xffd8);
      expect(bytes.readUInt16BE(2)).toBe(0xffe0);
      expect(bytes.subarray(6, 11).toString('latin1')).toBe('JFIF\0');
      expect([bytes[11], bytes[12]]).toEqual([1, 1]);
      const meta = await sharp(bytes).metadata();
      expect(meta.format).toBe('jpeg');
      expect(meta.width).toBe(meta.height);
    }
  });

  it('compiles exactly the lower-case keys into ICON_DATA, each equal to its source entry', () => {
    expect(Object.keys(ICON_DATA)).toEqual([
      'classes',
      'factions',
      'rarity',
      'rewards',
      'roles',
      'types',
    ]);
    expect(Object.keys(ICON_DATA.rewards)).toEqual([
      'coins',
      'common_hero_scrolls',
      'diamonds',
      'elite_hero_soulstones',
      'faction_scrolls',
      'heros_essence',
      'rare_hero_soulstones',
    ]);
    expect(Object.keys(ICON_DATA.roles)).toContain('burst_damage');
    for (const [name, table] of Object.entries(ICON_DATA)) {
      const source = sourceTable(name);
      expect(Object.keys(table)).toEqual(Object.keys(source).map(catalogueKey));
      for (const [key, uri] of Object.entries(source))
        expect((table as Record<string, string>)[catalogueKey(key)]).toBe(uri);
    }
  });

  it('draws the class tank and the role tank differently, and no two icons of a table alike', () => {
    expect(ICON_DATA.classes.tank).not.toBe(ICON_DATA.roles.tank);
    for (const table of Object.values(ICON_DATA)) {
      const uris = Object.values(table);
      expect(new Set(uris).size).toBe(uris.length);
    }
  });

  it('keeps the compiled icons small enough for the first screen', () => {
    const total = Object.values(ICON_DATA).reduce(
      (sum, table) => sum + Object.values(table).reduce((s, uri) => s + uri.length, 0),
      0,
    );
    expect(total).toBeLessThan(40_000);
  });
});

describe('content source checks', () => {
  const source = loadSource();
  const withHero = (change: Partial<HeroSource>, index = 0): ContentSource => ({
    ...source,
    heroes: source.heroes.map((h, i) => (i === index ? { ...h, ...change } : h)),
  });

  it('accepts the committed source', () => {
    expect(checkSource(source)).toEqual([]);
  });

  it.each([
    ['a second use of a uid', withHero({ uid: 'h002' }), /uid h002 is used twice/],
    [
      'a name whose folder would hold other characters',
      withHero({ name: "Cal'yra" }),
      /may hold only/,
    ],
    ['two names with one folder', withHero({ name: 'peramon' }), /"peramon" is used twice/],
    [
      'a faction outside the vocabulary',
      withHero({ faction: 'sunvale' as HeroSource['faction'] }),
      /faction "sunvale"/,
    ],
    [
      'a second hero with skill_5 and skill_6',
      withHero({ extraSkillArt: true }),
      /exactly one hero/,
    ],
    [
      'a reward identifier of 0, read by the app as none',
      {
        ...source,
        codes: { ...source.codes, rewardIds: { ...source.codes.rewardIds, Diamonds: 0 } },
      },
      /identifier 0/,
    ],
  ])('rejects %s', (_, broken, message) => {
    expect(checkSource(broken).join('\n')).toMatch(message);
  });
});

describe('scaled tree', () => {
  const source = loadSource();

  it('repeats every hero under distinct keys with the same names, codes unchanged', () => {
    const scaled = buildTree(source, 3);
    const keys = Object.keys(scaled.heroTiers);
    expect(keys).toHaveLength(91 * 3);
    expect(Object.keys(scaled.heroCompactDetails)).toEqual(keys);
    expect(Object.keys(scaled.heroFullDetails)).toEqual(keys);
    for (const key of keys) expect(scaled.heroCompactDetails[key]?.['uid']).toBe(key);
    const names = Object.values(scaled.heroTiers).map((t) => t['name']);
    expect(new Set(names).size).toBe(91);
    expect(scaled.codes).toEqual(tree.codes);
  });

  it('is written by the command line to the given file alone, and bad arguments fail', () => {
    const dir = mkdtempSync(join(tmpdir(), 'content-scale-'));
    try {
      const out = join(dir, 'tree.json');
      execFileSync('npx', ['tsx', 'content/generate.ts', '--scale', '2', '--out', out], {
        cwd: ROOT,
        stdio: 'pipe',
      });
      expect(readdirSync(dir)).toEqual(['tree.json']);
      const written = JSON.parse(readFileSync(out, 'utf8')) as typeof tree;
      expect(Object.keys(written.heroFullDetails)).toHaveLength(182);
      for (const args of [['--scale', '0', '--out', out], ['--scale', '2'], ['--colour']]) {
        expect(
          () =>
            execFileSync('npx', ['tsx', 'content/generate.ts', ...args], {
              cwd: ROOT,
              stdio: 'pipe',
            }),
          args.join(' '),
        ).toThrow();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('regeneration', () => {
  let outRoot = '';
  beforeAll(async () => {
    outRoot = mkdtempSync(join(tmpdir(), 'content-regen-'));
    await generate(outRoot);
  }, 180_000);
  afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

  function files(root: string, path: string): string[] {
    const full = join(root, path);
    if (!existsSync(full)) return [];
    if (!statSync(full).isDirectory()) return [path];
    return readdirSync(full).flatMap((name) => files(root, join(path, name)));
  }

  it('reproduces every committed output byte for byte, with no file more or less', () => {
    const outputs = Object.values(OUTPUTS).filter((p) => p !== OUTPUTS.heroImages);
    const written = outputs.flatMap((p) => files(outRoot, p)).sort();
    const committed = outputs.flatMap((p) => files(ROOT, p)).sort();
    expect(written).toEqual(committed);
    expect(written.length).toBeGreaterThan(800);
    for (const path of written)
      expect(readFileSync(join(outRoot, path)).equals(readFileSync(join(ROOT, path))), path).toBe(
        true,
      );
  });
});
