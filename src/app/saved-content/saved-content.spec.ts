import 'fake-indexeddb/auto';
import { createStore, keys, type UseStore } from 'idb-keyval';
import { DatabaseError, type DatabaseClient } from '../platform/database';
import sampleTree from '../../../content/sample-db.json';
import type { ContentRead } from './content-read';
import { SavedContent, type SavedContentOptions } from './saved-content';

// The real key-value library over an in-memory IndexedDB; only the database port is scripted.

let storeCount = 0;

/** A fresh device store, with a way to wait until every storage call so far has settled. */
function deviceStore(inner: UseStore = createStore(`saved-content-${++storeCount}`, 'copies')) {
  let pending = 0;
  const waiters: (() => void)[] = [];
  const store: UseStore = (mode, callback) => {
    pending++;
    const done = () => {
      if (--pending === 0) for (const wake of waiters.splice(0)) wake();
    };
    let result: Promise<never>;
    try {
      result = inner(mode, callback) as Promise<never>;
    } catch (error) {
      done();
      throw error;
    }
    result.then(done, done);
    return result;
  };
  const idle = () =>
    pending === 0 ? Promise.resolve() : new Promise<void>((wake) => waiters.push(wake));
  return { store, idle };
}

type Answer =
  | { readonly at: number; readonly value: unknown }
  | { readonly at: number; readonly error: Error }
  | 'hang';

/** A database whose every read answers as the test says, after a delay on the test's clock. */
function database(answer: (path: string) => Answer): DatabaseClient {
  return {
    read: (path) => {
      const planned = answer(path);
      if (planned === 'hang') return new Promise(() => undefined);
      return new Promise((resolve, reject) =>
        setTimeout(
          () => ('error' in planned ? reject(planned.error) : resolve(planned.value)),
          planned.at,
        ),
      );
    },
    exists: () => Promise.reject(new Error('not used')),
    set: () => Promise.reject(new Error('not used')),
  };
}

const down = () =>
  database(() => ({ at: 0, error: new DatabaseError('x', 'network error (refused)') }));
const answering = (tree: Record<string, unknown>) =>
  database((path) => ({ at: 0, value: tree[path] ?? null }));

interface Seen {
  readonly at: number;
  readonly kind: string;
  readonly value?: unknown;
  readonly savedAt?: number;
  readonly reason?: string;
  readonly updating: boolean;
}

/** Every state of one read, stamped with the test clock's time since the read began. */
function watch(content: SavedContent, path: string) {
  const start = Date.now();
  const seen: Seen[] = [];
  let complete = false;
  const seenAs = (read: ContentRead<unknown>): Seen =>
    read.kind === 'failed'
      ? { at: Date.now() - start, kind: read.kind, reason: read.reason, updating: read.updating }
      : {
          at: Date.now() - start,
          kind: read.kind,
          value: read.value,
          savedAt: read.savedAt,
          updating: read.updating,
        };
  content
    .read(path)
    .subscribe({ next: (read) => seen.push(seenAs(read)), complete: () => (complete = true) });
  return { seen, done: () => complete };
}

/** Runs one read to its end on real time; what it ended in. */
async function readOnce(content: SavedContent, path: string): Promise<ContentRead<unknown>> {
  return new Promise((resolve) => {
    let last: ContentRead<unknown> | undefined;
    content.read(path).subscribe({ next: (read) => (last = read), complete: () => resolve(last!) });
  });
}

const SEEDED_AT = Date.UTC(2026, 5, 1, 12);
const READ_AT = SEEDED_AT + 3_600_000;

describe('SavedContent: the saved copy at once, failures', () => {
  afterEach(() => vi.useRealTimers());

  const fresh = (at: number) => ({
    at,
    kind: 'fresh',
    value: 'new',
    savedAt: READ_AT + at,
    updating: false,
  });
  const copy = (at: number, updating: boolean) => ({
    at,
    kind: 'saved',
    value: 'old',
    savedAt: SEEDED_AT,
    updating,
  });
  const failed = (at: number) => ({ at, kind: 'failed', reason: 'status 500', updating: false });
  const ok = (at: number): Answer => ({ at, value: 'new' });
  const error = (at: number): Answer => ({
    at,
    error: new DatabaseError('heroTiers', 'status 500'),
  });

  it.each<{ name: string; saved: boolean; answer: Answer; states: Seen[] }>([
    {
      name: 'quick answer: the copy at once, then fresh',
      saved: true,
      answer: ok(200),
      states: [copy(0, true), fresh(200)],
    },
    {
      name: 'slow answer: the copy at once, then fresh',
      saved: true,
      answer: ok(3000),
      states: [copy(0, true), fresh(3000)],
    },
    {
      name: 'slow answer, no copy: waits for it',
      saved: false,
      answer: ok(3000),
      states: [fresh(3000)],
    },
    {
      name: 'quick failure: the copy, then offline',
      saved: true,
      answer: error(200),
      states: [copy(0, true), copy(200, false)],
    },
    {
      name: 'slow failure: the copy stays, offline',
      saved: true,
      answer: error(3000),
      states: [copy(0, true), copy(3000, false)],
    },
    {
      name: 'failure, no copy: failed with the reason',
      saved: false,
      answer: error(200),
      states: [failed(200)],
    },
    { name: 'slow failure, no copy', saved: false, answer: error(15000), states: [failed(15000)] },
  ])('$name', async ({ saved, answer, states }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(SEEDED_AT);
    const { store, idle } = deviceStore();
    if (saved) {
      const seeding = new SavedContent(answering({ heroTiers: 'old' }), store);
      const seed = watch(seeding, 'heroTiers');
      await vi.advanceTimersByTimeAsync(0);
      expect(seed.seen).toEqual([
        { at: 0, kind: 'fresh', value: 'old', savedAt: SEEDED_AT, updating: false },
      ]);
      await idle();
    }
    vi.setSystemTime(READ_AT);
    const read = watch(
      new SavedContent(
        database(() => answer),
        store,
      ),
      'heroTiers',
    );
    await idle();
    await vi.advanceTimersByTimeAsync(16000);
    expect(read.seen).toEqual(states);
    expect(read.done()).toBe(true);
  });

  it('a hanging database with a copy keeps the read open after showing the copy', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(SEEDED_AT);
    const { store, idle } = deviceStore();
    watch(new SavedContent(answering({ 'codes/validCodes': 'old' }), store), 'codes/validCodes');
    await vi.advanceTimersByTimeAsync(0);
    await idle();
    const read = watch(
      new SavedContent(
        database(() => 'hang'),
        store,
      ),
      'codes/validCodes',
    );
    await idle();
    await vi.advanceTimersByTimeAsync(60000);
    expect(read.seen.map((s) => [s.kind, s.value, s.updating])).toEqual([['saved', 'old', true]]);
    expect(read.done()).toBe(false);
  });

  it('keeps the newest answer: a second good read replaces the copy', async () => {
    const { store, idle } = deviceStore();
    await readOnce(
      new SavedContent(answering({ 'heroFullDetails/h1': { name: 'First' } }), store),
      'heroFullDetails/h1',
    );
    await idle();
    await readOnce(
      new SavedContent(answering({ 'heroFullDetails/h1': { name: 'Second' } }), store),
      'heroFullDetails/h1',
    );
    await idle();
    const offline = await readOnce(new SavedContent(down(), store), '/heroFullDetails/h1/');
    expect(offline).toMatchObject({ kind: 'saved', value: { name: 'Second' }, updating: false });
  });

  it('saves an absent node as absent, and nothing outside the content collections', async () => {
    const { store, idle } = deviceStore();
    const online = new SavedContent(answering({ 'users/device-1': { receive: true } }), store);
    await readOnce(online, 'users/device-1');
    await readOnce(online, 'heroFullDetails/gone');
    await idle();
    const offline = new SavedContent(down(), store);
    expect(await readOnce(offline, 'users/device-1')).toMatchObject({ kind: 'failed' });
    expect(await readOnce(offline, 'heroFullDetails/gone')).toMatchObject({
      kind: 'saved',
      value: null,
    });
    const onDevice = await keys(store);
    expect(onDevice).toContain('heroFullDetails/gone');
    expect(onDevice.filter((key) => typeof key !== 'string' || key.startsWith('users'))).toEqual(
      [],
    );
  });
});

describe('SavedContent: format version', () => {
  it('a build of another format neither shows older copies nor keeps them', async () => {
    const { store, idle } = deviceStore();
    const tree = { heroTiers: { h1: 'v1' }, heroCompactDetails: { h1: 'v1' } };
    for (const path of Object.keys(tree))
      await readOnce(new SavedContent(answering(tree), store), path);
    await idle();

    expect(
      await readOnce(new SavedContent(down(), store, { formatVersion: 2 }), 'heroTiers'),
    ).toMatchObject({ kind: 'failed' });

    await readOnce(
      new SavedContent(answering({ heroTiers: { h1: 'v2' } }), store, { formatVersion: 2 }),
      'heroTiers',
    );
    await idle();
    const v2 = new SavedContent(down(), store, { formatVersion: 2 });
    expect(await readOnce(v2, 'heroTiers')).toMatchObject({ kind: 'saved', value: { h1: 'v2' } });
    expect(await readOnce(v2, 'heroCompactDetails')).toMatchObject({ kind: 'failed' });
    // Going back to the first format finds nothing of its own left either.
    expect(await readOnce(new SavedContent(down(), store), 'heroCompactDetails')).toMatchObject({
      kind: 'failed',
    });
  });
});

describe('SavedContent: bounded storage', () => {
  // A string of n - 2 letters is n characters of JSON text.
  const sized = (n: number) => 'x'.repeat(n - 2);
  const paths = [
    'heroTiers',
    'heroCompactDetails',
    'codes/validCodes',
    'heroFullDetails/a',
    'heroFullDetails/b',
    'heroFullDetails/c',
    'heroFullDetails/d',
  ];

  it('evicts detail pages first, each kind oldest read first', async () => {
    const { store, idle } = deviceStore();
    let clock = 0;
    const options: SavedContentOptions = { capacity: 500, now: () => ++clock };
    const steps: { save: string; size: number; kept: string[] }[] = [
      { save: 'heroTiers', size: 100, kept: ['heroTiers'] },
      { save: 'heroFullDetails/a', size: 100, kept: ['heroTiers', 'heroFullDetails/a'] },
      {
        save: 'heroFullDetails/b',
        size: 100,
        kept: ['heroTiers', 'heroFullDetails/a', 'heroFullDetails/b'],
      },
      {
        save: 'codes/validCodes',
        size: 100,
        kept: ['heroTiers', 'codes/validCodes', 'heroFullDetails/a', 'heroFullDetails/b'],
      },
      {
        save: 'heroFullDetails/c',
        size: 100,
        kept: [
          'heroTiers',
          'codes/validCodes',
          'heroFullDetails/a',
          'heroFullDetails/b',
          'heroFullDetails/c',
        ],
      },
      // Over by 100: the oldest detail page goes, although the tier list is older.
      {
        save: 'heroFullDetails/d',
        size: 100,
        kept: [
          'heroTiers',
          'codes/validCodes',
          'heroFullDetails/b',
          'heroFullDetails/c',
          'heroFullDetails/d',
        ],
      },
      // Reading a page again makes it the newest.
      {
        save: 'heroFullDetails/b',
        size: 100,
        kept: [
          'heroTiers',
          'codes/validCodes',
          'heroFullDetails/b',
          'heroFullDetails/c',
          'heroFullDetails/d',
        ],
      },
      {
        save: 'heroCompactDetails',
        size: 200,
        kept: ['heroTiers', 'heroCompactDetails', 'codes/validCodes', 'heroFullDetails/b'],
      },
      // With no detail page left to drop, the oldest collection goes.
      { save: 'heroFullDetails/a', size: 300, kept: ['heroCompactDetails', 'heroFullDetails/a'] },
      // Larger than all the room there is: not kept, and its older copy goes with it.
      { save: 'heroCompactDetails', size: 501, kept: ['heroFullDetails/a'] },
    ];
    const offline = new SavedContent(down(), store, options);
    for (const { save, size, kept } of steps) {
      await readOnce(new SavedContent(answering({ [save]: sized(size) }), store, options), save);
      await idle();
      const found: string[] = [];
      for (const path of paths)
        if ((await readOnce(offline, path)).kind === 'saved') found.push(path);
      expect({ after: save, found }).toEqual({
        after: save,
        found: paths.filter((p) => kept.includes(p)),
      });
    }
  });

  it('holds ten times the sample content: every collection and every detail page', async () => {
    const tree = sampleTree as unknown as Record<string, Record<string, unknown>>;
    const nodes: Record<string, unknown> = {
      'codes/validCodes': tree['codes']['validCodes'],
      'codes/expiredCodes': tree['codes']['expiredCodes'],
    };
    const scaled = (collection: string) =>
      Object.fromEntries(
        Array.from({ length: 10 }, (_, copy) =>
          Object.entries(tree[collection]).map(([uid, hero]): [string, unknown] => [
            `${uid}-${copy}`,
            hero,
          ]),
        ).flat(),
      );
    nodes['heroTiers'] = scaled('heroTiers');
    nodes['heroCompactDetails'] = scaled('heroCompactDetails');
    for (const [uid, hero] of Object.entries(scaled('heroFullDetails')))
      nodes[`heroFullDetails/${uid}`] = hero;
    expect(Object.keys(nodes).length).toBeGreaterThanOrEqual(4 + 10 * 90);

    const { store, idle } = deviceStore();
    const online = new SavedContent(answering(nodes), store);
    for (const path of Object.keys(nodes)) await readOnce(online, path);
    await idle();
    const offline = new SavedContent(down(), store);
    const missing: string[] = [];
    for (const [path, value] of Object.entries(nodes)) {
      const read = await readOnce(offline, path);
      if (read.kind !== 'saved' || JSON.stringify(read.value) !== JSON.stringify(value))
        missing.push(path);
    }
    expect(missing).toEqual([]);
  }, 60000);
});

describe('SavedContent: storage that fails', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const quotaSpent = (): UseStore => {
    const real = createStore(`saved-content-${++storeCount}`, 'copies');
    return (mode, callback) =>
      mode === 'readwrite'
        ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
        : real(mode, callback);
  };

  it.each<{ name: string; store: () => UseStore; failedAt: number; settles?: false }>([
    {
      name: 'IndexedDB missing',
      store: () => {
        vi.stubGlobal('indexedDB', undefined);
        return createStore('no-indexeddb', 'copies');
      },
      failedAt: 200,
    },
    { name: 'quota spent', store: quotaSpent, failedAt: 200 },
    {
      name: 'opening refused',
      store: () => () => Promise.reject(new DOMException('refused', 'UnknownError')),
      failedAt: 200,
    },
    // Only the wait for the copy is bounded; the database's own timeout covers the rest.
    {
      name: 'storage that never answers',
      store: () => () => new Promise<never>(() => undefined),
      failedAt: 5000,
      settles: false,
    },
  ])(
    '$name: reads still flow, and fail plainly without a copy',
    async ({ store: makeStore, failedAt, settles }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const { store, idle } = deviceStore(makeStore());
      const storageDone = () => (settles === false ? Promise.resolve() : idle());

      const online = watch(
        new SavedContent(
          database(() => ({ at: 3000, value: 'tiers' })),
          store,
        ),
        'heroTiers',
      );
      await storageDone();
      await vi.advanceTimersByTimeAsync(6000);
      expect(online.seen.map((s) => [s.at, s.kind, s.value])).toEqual([[3000, 'fresh', 'tiers']]);

      await storageDone();
      const offline = watch(
        new SavedContent(
          database(() => ({ at: 200, error: new Error('refused') })),
          store,
        ),
        'heroTiers',
      );
      await storageDone();
      await vi.advanceTimersByTimeAsync(6000);
      expect(offline.seen).toEqual([
        { at: failedAt, kind: 'failed', reason: 'refused', updating: false },
      ]);
    },
  );
});
