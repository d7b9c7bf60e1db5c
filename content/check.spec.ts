import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../server/testing.ts';
import { KINDS_BY_RARITY } from '../src/app/models/vocabulary.ts';
import { summary } from './check-report.ts';
import { checkTree, type Finding } from './check-rules.ts';
import { DEFAULT_IMAGES, checkSource } from './check.ts';
import { readExport } from './check-source.ts';

const NOW = Date.UTC(2026, 5, 1);
const ROOT = join(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'content/sample-db.json');

type Node = Record<string, unknown>;

// Faults are written as edits at a database path, so each table row reads like a console edit.
function parentOf(tree: Node, path: string): [Node, string] {
  const keys = path.split('/');
  const last = keys.pop() as string;
  let node = tree;
  for (const key of keys) node = node[key] as Node;
  return [node, last];
}
const get = (tree: Node, path: string): unknown => {
  const [node, key] = parentOf(tree, path);
  return node[key];
};
const set = (tree: Node, path: string, value: unknown): void => {
  const [node, key] = parentOf(tree, path);
  node[key] = value;
};
const drop = (tree: Node, path: string): void => {
  const [node, key] = parentOf(tree, path);
  delete node[key];
};

const grades = (grade: string): Node => ({
  overall: grade,
  pvp: grade,
  pve: grade,
  labyrinth: grade,
  guildHunt: grade,
});

function hero(uid: string, name: string): { compact: Node; full: Node; tier: Node } {
  return {
    compact: { name, heroImage: '', faction: 'Sunvale', rarity: 'Ascended', isActive: true, uid },
    full: {
      name,
      title: 'T',
      faction: 'Sunvale',
      class: 'Mage',
      type: 'Agility',
      role: 'Burst Damage',
      rarity: 'Ascended',
      uid,
      quote: 'Q',
      description: 'One$Two',
      lore: 'Three',
      skills: ['1', '2', '3', '4'].map((n) => ({
        skillName: `Skill ${n}`,
        skillUid: n,
        skillUpgrade: [{ upgradeLevel: '2', upgradeDescription: 'More' }],
      })),
      signatureItem: {
        itemName: 'I',
        itemDescription: 'D',
        itemSkillName: 'S',
        baseSkillDescription: 'B',
        itemSkillUpgrade: [],
      },
      furniture: {
        name: 'F',
        abilities: [
          { abilityLevel: '1', abilityDescription: 'x' },
          { abilityLevel: '2', abilityDescription: 'y' },
        ],
      },
    },
    tier: {
      name,
      faction: 'Sunvale',
      class: 'Mage',
      type: 'Agility',
      earlyTier: grades('a'),
      midTier: grades('S+'),
      lateTier: grades('b'),
      endTier: grades('f'),
    },
  };
}

/** Two heroes and two codes that every screen shows as meant: no finding at all. */
function cleanTree(): Node {
  const heroes = [hero('h1', 'Aaron'), hero('h2', 'Brisk Vel')];
  return {
    heroCompactDetails: { h1: heroes[0].compact, h2: heroes[1].compact },
    heroFullDetails: { h1: heroes[0].full, h2: heroes[1].full },
    heroTiers: { h1: heroes[0].tier, h2: heroes[1].tier },
    codes: {
      validCodes: {
        0: {
          code: 'ALPHA',
          dateAdded: NOW - 86400000,
          reward: [
            { name: 'Gold', amount: 5, uid: 1 },
            { name: 'Hero&#x2019;s Essence', amount: 2, uid: 4 },
          ],
        },
      },
      expiredCodes: {
        0: { code: 'OLD', dateAdded: 1, reward: { 0: { name: 'Diamonds', amount: 1, uid: 2 } } },
      },
      extra: 'ignored',
    },
    users: { device: { fcmToken: 't', receive: true } },
  };
}

const ALL_KINDS = new Set(KINDS_BY_RARITY.Ascended);
const everyPicture = (): ReadonlySet<string> => ALL_KINDS;
const check = (
  tree: Node,
  pictures: (slug: string) => ReadonlySet<string> | null = everyPicture,
): Finding[] => checkTree(tree, { now: NOW, pictures });
const brief = (findings: readonly Finding[]) =>
  findings.map(({ severity, path }) => ({ severity, path }));

describe('checkTree', () => {
  it('finds nothing in a tree that every screen shows as meant', () => {
    expect(check(cleanTree())).toEqual([]);
  });

  // Each case makes one fault; the checker must report exactly it.
  it.each<[string, (t: Node) => void, Finding['severity'], string]>([
    [
      'a blank grade in a graded stage',
      (t) => set(t, 'heroTiers/h1/endTier/guildHunt', ''),
      'error',
      'heroTiers/h1/endTier/guildHunt',
    ],
    [
      'a grade of spaces in a graded stage',
      (t) => set(t, 'heroTiers/h1/midTier/pve', '  '),
      'error',
      'heroTiers/h1/midTier/pve',
    ],
    [
      'a missing grade in a graded stage',
      (t) => drop(t, 'heroTiers/h1/lateTier/labyrinth'),
      'error',
      'heroTiers/h1/lateTier/labyrinth',
    ],
    [
      'an unknown letter',
      (t) => set(t, 'heroTiers/h1/earlyTier/overall', 'e'),
      'error',
      'heroTiers/h1/earlyTier/overall',
    ],
    [
      'a grade with a stray space',
      (t) => set(t, 'heroTiers/h2/earlyTier/pvp', 'a '),
      'error',
      'heroTiers/h2/earlyTier/pvp',
    ],
    [
      'a grade held as a number',
      (t) => set(t, 'heroTiers/h1/endTier/pvp', 5),
      'error',
      'heroTiers/h1/endTier/pvp',
    ],
    [
      'a stage with no grades at all',
      (t) => set(t, 'heroTiers/h1/midTier', grades('')),
      'info',
      'heroTiers/h1/midTier',
    ],
    ['an absent stage', (t) => drop(t, 'heroTiers/h1/lateTier'), 'info', 'heroTiers/h1/lateTier'],
    [
      'a stage that is text',
      (t) => set(t, 'heroTiers/h1/lateTier', 'a'),
      'error',
      'heroTiers/h1/lateTier',
    ],
    [
      'a tier hero the catalogue lacks',
      (t) => set(t, 'heroTiers/h3', hero('h3', 'Nobody').tier),
      'warning',
      'heroTiers/h3/name',
    ],
    [
      'a catalogue hero the tiers lack',
      (t) => drop(t, 'heroTiers/h2'),
      'warning',
      'heroCompactDetails/h2/name',
    ],
    [
      'a tier faction no filter selects',
      (t) => set(t, 'heroTiers/h1/faction', 'Sunvales'),
      'warning',
      'heroTiers/h1/faction',
    ],
    [
      'a faction in the wrong case',
      (t) => set(t, 'heroCompactDetails/h1/faction', 'sunvale'),
      'error',
      'heroCompactDetails/h1/faction',
    ],
    [
      'an unknown rarity',
      (t) => set(t, 'heroCompactDetails/h1/rarity', 'Mythic'),
      'warning',
      'heroCompactDetails/h1/rarity',
    ],
    [
      'a rarity in the wrong case',
      (t) => set(t, 'heroCompactDetails/h2/rarity', 'ascended'),
      'warning',
      'heroCompactDetails/h2/rarity',
    ],
    [
      'an inactive hero',
      (t) => set(t, 'heroCompactDetails/h1/isActive', false),
      'info',
      'heroCompactDetails/h1/isActive',
    ],
    [
      'isActive held as text',
      (t) => set(t, 'heroCompactDetails/h1/isActive', 'true'),
      'warning',
      'heroCompactDetails/h1/isActive',
    ],
    [
      'a tile with no detail node',
      (t) => drop(t, 'heroFullDetails/h2'),
      'error',
      'heroCompactDetails/h2',
    ],
    [
      'a detail node with another uid',
      (t) => set(t, 'heroFullDetails/h1/uid', 'h9'),
      'warning',
      'heroFullDetails/h1/uid',
    ],
    [
      'two names with one picture folder',
      (t) =>
        ['heroCompactDetails', 'heroFullDetails', 'heroTiers'].forEach((c) =>
          set(t, `${c}/h2/name`, 'AARON'),
        ),
      'error',
      'heroCompactDetails/h2/name',
    ],
    [
      'a skillUid no button shows',
      (t) => set(t, 'heroFullDetails/h1/skills/2/skillUid', '7'),
      'error',
      'heroFullDetails/h1/skills/2/skillUid',
    ],
    [
      'a skillUid held as a number',
      (t) => set(t, 'heroFullDetails/h1/skills/0/skillUid', 1),
      'error',
      'heroFullDetails/h1/skills/0/skillUid',
    ],
    [
      'a fifth skill',
      (t) =>
        set(t, 'heroFullDetails/h1/skills/4', {
          skillName: 'Extra',
          skillUid: '4',
          skillUpgrade: [],
        }),
      'warning',
      'heroFullDetails/h1/skills',
    ],
    [
      'a furniture level that is neither "1" nor "2"',
      (t) => set(t, 'heroFullDetails/h2/furniture/abilities/1/abilityLevel', '3'),
      'warning',
      'heroFullDetails/h2/furniture/abilities/1/abilityLevel',
    ],
    [
      'empty paragraphs from "$"',
      (t) => set(t, 'heroFullDetails/h1/lore', 'One$$Two'),
      'warning',
      'heroFullDetails/h1/lore',
    ],
    [
      'a role with no icon',
      (t) => set(t, 'heroFullDetails/h1/role', 'Burst  Damage'),
      'warning',
      'heroFullDetails/h1/role',
    ],
    [
      'skills held as text',
      (t) => set(t, 'heroFullDetails/h1/skills', 'none'),
      'error',
      'heroFullDetails/h1/skills',
    ],
    [
      'a number where text is expected',
      (t) => set(t, 'heroFullDetails/h2/quote', 7),
      'warning',
      'heroFullDetails/h2/quote',
    ],
    [
      'an object where text is expected',
      (t) => set(t, 'heroFullDetails/h2/class', { name: 'Mage' }),
      'error',
      'heroFullDetails/h2/class',
    ],
    [
      'a reward name with no icon',
      (t) => set(t, 'codes/validCodes/0/reward/0/name', 'Gems'),
      'error',
      'codes/validCodes/0/reward/0/name',
    ],
    [
      'a reward name with two spaces',
      (t) => set(t, 'codes/validCodes/0/reward/0/name', 'Hero  Scrolls'),
      'error',
      'codes/validCodes/0/reward/0/name',
    ],
    [
      'a reward amount held as text',
      (t) => set(t, 'codes/expiredCodes/0/reward/0/amount', '5'),
      'error',
      'codes/expiredCodes/0/reward/0/amount',
    ],
    [
      'a valid code without a date',
      (t) => drop(t, 'codes/validCodes/0/dateAdded'),
      'error',
      'codes/validCodes/0/dateAdded',
    ],
    [
      'a valid code with a date as text',
      (t) => set(t, 'codes/validCodes/0/dateAdded', String(NOW)),
      'error',
      'codes/validCodes/0/dateAdded',
    ],
    [
      'a valid code dated in the future',
      (t) => set(t, 'codes/validCodes/0/dateAdded', NOW + 86400000),
      'warning',
      'codes/validCodes/0/dateAdded',
    ],
    [
      'a code twice in one list',
      (t) => set(t, 'codes/validCodes/1', structuredClone(get(t, 'codes/validCodes/0'))),
      'warning',
      'codes/validCodes/1',
    ],
    [
      'a code in both lists',
      (t) => set(t, 'codes/expiredCodes/0/code', 'ALPHA'),
      'error',
      'codes/expiredCodes/0',
    ],
    [
      'an expired list that is text',
      (t) => set(t, 'codes/expiredCodes', 'none'),
      'error',
      'codes/expiredCodes',
    ],
    [
      'a code node that is a number',
      (t) => set(t, 'codes/expiredCodes/1', 3),
      'error',
      'codes/expiredCodes/1',
    ],
    [
      'a code with no text',
      (t) => set(t, 'codes/validCodes/0/code', ''),
      'error',
      'codes/validCodes/0/code',
    ],
    ['no heroTiers', (t) => drop(t, 'heroTiers'), 'error', 'heroTiers'],
    [
      'a hero without skills',
      (t) => drop(t, 'heroFullDetails/h1/skills'),
      'warning',
      'heroFullDetails/h1/skills',
    ],
    [
      'a hero with an empty skill list',
      (t) => set(t, 'heroFullDetails/h2/skills', []),
      'warning',
      'heroFullDetails/h2/skills',
    ],
    [
      'a tile without a faction',
      (t) => drop(t, 'heroCompactDetails/h1/faction'),
      'error',
      'heroCompactDetails/h1/faction',
    ],
    [
      'a tier row without a faction',
      (t) => drop(t, 'heroTiers/h2/faction'),
      'warning',
      'heroTiers/h2/faction',
    ],
  ])('reports %s, and only that', (_, fault, severity, path) => {
    const tree = cleanTree();
    fault(tree);
    expect(brief(check(tree))).toEqual([{ severity, path }]);
  });

  it.each<[string, (slug: string) => ReadonlySet<string> | null, string]>([
    [
      'a folder without a skill picture',
      (slug) =>
        slug === 'aaron' ? new Set([...ALL_KINDS].filter((k) => k !== 'skill_3')) : ALL_KINDS,
      'heroFullDetails/h1/name',
    ],
    [
      'a folder without the portrait',
      (slug) =>
        slug === 'brisk_vel' ? new Set([...ALL_KINDS].filter((k) => k !== 'heroImage')) : ALL_KINDS,
      'heroCompactDetails/h2/name',
    ],
    ['no folder', (slug) => (slug === 'aaron' ? null : ALL_KINDS), 'heroCompactDetails/h1/name'],
  ])('reports %s as an error at the name that asks for it', (_, pictures, path) => {
    expect(brief(check(cleanTree(), pictures))).toEqual([{ severity: 'error', path }]);
  });

  it('asks only for the pictures a screen shows: no skill_3 for a hero of two skills, no item art below Ascended', () => {
    const tree = cleanTree();
    set(tree, 'heroFullDetails/h1/rarity', 'Legendary');
    set(tree, 'heroCompactDetails/h1/rarity', 'Legendary');
    set(
      tree,
      'heroFullDetails/h1/skills',
      (get(tree, 'heroFullDetails/h1/skills') as unknown[]).slice(0, 2),
    );
    const asked = new Set<string>();
    const few = new Set(['heroImage', 'bannerImage', 'skill_1', 'skill_2']);
    expect(check(tree, (slug) => (slug === 'aaron' ? few : ALL_KINDS))).toEqual([]);
    check(tree, (slug) => (asked.add(slug), ALL_KINDS));
    expect([...asked].sort()).toEqual(['aaron', 'brisk_vel']);
  });
});

describe('checkTree, in the words it uses', () => {
  const only = (tree: Node): Finding => {
    const findings = check(tree);
    expect(findings).toHaveLength(1);
    return findings[0];
  };

  it.each<[string, (t: Node) => void, RegExp]>([
    [
      'no skills',
      (t) => drop(t, 'heroFullDetails/h1/skills'),
      /^no skills: the Skills panel is empty$/,
    ],
    [
      'an empty skill list',
      (t) => set(t, 'heroFullDetails/h1/skills', {}),
      /^skills is an empty list: the Skills panel is empty$/,
    ],
    [
      'skills held as text',
      (t) => set(t, 'heroFullDetails/h1/skills', 'none'),
      /the Skills panel is empty$/,
    ],
    ['a tile with no faction', (t) => drop(t, 'heroCompactDetails/h1/faction'), /^no faction: /],
    [
      'a tile with an empty faction',
      (t) => set(t, 'heroCompactDetails/h1/faction', ''),
      /^faction is empty: /,
    ],
    [
      'a tier row with no faction',
      (t) => drop(t, 'heroTiers/h1/faction'),
      /^no faction: no Faction filter/,
    ],
    [
      'a tier row with no class',
      (t) => drop(t, 'heroTiers/h1/class'),
      /^no class: no Class filter/,
    ],
  ])('says what is missing for %s, never "none of"', (_, fault, effect) => {
    const tree = cleanTree();
    fault(tree);
    const finding = only(tree);
    expect(finding.effect).toMatch(effect);
    expect(finding.effect).not.toMatch(/none of/);
  });

  it.each<[string, string, RegExp]>([
    [
      'a right-to-left override',
      'ABC\u202eDCBA',
      /^code "ABC\\u202eDCBA" holds a character the card does not show \(U\+202E\): .*a tap copies "ABC\\u202eDCBA", which the game refuses$/,
    ],
    [
      'a zero-width space',
      'WINTER\u200bGATE',
      /^code "WINTER\\u200bGATE" holds .*\(U\+200B\): the card shows "WINTERGATE" .*a tap copies "WINTER\\u200bGATE"/,
    ],
    ['an escape sequence', 'ESC\u001b[2JX', /^code "ESC\\u001b\[2JX" holds .*\(U\+001B\)/],
    [
      'a byte-order mark and a word joiner',
      '\ufeffGIFT\u2060',
      /^code "\\ufeffGIFT\\u2060" holds characters the card does not show \(U\+FEFF, U\+2060\)/,
    ],
    [
      'a leading space',
      ' PADDED7',
      /^code " PADDED7" has white space around it: .*a tap copies "PADDED7"/,
    ],
    [
      'a trailing line break',
      'PADDED7\n',
      /^code "PADDED7\\u000a" holds .*\(U\+000A\).*a tap copies "PADDED7"/,
    ],
    [
      'a trailing no-break space',
      'PADDED7\u00a0',
      /^code "PADDED7\\u00a0" has white space around it: .*a tap copies "PADDED7"/,
    ],
  ])('refuses a code text with %s, naming it escaped and what a tap copies', (_, text, effect) => {
    const tree = cleanTree();
    set(tree, 'codes/validCodes/0/code', text);
    const finding = only(tree);
    expect(finding).toMatchObject({ severity: 'error', path: 'codes/validCodes/0/code' });
    expect(finding.effect).toMatch(effect);
  });

  it('takes a code text with a space inside and letters of any script', () => {
    const tree = cleanTree();
    set(tree, 'codes/validCodes/0/code', 'WINTER GATE ÉTÉ 冬');
    expect(check(tree)).toEqual([]);
  });

  const DAY = 86400000;
  it.each<[string, unknown, Finding['severity'], RegExp]>([
    ['zero', 0, 'error', /^dateAdded is 0: the date line shows 1 January 1970/],
    ['negative', -DAY, 'error', /^dateAdded -86400000 is negative: the date line shows 1969-12-31/],
    [
      'in seconds, not milliseconds',
      1_700_000_000,
      'error',
      /^dated 1970-01-20, before 2000 \(a time in seconds\?/,
    ],
    ['the last day of 1999', Date.UTC(1999, 11, 31), 'error', /^dated 1999-12-31, before 2000/],
    [
      'more than a year ahead',
      NOW + 367 * DAY,
      'error',
      /^dated 2027-06-03, more than a year ahead/,
    ],
    ['a week ahead', NOW + 7 * DAY, 'warning', /^dated 2026-06-08, in the future/],
  ])('reports a dateAdded %s against the code it dates', (_, value, severity, effect) => {
    const tree = cleanTree();
    set(tree, 'codes/validCodes/0/dateAdded', value);
    expect(only(tree)).toEqual({
      severity,
      path: 'codes/validCodes/0/dateAdded',
      record: 'ALPHA',
      effect: expect.stringMatching(effect) as string,
    });
  });

  it('takes the first day of 2000 and yesterday as plain dates', () => {
    for (const value of [Date.UTC(2000, 0, 1), NOW - DAY]) {
      const tree = cleanTree();
      set(tree, 'codes/validCodes/0/dateAdded', value);
      expect(check(tree)).toEqual([]);
    }
  });
});

describe('the sample content', () => {
  it('has no error, with its own pictures', async () => {
    const run = await checkSource(SAMPLE, DEFAULT_IMAGES, NOW);
    expect(run.findings.filter((finding) => finding.record === '')).toEqual([]);
    expect(run.status).toBe(0);
  });
});

describe('summary', () => {
  it.each([
    [[], '0 errors, 0 warnings, 0 info'],
    [['error', 'warning', 'info', 'info'], '1 error, 1 warning, 2 info'],
    [['error', 'error', 'warning', 'warning', 'warning'], '2 errors, 3 warnings, 0 info'],
  ] as const)('counts %j', (severities, line) => {
    expect(
      summary(severities.map((severity) => ({ severity, path: '', record: '', effect: '' }))),
    ).toBe(line);
  });
});

// The command as a deployer runs it.
function run(args: readonly string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      join(ROOT, 'node_modules/.bin/tsx'),
      ['content/check.ts', ...args],
      { cwd: ROOT },
      (error, stdout, stderr) => {
        resolve({ status: error ? Number(error.code) : 0, stdout, stderr });
      },
    );
  });
}

// Any C0 character but tab and newline, DEL, any C1: none may reach the terminal raw.
// eslint-disable-next-line no-control-regex -- the characters this test looks for
const RAW_CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;

/** A server that answers every request its own way: a hostile or broken database. */
async function standIn(
  answer: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ url: string; close: () => Promise<void> }> {
  const http = createServer(answer);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

describe('content:check', () => {
  let dir: string;
  let server: TestServer;
  let hostile: { url: string; close: () => Promise<void> };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-check-'));
    server = await testServer(readExport(SAMPLE));
    hostile = await standIn((req, res) => {
      if (req.url?.startsWith('/endless/')) {
        // An answer that never ends: it is read only up to the cap.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = '0,'.repeat(32 * 1024);
        res.write('[');
        const more = (): void => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', more);
        };
        more();
        return;
      }
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'broken\u001b[2J\u001b[Hwiped\u0007' }));
    });
  });
  afterAll(async () => {
    await server.dispose();
    await hostile.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const file = (name: string, text: string): string => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  it('exits 0 on the sample, with the table and its summary line', async () => {
    const result = await run([SAMPLE]);
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^Info \(\d+\)$/m);
    expect(result.stdout.trimEnd().split('\n').at(-1)).toMatch(/^0 errors, 0 warnings, \d+ info$/);
  });

  it('exits 1 on errors, and --json gives one finding per line', async () => {
    const tree = cleanTree();
    set(tree, 'heroCompactDetails/h1/faction', 'sunvale');
    set(tree, 'codes/validCodes/0/reward/0/name', 'Gems');
    const withPictures = await run([file('faulty.json', JSON.stringify(tree)), '--json']);
    expect(withPictures.status).toBe(1);
    const lines = withPictures.stdout
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as Finding);
    expect(
      lines.filter((finding) => finding.severity === 'error').map((finding) => finding.path),
    ).toEqual(
      expect.arrayContaining(['heroCompactDetails/h1/faction', 'codes/validCodes/0/reward/0/name']),
    );
    expect(Object.keys(lines[0])).toEqual(['severity', 'path', 'record', 'effect']);
  });

  it.each([
    ['a missing file', () => [join(dir, 'absent.json')], /no such file/],
    ['a malformed file', () => [file('broken.json', '{"codes": ')], /not valid JSON/],
    [
      'a malformed file whose snippet holds escape sequences',
      () => [file('painted.json', '{"codes": \u001b[2K\rtrue}')],
      /not valid JSON .*\\u001b\[2K\\u000d/,
    ],
    [
      'a file over --max-bytes',
      () => [SAMPLE, '--max-bytes', '1000'],
      /sample-db\.json is larger than 1000 bytes: not read \(--max-bytes N reads more\)/,
    ],
    [
      'a database whose answers pass --max-bytes',
      () => [`${server.url}/db`, '--max-bytes', '1000'],
      /answers are larger than 1000 bytes: not read/,
    ],
    [
      'a database whose answer never ends',
      () => [`${hostile.url}/endless`, '--max-bytes', '5000000'],
      /answers are larger than 5000000 bytes/,
    ],
    [
      'a database whose error text holds escape sequences',
      () => [`${hostile.url}/painted`],
      /status 500 \(broken\\u001b\[2J\\u001b\[Hwiped\\u0007\)/,
    ],
    [
      'an address with no database at it, hinting at the path',
      () => [server.url],
      /answers 404 \(not found\), so no database answers at this address; .*the local server's http:\/\/127\.0\.0\.1:\d+\/db\)/,
    ],
    ['a file that is not a tree', () => [file('list.json', '[1, 2]')], /not a database export/],
    [
      'an unreachable URL',
      () => ['http://127.0.0.1:9/db'],
      /cannot read http:\/\/127\.0\.0\.1:9\/db: .*network error/,
    ],
    [
      'a pictures folder that is not there',
      () => [SAMPLE, '--images', join(dir, 'no-pictures')],
      /not a folder/,
    ],
    ['no source', () => [], /usage: npm run content:check/],
  ])('exits 2 on %s with one clear line', async (_, args, message) => {
    const result = await run(args());
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(message);
    expect(result.stderr).not.toMatch(RAW_CONTROL);
  });

  it('prints control characters of the content escaped, in the table and in --json', async () => {
    const text = 'NEW\u001b[1A\u001b[2K\rOK\u0007\u0085\u009b2J\u007f\tend';
    const tree = cleanTree();
    set(tree, 'codes/validCodes/0/code', text);
    set(tree, 'codes/validCodes/0/reward/0/name', 'Gems');
    const path = file('painted-code.json', JSON.stringify(tree));
    const shown = await run([path]);
    expect(shown.status).toBe(1);
    expect(shown.stdout).not.toMatch(RAW_CONTROL);
    expect(shown.stdout).toContain(
      'NEW\\u001b[1A\\u001b[2K\\u000dOK\\u0007\\u0085\\u009b2J\\u007f\tend',
    );
    // Columns are measured on what is shown, so the effect column starts where the heading says.
    const lines = shown.stdout.split('\n');
    const heading = lines.find((line) => line.includes('what the screen does'))!;
    const row = lines.find((line) => line.includes('NEW\\u001b') && line.includes('reward'))!;
    expect(row.indexOf('reward "Gems"')).toBe(heading.indexOf('what the screen does'));
    const json = await run([path, '--json']);
    expect(json.stdout).not.toMatch(RAW_CONTROL);
    const records = json.stdout
      .trimEnd()
      .split('\n')
      .map((line) => (JSON.parse(line) as Finding).record);
    expect(records).toContain(text);
  });

  const deep = (levels: number): string => {
    let text = '"leaf"';
    for (let i = levels; i > 0; i--) text = `{"k${i}": ${text}}`;
    return text;
  };
  it.each<[string, () => string, string, RegExp]>([
    [
      'a code written twice',
      () => {
        const text = JSON.stringify(cleanTree(), null, 1);
        return text.replace('"code": "ALPHA"', '"code": "ALPHA",\n"code": "OMEGA"');
      },
      'codes/validCodes/0/code',
      /^the key "code" is written twice in one object \(lines \d+ and \d+\): only the last one is read/,
    ],
    [
      'a hero written twice',
      () => JSON.stringify(cleanTree()).replace('"heroTiers":{', '"heroTiers":{"h1":{},'),
      'heroTiers/h1',
      /written twice/,
    ],
    [
      'data 33 levels deep',
      () => JSON.stringify(cleanTree()).replace(/}$/, `, "deep": ${deep(32)}}`),
      'deep/k1/k2/k3/k4/k5/k6/k7/k8/k9/k10/k11/k12/k13/k14/k15/k16/k17/k18/k19/k20/k21/k22/k23/k24/k25/k26/k27/k28/k29/k30/k31/k32',
      /^the data is 33 levels deep where the database stores at most 32: it refuses the whole publish/,
    ],
    [
      'a list 33 levels deep',
      () =>
        JSON.stringify(cleanTree()).replace(
          /}$/,
          `, "deep": ${deep(31).replace('"leaf"', '["a"]')}}`,
        ),
      'deep/k1/k2/k3/k4/k5/k6/k7/k8/k9/k10/k11/k12/k13/k14/k15/k16/k17/k18/k19/k20/k21/k22/k23/k24/k25/k26/k27/k28/k29/k30/k31/0',
      /33 levels deep/,
    ],
  ])('reports %s as an error at its path', async (_, text, path, effect) => {
    const run = await checkSource(file('structure.json', text()), DEFAULT_IMAGES, NOW);
    // The small tree's heroes have no pictures: what the text alone shows has no record.
    const errors = run.findings.filter((finding) => finding.record === '');
    expect(run.status).toBe(1);
    expect(errors).toEqual([
      { severity: 'error', path, record: '', effect: expect.stringMatching(effect) as string },
    ]);
  });

  it('takes data exactly 32 levels deep', async () => {
    const text = JSON.stringify(cleanTree()).replace(/}$/, `, "deep": ${deep(31)}}`);
    const run = await checkSource(file('deep-enough.json', text), DEFAULT_IMAGES, NOW);
    expect(run.findings.filter((finding) => finding.record === '')).toEqual([]);
  });

  it('reads an export that starts with a byte-order mark', async () => {
    const result = await run([file('bom.json', '\ufeff' + readFileSync(SAMPLE, 'utf8'))]);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('refuses a --max-bytes that is no number, with the usage', async () => {
    const result = await run([SAMPLE, '--max-bytes', 'lots']);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(
      /^--max-bytes needs a whole number of bytes above 0, not "lots"\nusage: /,
    );
  });

  it('--help prints the usage and exits 0', async () => {
    const result = await run(['--help']);
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^usage: npm run content:check -- /);
    expect(result.stdout).toContain('--max-bytes N');
  });

  it('reads a database URL as the app does and finds what the export gives', async () => {
    const fromFile = await run([SAMPLE, '--json']);
    const fromServer = await run([`${server.url}/db`, '--json']);
    expect(fromServer.status).toBe(0);
    expect(fromServer.stdout).toBe(fromFile.stdout);
    expect(fromServer.stdout.length).toBeGreaterThan(0);
  });
});
