import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { db, put, testServer, type TestServer } from '../server/testing.ts';
import { readExport } from './check-source.ts';
import { diffContent, formatDiff, sameContent, stored, type ContentDiff } from './publish-diff.ts';
import { publish } from './publish.ts';
import { publishBody } from './publish-write.ts';
import { escapeControls } from './terminal.ts';

const ROOT = join(import.meta.dirname, '..');
type Node = Record<string, unknown>;

const stage = (grade: string): Node => ({
  overall: grade,
  pvp: grade,
  pve: grade,
  labyrinth: grade,
  guildHunt: grade,
});
const code = (text: string, dateAdded: number, amount = 1): Node => ({
  code: text,
  dateAdded,
  reward: [{ name: 'Gold', amount, uid: 2 }],
});

function smallTree(): Node {
  return {
    codes: {
      validCodes: { 0: code('NEW1', 20), 1: code('KEEP', 10) },
      expiredCodes: { 0: code('OLD', 1) },
    },
    heroCompactDetails: {
      h1: { name: 'Aaron', faction: 'Sunvale', rarity: 'Ascended', isActive: true, uid: 'h1' },
    },
    heroFullDetails: { h1: { name: 'Aaron', rarity: 'Ascended', quote: 'Q', uid: 'h1' } },
    heroTiers: {
      h1: {
        name: 'Aaron',
        earlyTier: stage('a'),
        midTier: stage('a'),
        lateTier: stage('a'),
        endTier: stage('a'),
      },
    },
  };
}

function edited(edit: (t: Node & { [k: string]: Node }) => void): Node {
  const tree = smallTree() as Node & { [k: string]: Node };
  edit(tree);
  return tree;
}

const nothing: ContentDiff = {
  codesAdded: [],
  codesExpired: [],
  codesRemoved: [],
  codesChanged: [],
  heroesAdded: [],
  heroesRemoved: [],
  tilesChanged: [],
  tierRowsAdded: [],
  tierRowsRemoved: [],
  tierRowsChanged: [],
  tierChanges: [],
  detailPagesAdded: [],
  detailPagesRemoved: [],
  detailPagesChanged: [],
  unshown: [],
  translationsChanged: [],
};

const codesOf = (t: Node): { validCodes: Node; expiredCodes: Node } =>
  t['codes'] as { validCodes: Node; expiredCodes: Node };
const heroTier = (t: Node, uid: string): Node => (t['heroTiers'] as Record<string, Node>)[uid];

describe('diffContent', () => {
  it('finds no change between a tree and itself, whatever its key order, its empty nodes or the lists it holds as arrays', () => {
    const reordered = edited((t) => {
      codesOf(t).validCodes = { 1: code('KEEP', 10), 0: code('NEW1', 20) };
      heroTier(t, 'h1')['empty'] = {};
      heroTier(t, 'h1')['gone'] = null;
    });
    expect(diffContent(smallTree(), reordered)).toEqual(nothing);
    expect(sameContent(smallTree(), reordered)).toBe(true);
    expect(formatDiff(nothing)).toMatch(/^No change for players/);
  });

  it.each<[string, (t: Node & { [k: string]: Node }) => void, Partial<ContentDiff>]>([
    [
      'a new code',
      (t) => (codesOf(t).validCodes['2'] = code('FRESH', 30)),
      { codesAdded: ['FRESH'] },
    ],
    [
      'a code that expires',
      (t) => {
        delete codesOf(t).validCodes['1'];
        codesOf(t).expiredCodes['1'] = code('KEEP', 10);
      },
      { codesExpired: ['KEEP'] },
    ],
    [
      'a code dropped from both lists',
      (t) => (codesOf(t).expiredCodes = {}),
      { codesRemoved: ['OLD'] },
    ],
    [
      'a code with another reward amount',
      (t) => (codesOf(t).validCodes['1'] = code('KEEP', 10, 5)),
      { codesChanged: ['KEEP'] },
    ],
    [
      'a new hero',
      (t) => {
        t['heroCompactDetails']['h2'] = {
          name: 'Brisk',
          faction: 'Brakka',
          isActive: true,
        };
      },
      { heroesAdded: ['Brisk'] },
    ],
    ['a hero removed', (t) => (t['heroCompactDetails'] = {}), { heroesRemoved: ['Aaron'] }],
    [
      'a hero hidden',
      (t) => ((t['heroCompactDetails'] as Record<string, Node>)['h1']['isActive'] = false),
      { tilesChanged: ['Aaron'] },
    ],
    [
      'a grade raised',
      (t) => ((heroTier(t, 'h1')['endTier'] as Node)['overall'] = 'S'),
      {
        tierChanges: [
          { hero: 'Aaron', stage: 'End', category: 'Overall', before: 'a', after: 'S' },
        ],
      },
    ],
    [
      'a grade cleared',
      (t) => ((heroTier(t, 'h1')['midTier'] as Node)['guildHunt'] = ''),
      {
        tierChanges: [{ hero: 'Aaron', stage: 'Mid', category: 'Guild', before: 'a', after: '' }],
      },
    ],
    [
      'a detail page with a new quote',
      (t) => ((t['heroFullDetails'] as Record<string, Node>)['h1']['quote'] = 'Other'),
      { detailPagesChanged: ['Aaron'] },
    ],
    [
      'a detail page only the export has, named by its tile',
      (t) => {
        t['heroCompactDetails']['h2'] = { name: 'Brisk', faction: 'Brakka' };
        t['heroFullDetails']['h2'] = { rarity: 'Common' };
      },
      { heroesAdded: ['Brisk'], detailPagesAdded: ['Brisk'] },
    ],
    [
      'a detail page only the target has',
      (t) => delete t['heroFullDetails']['h1'],
      { detailPagesRemoved: ['Aaron'] },
    ],
    [
      'a tier row only the export has',
      (t) => (t['heroTiers']['h9'] = { name: 'Ninth', endTier: stage('b') }),
      { tierRowsAdded: ['Ninth'] },
    ],
    ['a tier row removed', (t) => delete t['heroTiers']['h1'], { tierRowsRemoved: ['Aaron'] }],
    [
      "a tier row's filter word",
      (t) => (heroTier(t, 'h1')['faction'] = 'Brakka'),
      { tierRowsChanged: ['Aaron'] },
    ],
    [
      'a field no screen reads',
      (t) => (heroTier(t, 'h1')['extra'] = 'no screen reads this'),
      { unshown: ['Aaron in heroTiers'] },
    ],
    [
      'a code moved to another key of its list',
      (t) => (codesOf(t).validCodes = { 0: code('NEW1', 20), 5: code('KEEP', 10) }),
      { unshown: ['KEEP in codes/validCodes'] },
    ],
    [
      'a node beside the code lists',
      (t) => (t['codes']['note'] = 'x'),
      { unshown: ['codes/note'] },
    ],
    [
      'a code with no text',
      (t) => (codesOf(t).validCodes['2'] = code('', 30)),
      { codesAdded: ['(no code text)'] },
    ],
    [
      'a collection that is text',
      (t) => ((t as Node)['heroFullDetails'] = 'none'),
      { detailPagesRemoved: ['Aaron'], unshown: ['heroFullDetails'] },
    ],
  ])('tells %s', (_, edit, expected) => {
    expect(diffContent(smallTree(), edited(edit))).toEqual({ ...nothing, ...expected });
  });

  it('writes each tier change as the card shows grades, and the lists with their counts', () => {
    const after = edited((t) => {
      (heroTier(t, 'h1')['endTier'] as Node)['overall'] = 's+';
      (heroTier(t, 'h1')['earlyTier'] as Node)['pvp'] = ' ';
      codesOf(t).validCodes['2'] = code('FRESH', 30);
    });
    const lines = formatDiff(diffContent(smallTree(), after)).trimEnd().split('\n');
    expect(lines).toEqual([
      'Codes: added: 1 (FRESH); expired: 0; removed: 0; changed: 0',
      'Heroes: added: 0; removed: 0; tiles changed: 0',
      'Tier rows: added: 0; removed: 0; changed: 0',
      'Tier changes: 2',
      '  Aaron, Early, PvP: A → no grade',
      '  Aaron, End, Overall: A → S+',
      'Detail pages: added: 0; removed: 0; changed: 0',
    ]);
  });
});

describe('publishBody', () => {
  it('holds the content nodes whole, never users, and deletes a node the export lacks', () => {
    const tree = { ...smallTree(), users: { device: { fcmToken: 'x' } } } as Node;
    delete tree['heroFullDetails'];
    const body = publishBody(tree);
    expect(Object.keys(body).sort()).toEqual([
      'codes',
      'heroCompactDetails',
      'heroFullDetails',
      'heroTiers',
      'translations',
    ]);
    expect(body['heroFullDetails']).toBeNull();
    expect(body['translations']).toBeNull();
    expect(body['codes']).toEqual(tree['codes']);
  });
});

// ---- against the real content server, started with an admin token ----

const TOKEN = 'publish-test-token-41c9';
const USERS = { device1: { fcmToken: 'push-1', receive: true } };

function run(args: readonly string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      join(ROOT, 'node_modules/.bin/tsx'),
      ['content/publish.ts', ...args],
      { cwd: ROOT },
      (error, stdout, stderr) => {
        resolve({ status: error ? Number(error.code) : 0, stdout, stderr });
      },
    );
    child.stdin?.end();
  });
}

/** The sample's first three heroes, so their picture folders exist, and its codes. */
function sampleSubset(uids: readonly string[]): Node {
  const sample = readExport(join(ROOT, 'content/sample-db.json')) as Record<
    string,
    Record<string, unknown>
  >;
  const pick = (collection: string): Node =>
    Object.fromEntries(uids.map((uid) => [uid, structuredClone(sample[collection][uid])]));
  return {
    codes: structuredClone(sample['codes']),
    heroCompactDetails: pick('heroCompactDetails'),
    heroFullDetails: pick('heroFullDetails'),
    heroTiers: pick('heroTiers'),
  };
}

/** Lists as index-keyed objects and keys in order, so a tree compares equal to what the server gives back. */
function canonical(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const entries = Array.isArray(value)
    ? value.map((v, i) => [String(i), v] as const)
    : Object.entries(value);
  return Object.fromEntries(
    entries
      .filter(([, v]) => v !== null)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([k, v]) => [k, canonical(v)]),
  );
}

describe('content:publish against the local server', () => {
  let server: TestServer;
  let dir: string;
  let tokenFile: string;
  let url: string;
  const before = sampleSubset(['h001', 'h002']);

  beforeAll(async () => {
    server = await testServer(undefined, { adminToken: TOKEN });
    url = `${server.url}/db`;
    dir = mkdtempSync(join(tmpdir(), 'content-publish-'));
    tokenFile = join(dir, 'admin-token');
    writeFileSync(tokenFile, `${TOKEN}\n`);
  });
  afterAll(async () => {
    await server.dispose();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    expect((await put(server.url, '', { ...before, users: USERS }, TOKEN)).status).toBe(200);
  });

  const exportFile = (tree: Node): string => {
    const file = join(dir, `export-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(file, JSON.stringify(tree));
    return file;
  };
  const textFile = (text: string): string => {
    const file = join(dir, `text-${Math.random().toString(36).slice(2)}`);
    writeFileSync(file, text);
    return file;
  };
  const KEY_MATERIAL = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC-not-a-key';

  const withCode = (text: string): Node => {
    const tree = structuredClone(before);
    (tree['codes'] as { validCodes: Record<string, Node> }).validCodes['zz'] = {
      code: text,
      dateAdded: Date.now() - 1000,
      reward: [{ name: 'Gold', amount: 1, uid: 2 }],
    };
    return tree;
  };

  it('prints the code texts of the difference with their control and bidi characters escaped', async () => {
    const text = 'FREE\u001b[1A\u001b[2K\rGEMS\u009b2J\u202eXY\u200b\ufeff';
    // --force: the checker refuses such a code, and what is shown of it is the point here.
    const result = await run([
      exportFile(withCode(text)),
      '--to',
      url,
      '--token-file',
      tokenFile,
      '--yes',
      '--force',
    ]);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(
      'Codes: added: 1 (FREE\\u001b[1A\\u001b[2K\\u000dGEMS\\u009b2J\\u202eXY\\u200b\\ufeff); ',
    );
    expect(result.stdout + result.stderr).not.toMatch(
      // eslint-disable-next-line no-control-regex -- the characters this test looks for
      /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/,
    );
  });

  it.each([
    ['ABC\u202eDCBA', 'code "ABC\\u202eDCBA" holds'],
    ['WINTER\u200bGATE', 'code "WINTER\\u200bGATE" holds'],
    [' PADDED7', 'code " PADDED7" has white space around it'],
    ['ESC\u001b[2JX', 'code "ESC\\u001b[2JX" holds'],
  ])('refuses the code text %j without --force, naming it escaped', async (text, named) => {
    const result = await run([
      exportFile(withCode(text)),
      '--to',
      url,
      '--token-file',
      tokenFile,
      '--yes',
    ]);
    expect(result.status).toBe(1);
    expect(result.stdout).toMatch(/^Check: 1 error, /);
    expect(result.stdout).toContain('codes/validCodes/zz/code');
    expect(result.stdout).toContain(named);
    expect(result.stderr).toMatch(/refusing to publish content with errors/);
    expect(await held()).toEqual(heldBefore());
  });

  const held = async (): Promise<unknown> =>
    canonical((await db(server.url, '', { token: TOKEN })).body);
  const heldBefore = (): unknown => canonical({ ...before, users: USERS });
  /** What the database holds besides the one entry of the guide's history the publish added. */
  const heldAfterPublish = async (): Promise<unknown> => {
    const { guideUpdates, ...rest } = (await held()) as Node;
    expect(Object.keys((guideUpdates as Node)['entries'] as Node)).toHaveLength(1);
    return rest;
  };

  /** A known change: one hero added, one End overall grade changed, one code expired. */
  function changed(): { tree: Node; tierLine: string; expired: string } {
    const tree = sampleSubset(['h001', 'h002', 'h003']);
    const tier = (tree['heroTiers'] as Record<string, Node>)['h001'];
    const end = tier['endTier'] as Node;
    const old = String(end['overall']);
    end['overall'] = old.toLowerCase() === 'f' ? 'd' : 'f';
    const codes = tree['codes'] as {
      validCodes: Record<string, Node>;
      expiredCodes: Record<string, Node>;
    };
    const [firstKey, first] = Object.entries(codes.validCodes)[0];
    delete codes.validCodes[firstKey];
    codes.expiredCodes['zz-moved'] = first;
    return {
      tree,
      tierLine: `  ${String(tier['name'])}, End, Overall: ${old.toUpperCase()} → ${String(end['overall']).toUpperCase()}`,
      expired: String(first['code']),
    };
  }

  it('prints the difference, then writes the content and leaves users as they were', async () => {
    const { tree, tierLine, expired } = changed();
    const result = await run([exportFile(tree), '--to', url, '--token-file', tokenFile, '--yes']);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const added = String((tree['heroCompactDetails'] as Record<string, Node>)['h003']['name']);
    expect(result.stdout).toContain(`Heroes: added: 1 (${added}); removed: 0; tiles changed: 0\n`);
    expect(result.stdout).toContain(`Tier changes: 1\n${tierLine}\n`);
    expect(result.stdout).toContain(`expired: 1 (${expired})`);
    expect(result.stdout).not.toContain(TOKEN);
    expect(await heldAfterPublish()).toEqual(canonical({ ...tree, users: USERS }));
  });

  it('publishing the same export again tells no change', async () => {
    const result = await run([exportFile(before), '--to', url, '--token-file', tokenFile, '--yes']);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('No change for players');
  });

  it.each([
    [
      'off a terminal without --yes',
      (file: string) => [file, '--to', url, '--token-file', tokenFile],
      /not on a terminal/,
    ],
  ])('writes nothing %s', async (_, args, message) => {
    const result = await run(args(exportFile(changed().tree)));
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stdout + result.stderr).not.toContain(TOKEN);
    expect(await held()).toEqual(heldBefore());
  });

  it('leaves the old content whole when the database refuses one node of the update', async () => {
    const { tree } = changed();
    // The database refuses a "." in any key, and with it the whole update; --force gets the
    // export past the checker, which would stop at the page's missing pictures first.
    (tree['heroFullDetails'] as Node)['h003.bad'] = { name: 'Refused' };
    const result = await run([
      exportFile(tree),
      '--to',
      url,
      '--token-file',
      tokenFile,
      '--yes',
      '--force',
    ]);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/refused the publish: status 400.*nothing was written/);
    expect(await held()).toEqual(heldBefore());
  });

  it('refuses content with errors unless --force, and then publishes it', async () => {
    const { tree } = changed();
    (tree['heroCompactDetails'] as Record<string, Node>)['h003']['faction'] = 'nowhere';
    // A warning too, so that the check line and the table's footer count more than the table shows.
    (tree['heroFullDetails'] as Record<string, Node>)['h003']['quote'] = 7;
    const refused = await run([exportFile(tree), '--to', url, '--token-file', tokenFile, '--yes']);
    expect(refused.status).toBe(1);
    expect(refused.stdout).toMatch(/^Check: 1 error, 1 warning, /);
    expect(refused.stdout).toContain('heroCompactDetails/h003/faction');
    const lines = refused.stdout.trimEnd().split('\n');
    expect(lines.at(-1)).toBe(lines[0].slice('Check: '.length));
    expect(await held()).toEqual(heldBefore());
    const forced = await run([
      exportFile(tree),
      '--to',
      url,
      '--token-file',
      tokenFile,
      '--yes',
      '--force',
    ]);
    expect(forced.status).toBe(0);
    expect(await heldAfterPublish()).toEqual(canonical({ ...tree, users: USERS }));
  });

  it.each([
    [
      'a wrong token, which it says was refused',
      () => [exportFile(changed().tree), '--to', url, '--token-file', exportFile({})],
      /cannot read .*the database refused the access token \(status 401/,
    ],
    [
      'no token, before it reads anything or prints a difference',
      () => [exportFile(changed().tree), '--to', url, '--yes'],
      /the database's credentials are needed: --token-file F .* or --service-account F/,
    ],
    ['no target URL', () => [exportFile(before)], /--to needs the database URL/],
    [
      'a file that holds no service account',
      () => [exportFile(before), '--to', url, '--service-account', exportFile({})],
      /no access token from the service account/,
    ],
    [
      'a service account file that is not JSON, without quoting it',
      () => [
        exportFile(before),
        '--to',
        url,
        '--service-account',
        textFile(`{"private_key": "${KEY_MATERIAL}"`),
      ],
      /the service account file .* is not valid JSON$/m,
    ],
    [
      'a service account key the auth library cannot use, without quoting it',
      () => [
        exportFile(before),
        '--to',
        url,
        '--service-account',
        textFile(
          JSON.stringify({
            type: 'service_account',
            project_id: 'demo',
            client_email: 'publisher@demo.iam.gserviceaccount.com',
            private_key: KEY_MATERIAL,
          }),
        ),
      ],
      /no access token from the service account /,
    ],
  ])('stops with status 2 on %s', async (_, args, message) => {
    const result = await run(args());
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stderr).not.toContain(KEY_MATERIAL);
    expect(result.stdout).not.toMatch(/^(Codes|Heroes):/m);
    expect(await held()).toEqual(heldBefore());
  });
});

// ---- every difference written: random pairs of trees made from the sample ----

describe('content:publish, for any two trees made from the sample', () => {
  const SAMPLE_TREE = readExport(join(ROOT, 'content/sample-db.json')) as Record<
    string,
    Record<string, Record<string, unknown>>
  >;
  const HEROES = ['h001', 'h002', 'h003', 'h004', 'h005', 'h006'];
  const CODES = [
    ...Object.values(SAMPLE_TREE['codes']['validCodes']),
    ...Object.values(SAMPLE_TREE['codes']['expiredCodes']),
  ].slice(0, 8);
  const NODES = ['codes', 'heroTiers', 'heroCompactDetails', 'heroFullDetails'] as const;

  interface Edit {
    readonly node: (typeof NODES)[number];
    readonly picks: readonly number[];
    readonly field: string | undefined;
    readonly value: unknown;
  }

  /** One edit anywhere in a node: a path of child picks, then a value set or a field added. */
  const edit = fc.record({
    node: fc.constantFrom(...NODES),
    picks: fc.array(fc.nat(), { maxLength: 6 }),
    field: fc.option(fc.constantFrom('extra', 'note', '7'), { nil: undefined }),
    value: fc.oneof(
      fc.string({ unit: 'binary', maxLength: 6 }),
      fc.constantFrom('', 'S+', 'Sunvale', '\u001b[2K', 'Ascended'),
      fc.integer({ min: -5, max: 2_000_000_000_000 }),
      fc.boolean(),
      fc.constant(null),
      fc.constant({}),
      fc.dictionary(fc.constantFrom('a', 'name', 'code'), fc.string({ maxLength: 4 }), {
        maxKeys: 2,
      }),
    ),
  });

  function applyEdit(tree: Node, change: Edit): void {
    let parent: Node = tree;
    let key: string = change.node;
    for (const pick of change.picks) {
      const here = parent[key];
      if (here === null || typeof here !== 'object') break;
      const keys = Object.keys(here);
      if (keys.length === 0) break;
      parent = here as Node;
      key = keys[pick % keys.length]!;
    }
    const target = parent[key];
    if (change.field !== undefined && target !== null && typeof target === 'object')
      (target as Node)[change.field] = structuredClone(change.value);
    else parent[key] = structuredClone(change.value);
  }

  const tree = fc
    .record({
      compact: fc.subarray(HEROES),
      full: fc.subarray(HEROES),
      tiers: fc.subarray(HEROES),
      valid: fc.subarray([...CODES.keys()]),
      expired: fc.subarray([...CODES.keys()]),
      asLists: fc.boolean(),
      edits: fc.array(edit, { maxLength: 4 }),
    })
    .map(({ compact, full, tiers, valid, expired, asLists, edits }) => {
      const pick = (collection: string, keys: readonly string[]): Node =>
        Object.fromEntries(keys.map((key) => [key, structuredClone(SAMPLE_TREE[collection][key])]));
      const list = (indexes: readonly number[]): unknown => {
        const codes = indexes.map((i) => structuredClone(CODES[i]));
        return asLists ? codes : Object.fromEntries(codes.map((c, i) => [String(i), c]));
      };
      const result: Node = {
        codes: { validCodes: list(valid), expiredCodes: list(expired) },
        heroCompactDetails: pick('heroCompactDetails', compact),
        heroFullDetails: pick('heroFullDetails', full),
        heroTiers: pick('heroTiers', tiers),
      };
      for (const change of edits) applyEdit(result, change);
      return result;
    });

  let server: TestServer;
  let dir: string;
  let tokenFile: string;
  beforeAll(async () => {
    server = await testServer(undefined, { adminToken: TOKEN });
    dir = mkdtempSync(join(tmpdir(), 'content-publish-property-'));
    tokenFile = join(dir, 'admin-token');
    writeFileSync(tokenFile, TOKEN);
  });
  afterAll(async () => {
    await server.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  // Names as a tile shows them: a number is shown as its text.
  const heroNames = (t: Node, key: string): string[] =>
    ['heroCompactDetails', 'heroTiers', 'heroFullDetails'].flatMap((collection) => {
      const name = (t[collection] as Record<string, Node> | undefined)?.[key]?.['name'];
      if (typeof name === 'number') return [String(name)];
      return typeof name === 'string' && name !== '' ? [name] : [];
    });

  it('writes the export exactly, leaves users alone, and names every hero it changes', async () => {
    await fc.assert(
      fc.asyncProperty(tree, tree, async (before, after) => {
        expect((await put(server.url, '', { ...before, users: USERS }, TOKEN)).status).toBe(200);
        const file = join(dir, 'export.json');
        writeFileSync(file, JSON.stringify(after));
        const out: string[] = [];
        const err: string[] = [];
        const status = await publish(
          [file, '--to', `${server.url}/db`, '--token-file', tokenFile, '--yes', '--force'],
          {
            stdout: { write: (text: string) => out.push(text) },
            stderr: { write: (text: string) => err.push(text) },
            isTTY: false,
            ask: () => Promise.reject(new Error('no question off a terminal')),
          },
        );
        expect(err.join('')).toBe('');
        expect(status).toBe(0);
        const held = (await db(server.url, '', { token: TOKEN })).body as Node;
        for (const node of NODES) expect(stored(held[node])).toEqual(stored(after[node]));
        expect(held['users']).toEqual(USERS);
        const printed = out.join('');
        expect(printed.includes('No change for players')).toBe(sameContent(before, after));
        for (const key of HEROES) {
          const touched = ['heroCompactDetails', 'heroTiers', 'heroFullDetails'].some(
            (collection) =>
              JSON.stringify(stored((before[collection] as Node | undefined)?.[key])) !==
              JSON.stringify(stored((after[collection] as Node | undefined)?.[key])),
          );
          const names = [...heroNames(after, key), ...heroNames(before, key), key];
          if (touched)
            expect(names.some((name) => printed.includes(escapeControls(name)))).toBe(true);
        }
      }),
      { numRuns: 30 },
    );
  });
});
