/*
 * Tests the entries that record what a publish changed, first through plain functions and then
 * through the real publisher. The first suites build small trees or nodes in memory and check what
 * `guideEntry`, `guideUpdatesAfter` and `noteProblem` return. The last suite runs
 * `content/publish.ts` as a child process whose requests pass through `WriteWatcher` to a local
 * server; the watcher records them and can cut an update in half. The tests there share one
 * server, watcher and temporary folder, and depend on `beforeEach` to restore the database and
 * clear the watcher.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { db, put, testServer, type TestServer } from '../server/testing.ts';
import { readExport } from './check-source.ts';
import { guideEntry, guideUpdatesAfter, noteProblem, type GuideEntry } from './guide-updates.ts';
import { diffContent } from './publish-diff.ts';

const ROOT = join(import.meta.dirname, '..');
type Node = Record<string, unknown>;
type Tree = Node & { [k: string]: Node };

const stage = (grade: string): Node => ({
  overall: grade,
  pvp: grade,
  pve: grade,
  labyrinth: grade,
  guildHunt: grade,
});
const tierRow = (name: string, grade: string): Node => ({
  name,
  earlyTier: stage(grade),
  midTier: stage(grade),
  lateTier: stage(grade),
  endTier: stage(grade),
});
const tile = (uid: string, name: string): Node => ({
  name,
  faction: 'Sunvale',
  rarity: 'Ascended',
  isActive: true,
  uid,
});

/**
 * Builds new objects on each call, so an edit in one case cannot leak into another or into the
 * `before` side of a comparison.
 */
function smallTree(): Tree {
  return {
    codes: {
      validCodes: { 0: { code: 'KEEP', dateAdded: 10, reward: [{ name: 'Gold', amount: 1 }] } },
      expiredCodes: { 0: { code: 'OLD', dateAdded: 1 } },
    },
    heroCompactDetails: { h1: tile('h1', 'Calyra') },
    heroFullDetails: { h1: { name: 'Calyra', quote: 'Q', uid: 'h1' } },
    heroTiers: { h1: tierRow('Calyra', 'a') },
  };
}

function edited(edit: (t: Tree) => void): Tree {
  const tree = smallTree();
  edit(tree);
  return tree;
}

const AT = Date.UTC(2027, 0, 1, 9);

describe('guideEntry', () => {
  it.each<[string, (t: Tree) => void, Omit<GuideEntry, 'at'>]>([
    [
      'a moved grade, with the hero uid and name, its stage and category',
      (t) => ((t['heroTiers']['h1'] as Tree)['endTier']['overall'] = 's'),
      {
        moves: [
          { uid: 'h1', name: 'Calyra', stage: 'end', category: 'overall', from: 'a', to: 's' },
        ],
      },
    ],
    [
      'a hero whose tile appears, under the name it comes with',
      (t) => {
        t['heroCompactDetails']['h2'] = tile('h2', 'Brisk');
        t['heroTiers']['h2'] = tierRow('Brisk', 'b');
      },
      { heroesAdded: [{ uid: 'h2', name: 'Brisk' }] },
    ],
    [
      'a hero whose tile goes, under the name it had, and no moves for its tier row',
      (t) => {
        // The tier row goes too; its lost grades must not show up as moves.
        delete t['heroCompactDetails']['h1'];
        delete t['heroTiers']['h1'];
        delete t['heroFullDetails']['h1'];
      },
      { heroesRemoved: [{ uid: 'h1', name: 'Calyra' }] },
    ],
    [
      'codes new to Available and to Expired',
      (t) => {
        // KEEP leaves the valid codes and turns up among the expired ones, so it counts as newly
        // expired. OLD was expired already and is not listed.
        t['codes']['validCodes'] = { 0: { code: 'FRESH', dateAdded: 20 } };
        t['codes']['expiredCodes'] = { 0: { code: 'OLD', dateAdded: 1 }, 1: { code: 'KEEP' } };
      },
      { codesAdded: ['FRESH'], codesExpired: ['KEEP'] },
    ],
    [
      'a change no list names (a quote): an entry all the same, with nothing listed',
      (t) => ((t['heroFullDetails']['h1'] as Node)['quote'] = 'Another'),
      {},
    ],
  ])('lists %s', (_, edit, expected) => {
    // The comparison below ignores keys that are undefined but not empty arrays, so a list with
    // nothing in it has to be left out or undefined.
    const [before, after] = [smallTree(), edited(edit)];
    expect(guideEntry(diffContent(before, after), before, after, AT, undefined)).toEqual({
      at: AT,
      ...expected,
    });
  });

  it('carries the note, and makes no entry when nothing changes, note or not', () => {
    const after = edited((t) => ((t['heroTiers']['h1'] as Tree)['midTier']['pvp'] = 'b'));
    const before = smallTree();
    expect(guideEntry(diffContent(before, after), before, after, AT, 'PvP pass')).toMatchObject({
      note: 'PvP pass',
      moves: [{ stage: 'mid', category: 'pvp', from: 'a', to: 'b' }],
    });
    expect(guideEntry(diffContent(before, before), before, before, AT, 'PvP pass')).toBeUndefined();
  });
});

describe('guideUpdatesAfter', () => {
  const entry = (at: number): GuideEntry => ({ at, note: `n${at}` });
  // Entries at 1000, 1001 and so on, under keys padded to 13 digits, such as `u0000000001000`. The
  // fixed width makes the keys sort as text in time order; `updatedAt` is the time of the newest.
  const held = (count: number): Node => ({
    entries: Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `u${String(1000 + i).padStart(13, '0')}`,
        entry(1000 + i),
      ]),
    ),
    updatedAt: 1000 + count - 1,
  });

  // The new entry, at 5000, counts towards the 50 kept. With 50 held, at 1000 to 1049, there would
  // be 51, so 1000 goes and 1001 is the oldest; with 60 held there would be 61, so eleven go and
  // 1011 is the oldest. A null or damaged node counts as having no entries.
  it.each<[string, unknown, number, number]>([
    ['an empty database', null, 1, 5000],
    ['one with 49 entries', held(49), 50, 1000],
    ['one with 50 entries, dropping the oldest', held(50), 50, 1001],
    ['one with 60 entries (kept by hand), dropping the eleven oldest', held(60), 50, 1011],
    ['one whose node was damaged by hand', 'oops', 1, 5000],
  ])('adds the new entry to %s: %i kept, the oldest at %i', (_, current, count, oldest) => {
    const node = guideUpdatesAfter(current, entry(5000));
    const entries = node['entries'] as Record<string, GuideEntry>;
    const times = Object.values(entries).map((e) => e.at);
    expect(times).toHaveLength(count);
    expect(Math.min(...times)).toBe(oldest);
    expect(entries['u0000000005000']).toEqual(entry(5000));
    expect(node['updatedAt']).toBe(5000);
  });

  it('gives a second publish in the same millisecond its own, later entry', () => {
    const once = guideUpdatesAfter(null, entry(7));
    // The key for 7 is taken, so the entry moves on to 8 in its key, its `at` and `updatedAt`
    // alike; otherwise the first entry would be overwritten.
    const twice = guideUpdatesAfter(once, { at: 7, note: 'again' });
    expect(twice['entries']).toEqual({
      u0000000000007: { at: 7, note: 'n7' },
      u0000000000008: { at: 8, note: 'again' },
    });
    expect(twice['updatedAt']).toBe(8);
  });
});

describe('noteProblem', () => {
  // The limit counts code points rather than UTF-16 units: 200 of the emoji have a string length
  // of 400 and still pass. Control characters, and those that are invisible or change the text
  // direction, are refused with their code point in the message.
  it.each<[string, string, RegExp | undefined]>([
    ['200 characters', 'x'.repeat(200), undefined],
    ['200 emoji, each one character', '🌟'.repeat(200), undefined],
    ['text with accents and an apostrophe', 'Calyra’s rework: élan', undefined],
    ['201 characters', 'x'.repeat(201), /201 characters long; at most 200/],
    ['nothing but spaces', '   ', /needs some text/],
    ['a line break', 'one\ntwo', /U\+000A/],
    ['an escape sequence', 'a\u001b[2Jb', /U\+001B/],
    ['a right-to-left override', 'abc\u202edcba', /U\+202E/],
    ['a bidirectional isolate', 'a\u2067b', /U\+2067/],
    ['a zero-width space', 'a\u200bb', /U\+200B/],
    ['a byte-order mark', '\ufeffnote', /U\+FEFF/],
  ])('%s', (_, note, problem) => {
    const found = noteProblem(note);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });
});

// ---- against the real content server ----

const TOKEN = 'guide-updates-test-token-7d2e';

/** The sample's first two heroes and its codes: a tree the checker passes. */
function sample(): Tree {
  const all = readExport(join(ROOT, 'content/sample-db.json')) as Tree;
  // Takes the same two heroes from each collection, so the collections still agree with one
  // another. The clones keep edits off the tree that was read.
  const pick = (collection: string): Node =>
    Object.fromEntries(['h001', 'h002'].map((uid) => [uid, structuredClone(all[collection][uid])]));
  return {
    codes: structuredClone(all['codes']),
    heroCompactDetails: pick('heroCompactDetails'),
    heroFullDetails: pick('heroFullDetails'),
    heroTiers: pick('heroTiers'),
  };
}

/** The sample with h001's End Overall grade moved, and the grade it moved from and to. */
function moved(): { tree: Tree; from: string; to: string } {
  const tree = sample();
  const end = (tree['heroTiers']['h001'] as Tree)['endTier'];
  const from = String(end['overall']);
  // Picks a grade that surely differs from the present one: `s` or `S` becomes `a`, anything else
  // becomes `s`. Without a real change the publish would make no entry.
  const to = from.toLowerCase() === 's' ? 'a' : 's';
  end['overall'] = to;
  return { tree, from, to };
}

interface Run {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * content:publish in one Node process (no tsx wrapper process), so that killing it kills the
 * publisher itself. `started` sees the child as soon as it runs.
 */
function run(args: readonly string[], started?: (kill: () => void) => void): Promise<Run> {
  // Resolves for a failed run too; callers look at `status`, which is null when a signal ended the
  // child.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'content/publish.ts', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // `close` comes after both output streams have ended, unlike `exit`, so stdout and stderr are
    // complete here.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
    started?.(() => child.kill('SIGKILL'));
  });
}

/**
 * A pass-through to the server that records each request, and can hold a PATCH half sent:
 * its head and the first half of its body reach the server, then `onHalfSent` runs.
 */
class WriteWatcher {
  /**
   * Filled before the request is forwarded, so a held PATCH is listed as well.
   */
  readonly requests: { method: string; body: string }[] = [];
  onHalfSent: (() => void) | undefined;
  private constructor(
    private readonly http: Server,
    readonly url: string,
  ) {}

  static async start(target: string): Promise<WriteWatcher> {
    const upstream = new URL(target);
    const http = createServer();
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // is listening.
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
    const watcher = new WriteWatcher(
      http,
      `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    );
    http.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        watcher.requests.push({ method: req.method ?? '', body: body.toString() });
        const forward = request(
          {
            host: upstream.hostname,
            port: upstream.port,
            method: req.method,
            path: req.url,
            headers: { ...req.headers, host: upstream.host },
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        // Also catches the error that destroying a half-sent request raises; without a listener it
        // would bring down the test process.
        forward.on('error', () => res.destroy());
        const hold = req.method === 'PATCH' ? watcher.onHalfSent : undefined;
        if (hold === undefined) {
          forward.end(body);
          return;
        }
        // For a body of 101 bytes the first 50 are sent. The callback runs once they are handed
        // on, and `end` is not called on this path, so the server goes on waiting for the rest.
        forward.write(body.subarray(0, body.length >> 1), () => {
          hold();
          // The publisher is gone: its connection ends with the body half sent.
          setTimeout(() => forward.destroy(), 200);
          res.destroy();
        });
      });
    });
    return watcher;
  }

  close(): Promise<void> {
    // `close` waits for open connections, so those kept alive are cut first.
    this.http.closeAllConnections();
    return new Promise((done) => this.http.close(() => done()));
  }
}

describe('content:publish --note against the local server', () => {
  let server: TestServer;
  let watcher: WriteWatcher;
  let dir: string;
  let tokenFile: string;

  beforeAll(async () => {
    server = await testServer(undefined, { adminToken: TOKEN });
    watcher = await WriteWatcher.start(server.url);
    dir = mkdtempSync(join(tmpdir(), 'guide-updates-'));
    tokenFile = join(dir, 'admin-token');
    writeFileSync(tokenFile, `${TOKEN}\n`);
  });
  afterAll(async () => {
    await watcher.close();
    await server.dispose();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    watcher.requests.length = 0;
    watcher.onHalfSent = undefined;
    // Replaces the whole database with the sample, which has no `guideUpdates`, so each test
    // starts without entries. It goes straight to the server and is not recorded by the watcher.
    expect((await put(server.url, '', sample(), TOKEN)).status).toBe(200);
  });

  const exportFile = (tree: Node): string => {
    const file = join(dir, `export-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(file, JSON.stringify(tree));
    return file;
  };
  // Points the publisher at the watcher, while the tests' own reads go to the server directly and
  // stay out of `requests`.
  const publishArgs = (file: string, ...more: string[]): string[] => [
    file,
    '--to',
    `${watcher.url}/db`,
    '--token-file',
    tokenFile,
    '--yes',
    ...more,
  ];
  const heldNode = async (path: string): Promise<unknown> =>
    (await db(server.url, path, { token: TOKEN })).body;

  it('writes the entry with the note in the one update that writes the content', async () => {
    const { tree, from, to } = moved();
    // The child reads the clock itself, so the test can only bound `at` from below and then
    // compare the other fields around the value found.
    const before = Date.now();
    const result = await run(publishArgs(exportFile(tree), '--note', 'End-game pass'));
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('What changed: 1 grade moved, the note.\n');

    // Content and entry must travel in a single PATCH, so that neither can arrive without the
    // other. `translations` is among its keys though the export has none.
    const writes = watcher.requests.filter((r) => r.method !== 'GET');
    expect(writes.map((w) => w.method)).toEqual(['PATCH']);
    expect(Object.keys(JSON.parse(writes[0].body) as Node).sort()).toEqual([
      'codes',
      'guideUpdates',
      'heroCompactDetails',
      'heroFullDetails',
      'heroTiers',
      'translations',
    ]);

    const updates = (await heldNode('guideUpdates')) as {
      entries: Record<string, GuideEntry>;
      updatedAt: number;
    };
    const [entry] = Object.values(updates.entries);
    expect(Object.keys(updates.entries)).toHaveLength(1);
    expect(entry.at).toBeGreaterThanOrEqual(before);
    expect(updates.updatedAt).toBe(entry.at);
    expect(entry).toEqual({
      at: entry.at,
      note: 'End-game pass',
      moves: [
        {
          uid: 'h001',
          name: String((tree['heroTiers']['h001'] as Node)['name']),
          stage: 'end',
          category: 'overall',
          from,
          to,
        },
      ],
    });

    // The export now equals what the database holds, so the note alone adds nothing and the count
    // stays 1.
    const again = await run(publishArgs(exportFile(tree), '--note', 'End-game pass'));
    expect(again.status).toBe(0);
    expect(again.stdout).toContain('No change for players');
    expect(Object.keys(((await heldNode('guideUpdates')) as Tree)['entries'])).toHaveLength(1);
  });

  it('keeps the entries the database holds and never takes guideUpdates from the export', async () => {
    // Published without a note, the moved grade alone makes the first entry. The plain sample then
    // moves it back, which makes the second.
    const first = await run(publishArgs(exportFile(moved().tree)));
    expect(first.status).toBe(0);
    const held = (await heldNode('guideUpdates')) as Tree;
    const tree = {
      ...sample(),
      guideUpdates: { entries: { forged: { at: 1, note: 'from the export' } }, updatedAt: 1 },
    };
    const second = await run(publishArgs(exportFile(tree), '--note', 'Back again'));
    expect(second.status).toBe(0);
    const after = (await heldNode('guideUpdates')) as Tree;
    expect(Object.keys(after['entries'])).toHaveLength(2);
    expect(after['entries']).toMatchObject(held['entries']);
    expect(after['entries']).not.toHaveProperty('forged');
  });

  it('refuses a bad note before reading anything', async () => {
    const result = await run(publishArgs(exportFile(moved().tree), '--note', 'a\u202eb'));
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/U\+202E/);
    expect(watcher.requests).toEqual([]);
  });

  it('leaves neither content nor entry when the publisher is killed during its write', async () => {
    const beforeContent = await heldNode('heroTiers');
    // Set by the `started` callback of `run`; the hook reads it when the PATCH arrives, by which
    // time the child exists.
    let kill: (() => void) | undefined;
    watcher.onHalfSent = () => kill?.();
    const result = await run(publishArgs(exportFile(moved().tree), '--note', 'Killed'), (k) => {
      kill = k;
    });
    expect(result.status).toBeNull();
    // Shows that the publisher had got as far as its write; being killed earlier would leave the
    // database unchanged too and prove nothing.
    expect(watcher.requests.map((r) => r.method)).toContain('PATCH');
    // The server drops the half-received update when its connection ends.
    await new Promise((done) => setTimeout(done, 400));
    expect(await heldNode('guideUpdates')).toBeNull();
    expect(await heldNode('heroTiers')).toEqual(beforeContent);
  });

  it('lets anyone read guideUpdates and no one without the admin token write it', async () => {
    await run(publishArgs(exportFile(moved().tree)));
    expect((await db(server.url, 'guideUpdates/updatedAt')).status).toBe(200);
    const held = await heldNode('guideUpdates');
    // Covers adding an entry, changing a single value, deleting the node by writing null, and
    // naming a deeper path inside an update at the root.
    for (const [path, method, body] of [
      ['guideUpdates/entries/u9', 'PUT', { at: 9, note: 'forged' }],
      ['guideUpdates/updatedAt', 'PUT', 9],
      ['guideUpdates', 'PUT', null],
      ['', 'PATCH', { 'guideUpdates/updatedAt': 9 }],
    ] as const) {
      const answer = await db(server.url, path, { method, body: JSON.stringify(body) });
      expect([path, answer.status]).toEqual([path, 401]);
    }
    expect(await heldNode('guideUpdates')).toEqual(held);
  });
});
