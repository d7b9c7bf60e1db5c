/*
 * Tests the database over HTTP: what clients may read and write, how bad input is refused, what
 * survives failures and restarts, and how answers are cached. The tests of reads, client writes
 * and bad input share the server `s`, filled from `CONTENT`, so a write that succeeds there must
 * go to a user id no other test reads. Refusals are checked on the stored rows, with `rowsOf`
 * before and after, and not by the status alone. Tests that restart, reseed or break a database
 * start a server of their own and dispose of it in `finally`.
 */
import fc from 'fast-check';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnswerCache } from './answer-cache';
import { MAX_CLIENT_BODY_BYTES } from './rules';
import { startServer } from './server';
import { Agent, request } from 'node:http';
import { answerWithoutBody, db, put, rowsOf, testServer, type TestServer } from './testing';

/**
 * Seed and expectation at once: some tests compare answers with this object, others with its
 * values written out. `users.known` is a fully registered device, `skills` an array, and
 * `operator` a key at the top that clients may not read.
 */
const CONTENT = {
  heroTiers: { h1: { name: 'Aster', earlyTier: { overall: 'S' } } },
  heroCompactDetails: { h1: { name: 'Aster', isActive: true } },
  heroFullDetails: {
    h1: { name: 'Aster', skills: [{ skillName: 'Spark' }, { skillName: 'Flare' }] },
  },
  codes: {
    validCodes: { c1: { code: 'ABC', dateAdded: 5 } },
    expiredCodes: { c0: { code: 'OLD' } },
  },
  users: { known: { fcmToken: 'old-token', receive: true } },
  operator: { note: 'not for clients' },
};

const ADMIN = 'spec-admin-token';
let s: TestServer;
/**
 * Never reset, so ids stay distinct across the whole file, also between tests on different
 * servers.
 */
let ids = 0;
/** What the server holds at `path`, read with the operator's token: clients cannot read it all. */
const stored = async (t: TestServer, path: string): Promise<unknown> =>
  (await db(t.url, path, { token: ADMIN })).body;
/** A user id nobody has registered yet. */
const freshId = (): string => `device-${++ids}`;

beforeAll(async () => {
  // Its tests register far more devices than one address may in a minute; the limit has tests
  // of its own (registration-limit.spec.ts).
  s = await testServer(CONTENT, { adminToken: ADMIN, registrationsPerMinute: 0 });
});
afterAll(() => s.dispose());

describe('reads', () => {
  // Missing data under a readable path is 200 with null, while a closed path is 401 whether or not
  // it holds anything: `operator/note` exists, `nothing-here` does not, and the answers are equal.
  // In the same way `users/known` and `users/nobody` cannot be told apart. The id of 129
  // characters is one longer than the rules allow.
  it.each<[string, number, unknown]>([
    ['heroTiers', 200, CONTENT.heroTiers],
    ['heroFullDetails/h1/skills', 200, [{ skillName: 'Spark' }, { skillName: 'Flare' }]],
    ['codes/validCodes/c1/dateAdded', 200, 5],
    ['heroTiers/missing', 200, null],
    ['heroCompactDetails/h1/name/deeper', 200, null],
    ['users/known/receive', 200, true],
    ['users/nobody/receive', 200, null],
    ['users/known', 401, { error: 'Permission denied' }],
    ['users/known/fcmToken', 401, { error: 'Permission denied' }],
    ['users/nobody', 401, { error: 'Permission denied' }],
    ['', 401, { error: 'Permission denied' }],
    ['users', 401, { error: 'Permission denied' }],
    ['operator', 401, { error: 'Permission denied' }],
    ['operator/note', 401, { error: 'Permission denied' }],
    ['nothing-here', 401, { error: 'Permission denied' }],
    ['users/' + encodeURIComponent('has space'), 401, { error: 'Permission denied' }],
    ['users/' + 'x'.repeat(129), 401, { error: 'Permission denied' }],
  ])('GET /db/%s.json -> %i', async (path, status, body) => {
    expect(await db(s.url, path)).toEqual({ status, body });
  });

  it('treats empty path segments as absent, as the hosted database does', async () => {
    // Split at the slashes this is heroTiers, empty, h1, name, empty; without the empty parts it
    // is heroTiers/h1/name.
    expect(await db(s.url, 'heroTiers//h1/name/')).toEqual({ status: 200, body: 'Aster' });
  });

  it('decodes percent-encoded keys', async () => {
    // `%68%31` is h1 with both characters encoded, so it must find the same node as the plain key.
    expect(await db(s.url, 'heroTiers/%68%31/name')).toEqual({ status: 200, body: 'Aster' });
  });
});

describe('client writes', () => {
  // The rows surround the one shape clients may write, `users/<id>/fcmToken` or `receive`: one
  // level above it, another field beside it and one level below it, together with the content and
  // the root.
  it.each([
    'heroTiers/x',
    'heroTiers/h1/name',
    'heroTiers',
    'codes/validCodes/c2',
    'heroFullDetails',
    'heroCompactDetails/h1',
    '',
    'users',
    'users/known',
    'users/new-device',
    'users/new-device/other',
    'users/new-device/fcmToken/deeper',
    'operator/note',
  ])('PUT /db/%s.json is refused with 401 and changes nothing', async (path) => {
    const before = rowsOf(s.dbFile);
    // Null is among the values because it means deletion, which has to be refused like any other
    // change.
    for (const value of [{ name: 'Intruder' }, 'text', null]) {
      expect(await put(s.url, path, value)).toEqual({
        status: 401,
        body: { error: 'Permission denied' },
      });
    }
    expect(rowsOf(s.dbFile)).toEqual(before);
  });

  // The steps depend on each other: the token creates the device, `receive` completes it, and from
  // then on both fields are fixed. Each repeat is sent after the field exists, so the refusal
  // comes from the stored value and not from the new one.
  it('registers a new device once: fcmToken, then receive; repeats are refused', async () => {
    const id = freshId();
    expect(await put(s.url, `users/${id}/fcmToken`, 'token-1')).toEqual({
      status: 200,
      body: 'token-1',
    });
    expect(await put(s.url, `users/${id}/fcmToken`, 'token-2')).toEqual({
      status: 401,
      body: { error: 'Permission denied' },
    });
    expect(await put(s.url, `users/${id}/receive`, true)).toEqual({ status: 200, body: true });
    expect(await put(s.url, `users/${id}/receive`, true)).toEqual({
      status: 401,
      body: { error: 'Permission denied' },
    });
    // Null would delete the token and so open the id for a new registration.
    expect(await put(s.url, `users/${id}/fcmToken`, null)).toEqual({
      status: 401,
      body: { error: 'Permission denied' },
    });
    expect(await stored(s, `users/${id}`)).toEqual({ fcmToken: 'token-1', receive: true });
  });

  it('refuses receive before fcmToken', async () => {
    const id = freshId();
    const before = rowsOf(s.dbFile);
    expect((await put(s.url, `users/${id}/receive`, true)).status).toBe(401);
    expect(rowsOf(s.dbFile)).toEqual(before);
  });

  it('refuses a token for an already registered device', async () => {
    // The token sent is a valid one, so the refusal can only come from the device being there
    // already.
    expect((await put(s.url, 'users/known/fcmToken', 'new-token')).status).toBe(401);
    expect(await stored(s, 'users/known/fcmToken')).toBe('old-token');
  });

  // 4096 characters is the longest token accepted; the rows test both sides of that limit, the
  // empty text and each other JSON type.
  it.each<[string, unknown, number]>([
    ['an empty token', '', 401],
    ['a token of 4097 characters', 'x'.repeat(4097), 401],
    ['a token of 4096 characters', 'x'.repeat(4096), 200],
    ['a number as token', 5, 401],
    ['an object as token', { token: 'x' }, 401],
    ['true as token', true, 401],
    ['null as token', null, 401],
  ])('fcmToken: %s -> %i', async (_, value, status) => {
    const id = freshId();
    const answer = await put(s.url, `users/${id}/fcmToken`, value);
    expect(answer.status).toBe(status);
    // The id is fresh, so after a refusal nothing may be stored there and the read gives null;
    // after a 200 it gives the exact value sent.
    expect(await stored(s, `users/${id}/fcmToken`)).toEqual(status === 200 ? value : null);
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['the text "true"', 'true'],
    ['1', 1],
    ['null', null],
  ])('receive: %s is refused', async (_, value) => {
    const id = freshId();
    // The token has to be there first: without it `receive` would be refused for any value, and
    // the test would say nothing about this one.
    await put(s.url, `users/${id}/fcmToken`, 'tok');
    expect((await put(s.url, `users/${id}/receive`, value)).status).toBe(401);
    expect(await stored(s, `users/${id}`)).toEqual({ fcmToken: 'tok' });
  });

  it.each<[string, string, number]>([
    ['129 characters', 'a'.repeat(129), 401],
    ['a space', 'a b', 401],
    ['a percent sign', 'a%b', 401],
    ['a non-ASCII letter', 'gerät', 401],
    ['128 characters', 'b'.repeat(128), 200],
    ['every allowed kind of character', 'aZ09_-', 200],
  ])('user id with %s -> %i', async (_, id, status) => {
    // The id is encoded for the URL, so `a%b` travels as `a%25b` and reaches the rules as three
    // characters. That is why a bad id gives 401 from the rules and not 400 from the decoding.
    expect((await put(s.url, `users/${encodeURIComponent(id)}/fcmToken`, 'tok')).status).toBe(
      status,
    );
  });

  it('reads follow writes, also when the answer was served before', async () => {
    const id = freshId();
    // Asks before the device exists, so there is an earlier answer, null, that could wrongly be
    // served again. Without this read the test would pass even if writes dropped no cached
    // answers.
    expect((await db(s.url, `users/${id}/receive`)).body).toBeNull();
    await put(s.url, `users/${id}/fcmToken`, 'tok');
    await put(s.url, `users/${id}/receive`, true);
    expect((await db(s.url, `users/${id}/receive`)).body).toBe(true);
  });
});

describe('bad input', () => {
  // 33 keys, one more than the deepest path accepted.
  const deepPath = Array.from({ length: 33 }, () => 'a').join('/');
  // `deepBody(2)` gives `{"a":{"a":1}}`: one level for each repetition.
  const deepBody = (levels: number): string => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  // users/<id>/fcmToken is writable, so only the input itself can be the reason for a refusal.
  const writable = (): string => `users/${freshId()}/fcmToken`;

  // Levels of path and body add up: `users/<id>/fcmToken` has 3, and `deepBody(30)` brings the
  // data to 33. The body over the size limit exceeds it by the two quotes `JSON.stringify` adds.
  // `1e400` is valid JSON text but becomes Infinity in JavaScript, and the byte 0xff never occurs
  // in UTF-8. Paths are functions so that a fresh id is drawn when the test runs.
  it.each<[string, () => string, string | Uint8Array]>([
    ['unparsable JSON', writable, '{"token": '],
    ['an empty body', writable, ''],
    ['a body that is not UTF-8', writable, new Uint8Array([0x22, 0xff, 0xfe, 0x22])],
    ['a body over the size limit', writable, JSON.stringify('x'.repeat(MAX_CLIENT_BODY_BYTES))],
    ...['.', '$', '#', '[', ']', '/', '\u0000', '\u001f', '\u007f'].map(
      (c): [string, () => string, string] => [
        `a body key containing ${JSON.stringify(c)}`,
        writable,
        JSON.stringify({ ok: { [`a${c}b`]: 1 } }),
      ],
    ),
    ['an empty body key', writable, '{"": 1}'],
    ['a body key with half a surrogate pair', writable, '{"\\ud800": 1}'],
    ['a number out of range', writable, '1e400'],
    ['data 33 levels deep', writable, deepBody(30)],
    ...['%2E', '.', '%24', '%23', '%5B', '%5D', '%2F', '%00', '%1F', '%7F'].map(
      (c): [string, () => string, string] => [
        `a path key containing ${c}`,
        () => `users/a${c}b/fcmToken`,
        '"tok"',
      ],
    ),
    ['a path that is not valid percent-encoding', () => 'users/%E0%A4%A/fcmToken', '"tok"'],
    ['a path 33 levels deep', () => deepPath, '"tok"'],
  ])('PUT with %s -> 400 and nothing changes', async (_, path, body) => {
    const before = rowsOf(s.dbFile);
    const answer = await db(s.url, path(), { method: 'PUT', body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) as string });
    expect(rowsOf(s.dbFile)).toEqual(before);
  });

  it('names the offending key in the message', async () => {
    // The path is open to clients, so the key in the body is the only thing to complain about, and
    // the message must quote it.
    const answer = await db(s.url, writable(), { method: 'PUT', body: '{"bad#key": 1}' });
    expect(answer.body).toEqual({ error: expect.stringContaining('"bad#key"') as string });
  });

  it.each([
    ['a path 33 levels deep', deepPath],
    ['a path key containing $', 'heroTiers/a%24b'],
  ])('GET of %s -> 400, with or without a body', async (_, path) => {
    expect(await db(s.url, path)).toEqual({
      status: 400,
      body: { error: expect.any(String) as string },
    });
    expect(await db(s.url, path, { method: 'GET', body: '{"ignored": true}' })).toEqual({
      status: 400,
      body: { error: expect.any(String) as string },
    });
  });

  it('accepts a path of 32 levels', async () => {
    // `heroTiers` and 31 more keys make 32, the last depth accepted; nothing is stored there,
    // hence null.
    expect(await db(s.url, 'heroTiers/' + Array.from({ length: 31 }, () => 'a').join('/'))).toEqual(
      { status: 200, body: null },
    );
  });

  it.each(['POST', 'DELETE', 'OPTIONS'])('%s -> 405 and nothing changes', async (method) => {
    // The requests go to a device that exists, so a deletion or change that got through would show
    // in these rows.
    const before = rowsOf(s.dbFile);
    const answer = await db(s.url, 'users/known', {
      method,
      body: method === 'OPTIONS' ? undefined : '{"a": 1}',
    });
    expect(answer).toEqual({ status: 405, body: { error: expect.any(String) as string } });
    expect(rowsOf(s.dbFile)).toEqual(before);
  });

  // If `..` were resolved as in a file path, heroTiers/../users would become `users` and answer
  // 401; a dropped `.` would lead to heroTiers/users and answer 200 with null. The 400 shows that
  // the segment is treated as a key, and a key may not contain a dot.
  it.each(['..', '%2E%2E', '.'])('refuses %s as a path segment with 400', async (segment) => {
    expect(await db(s.url, `heroTiers/${segment}/users`)).toEqual({
      status: 400,
      body: { error: expect.any(String) as string },
    });
  });

  it('answers 404 for database paths without .json', async () => {
    const response = await fetch(`${s.url}/db/heroTiers`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: expect.any(String) as string });
  });

  it('never answers 5xx, and a refused request changes nothing', async () => {
    // Real keys are mixed with odd ones so that some paths reach stored data. The broken escapes
    // stand unencoded on purpose: `%` and `%ZZ` are no percent-encoding, and `%C0%80` decodes to
    // bytes that are not valid UTF-8.
    const segment = fc.oneof(
      fc.constantFrom(
        'users',
        'heroTiers',
        'codes',
        'fcmToken',
        'receive',
        'known',
        'x',
        '..',
        '.json',
        '%',
        '%ZZ',
        '%C0%80',
      ),
      fc.string({ unit: 'grapheme', maxLength: 6 }).map(encodeURIComponent),
      fc.string({ unit: 'binary', maxLength: 4 }).map(encodeURIComponent),
    );
    // Random segments hardly ever form a path a client may write, so without these addresses the
    // successful PUT would go almost untested. The leading p keeps the ids apart from those of
    // `freshId` and from `known`.
    const registration = fc
      .tuple(fc.stringMatching(/^[a-z0-9]{1,8}$/), fc.constantFrom('fcmToken', 'receive'))
      .map(([id, field]) => `users/p${id}/${field}`);
    // Up to 36 segments, so some paths go past the limit of 32 levels.
    const path = fc.oneof(
      fc.array(segment, { maxLength: 36 }).map((s) => s.join('/')),
      registration,
    );
    // `true` and `"tok"` are values a registration accepts; the random JSON and the raw text are
    // there mainly for the refusals.
    const body = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.constantFrom('true', '"tok"', '{}', '[]', 'null'),
      fc.string({ unit: 'binary', maxLength: 40 }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'PUT', 'POST'),
        path,
        fc.option(body, { nil: undefined }),
        async (method, p, b) => {
          // Taken anew in every run, because an earlier run may have registered a device.
          const before = rowsOf(s.dbFile);
          const answer = await db(s.url, p, { method, body: b });
          expect(answer.status).toBeLessThan(500);
          if (answer.status !== 200)
            expect(answer.body).toEqual({ error: expect.any(String) as string });
          // A GET may change nothing even when it succeeds; a PUT only when it answers 200.
          if (answer.status !== 200 || method === 'GET') expect(rowsOf(s.dbFile)).toEqual(before);
          // The answer to a successful PUT has to equal what a later read finds, whatever value
          // was generated.
          if (answer.status === 200 && method === 'PUT')
            expect(await stored(s, p)).toEqual(answer.body);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('refused from the request head, before the body is read', () => {
  // The length is declared in the head while the body stays unsent. A path closed to clients gives
  // 401 for the large lengths and the small ones alike; on an open path, one byte over the limit
  // gives 400. The spaces in the patterns tie the number to the status line, as in `HTTP/1.1 401
  // Unauthorized`.
  it.each<[string, string, number, RegExp]>([
    ['a content write', '/db/codes.json', 512 * 1024, / 401 /],
    ['a write to the root', '/db/.json', 512 * 1024, / 401 /],
    ['a write to a user node', '/db/users/device-x.json', 512 * 1024, / 401 /],
    ['a write to a field no client writes', '/db/users/device-x/other.json', 100, / 401 /],
    ['a write below a registration field', '/db/users/device-x/fcmToken/a.json', 100, / 401 /],
    ['a write for an id the rules refuse', '/db/users/a%20b/fcmToken.json', 100, / 401 /],
    [
      'a registration write over its size limit',
      '/db/users/device-x/fcmToken.json',
      MAX_CLIENT_BODY_BYTES + 1,
      / 400 /,
    ],
    ['a bad path', '/db/users/a.b/fcmToken.json', 100, / 400 /],
  ])('%s', async (_, path, length, status) => {
    const before = rowsOf(s.dbFile);
    expect(await answerWithoutBody(s.url, 'PUT', path, length)).toMatch(status);
    expect(rowsOf(s.dbFile)).toEqual(before);
  });

  // Null means that no answer came while the body was outstanding. This is the counterpart to the
  // table above, which a server refusing every request from its head would also pass.
  it('a registration write within its limit waits for its body', async () => {
    expect(
      await answerWithoutBody(s.url, 'PUT', `/db/users/${freshId()}/fcmToken.json`, 10),
    ).toBeNull();
  });

  it('a write refused unread leaves the connection usable for the next request', async () => {
    // One kept-alive socket at most, so the second request uses the first one's connection if the
    // server left it open.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const send = (method: string, path: string, body?: string) =>
        new Promise<{ status: number; socket: unknown }>((resolve, reject) => {
          const req = request(`${s.url}/db/${path}.json`, { method, agent }, (res) => {
            // The answer's body has to be consumed: otherwise `end` never fires and the agent does
            // not get the socket back.
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode ?? 0, socket: req.socket }));
          });
          req.on('error', reject);
          req.end(body);
        });
      // Here the 32 KB body really is sent although the head decides the refusal. The server has
      // to get past those bytes, or they would be taken for the start of the next request.
      const refused = await send('PUT', 'codes', JSON.stringify('x'.repeat(32 * 1024)));
      const next = await send('GET', 'heroTiers/h1/name');
      expect([refused.status, next.status]).toEqual([401, 200]);
      // Two good statuses could also come from a new connection; the same socket object proves
      // that the old one was reused.
      expect(next.socket).toBe(refused.socket);
    } finally {
      agent.destroy();
    }
  });
});

describe('storage', () => {
  it('keeps acknowledged writes and the content across a restart', async () => {
    const t = await testServer(CONTENT, { adminToken: ADMIN });
    try {
      await put(t.url, 'users/persistent/fcmToken', 'tok');
      await put(t.url, 'users/persistent/receive', true);
      // Both writes were acknowledged before the restart, so what is read from here on must come
      // from the file.
      await t.restart();
      expect(await stored(t, 'users/persistent')).toEqual({
        fcmToken: 'tok',
        receive: true,
      });
      expect((await db(t.url, 'heroTiers')).body).toEqual(CONTENT.heroTiers);
    } finally {
      await t.dispose();
    }
  });

  it('a write that fails half-way leaves no trace, and the next one works', async () => {
    // users/legacy holds a primitive, so the write first deletes it and then fails on the insert.
    const t = await testServer({ users: { legacy: 'imported' } }, { adminToken: ADMIN });
    // The failure is expected to be logged: the spy keeps it out of the test output and lets the
    // test count it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A second connection to the same file, through which the test adds and drops the trigger
    // behind the running server.
    const other = new Database(t.dbFile);
    try {
      expect(await stored(t, 'users/legacy')).toBe('imported');
      const before = rowsOf(t.dbFile);
      // The trigger lets the delete of `users/legacy` pass and aborts the insert after it, so only
      // a rollback of the whole write brings the old value back.
      other.exec(
        `CREATE TRIGGER fail_midway BEFORE INSERT ON leaves BEGIN SELECT RAISE(ABORT, 'forced failure'); END`,
      );

      const answer = await put(t.url, 'users/legacy/fcmToken', 'tok');
      expect(answer).toEqual({ status: 500, body: { error: expect.any(String) as string } });
      expect(errors).toHaveBeenCalledOnce();
      expect(rowsOf(t.dbFile)).toEqual(before);
      // Asked through the server as well as read from the file, so that an answer kept in memory
      // must agree with the rollback.
      expect(await stored(t, 'users/legacy')).toBe('imported');

      other.exec('DROP TRIGGER fail_midway');
      // The same request as before, so the earlier failure must have come from the trigger alone
      // and have left no open transaction behind.
      expect(await put(t.url, 'users/legacy/fcmToken', 'tok')).toEqual({
        status: 200,
        body: 'tok',
      });
      expect(await stored(t, 'users/legacy')).toEqual({ fcmToken: 'tok' });
    } finally {
      other.close();
      errors.mockRestore();
      await t.dispose();
    }
  });

  it('a seed replaces the whole tree', async () => {
    const t = await testServer({ heroTiers: { old: { name: 'Old' } } });
    try {
      await t.server.close();
      // Stored in `t.server`, so that `dispose` closes this server and not the one closed above.
      t.server = await startServer({
        port: 0,
        host: '127.0.0.1',
        dbFile: t.dbFile,
        seedTree: { codes: { validCodes: { c: { code: 'NEW' } } } },
      });
      // Null shows that the seed was not merged: a key the new tree lacks is gone.
      expect((await db(t.url, 'heroTiers')).body).toBeNull();
      expect((await db(t.url, 'codes')).body).toEqual({ validCodes: { c: { code: 'NEW' } } });
    } finally {
      await t.dispose();
    }
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a seed with a bad key', { seedTree: { 'bad.key': 1 } }, '"bad.key"'],
    ['a missing seed file', { seedFile: 'no/such/seed.json' }, 'no/such/seed.json'],
    ['both a seed tree and a seed file', { seedTree: {}, seedFile: 'x.json' }, 'not both'],
  ])('refuses to start with %s and leaves the database alone', async (_, seed, message) => {
    const t = await testServer(CONTENT);
    try {
      // The rows are read once the server has closed, so a difference later can only come from the
      // refused start.
      await t.server.close();
      const before = rowsOf(t.dbFile);
      await expect(
        startServer({ port: 0, host: '127.0.0.1', dbFile: t.dbFile, ...seed }),
      ).rejects.toThrow(message);
      expect(rowsOf(t.dbFile)).toEqual(before);
      // Starts once more without a seed: this shows that the file still opens after the refusal
      // and gives `dispose` a running server to close.
      t.server = await startServer({ port: 0, host: '127.0.0.1', dbFile: t.dbFile });
    } finally {
      await t.dispose();
    }
  });
});

describe('two servers on one database file', () => {
  it("each serves the other's writes, also where it had answered before", async () => {
    const first = await testServer(CONTENT, { adminToken: ADMIN });
    // A second server in the same process with a cache of its own; the two share nothing but the
    // database file.
    const second = await startServer({ port: 0, host: '127.0.0.1', dbFile: first.dbFile });
    try {
      const id = freshId();
      // These reads give the second server answers it could keep. The writes below go through the
      // first one, so the second has to notice the change in the file itself.
      expect((await db(second.url, `users/${id}/receive`)).body).toBeNull();
      expect((await db(second.url, 'heroTiers/h1/name')).body).toBe('Aster');

      await put(first.url, `users/${id}/fcmToken`, 'tok');
      await put(first.url, `users/${id}/receive`, true);
      await db(first.url, '', {
        method: 'PATCH',
        body: '{"heroTiers/h1/name": "Astra"}',
        token: ADMIN,
      });

      expect((await db(second.url, `users/${id}/receive`)).body).toBe(true);
      expect((await db(second.url, 'heroTiers/h1/name')).body).toBe('Astra');
      // And the other way round.
      expect((await put(second.url, `users/${id}/fcmToken`, 'again')).status).toBe(401);
      // A new id, because the device above is registered by now and would be refused.
      const other = freshId();
      expect((await db(first.url, `users/${other}/receive`)).body).toBeNull();
      await put(second.url, `users/${other}/fcmToken`, 'tok');
      await put(second.url, `users/${other}/receive`, true);
      expect((await db(first.url, `users/${other}/receive`)).body).toBe(true);
    } finally {
      await second.close();
      await first.dispose();
    }
  });
});

describe('answer cache', () => {
  /** A read that records its path and answers at once. */
  const recorded = (computed: string[], p: string) => (): Promise<Buffer> => {
    // Runs only when the cache has no answer of its own, so `computed` lists the misses in their
    // order.
    computed.push(p);
    return Promise.resolve(Buffer.from(JSON.stringify(p)));
  };

  it('drops what a write may have changed: the path, its ancestors and descendants', () => {
    const cache = new AnswerCache();
    // Around `/a/b` lie its ancestors, a descendant and names that merely share letters: a plain
    // comparison of prefixes would wrongly drop `/a/bc` too.
    const paths = ['', '/a', '/a/b', '/a/b/c', '/a/bc', '/a-b', '/ab', '/b'];
    const computed: string[] = [];
    const fill = (): void => paths.forEach((p) => void cache.get(p, recorded(computed, p)));
    fill();
    // Emptied in place, since the reads keep pushing to this same array; what it holds afterwards
    // are the misses of the second fill alone.
    computed.length = 0;
    cache.invalidate('/a/b');
    fill();
    expect(computed).toEqual(['', '/a', '/a/b', '/a/b/c']);
  });

  it('forgets the least recently used answer past its size', () => {
    // Room for two answers. `/a` and `/b` are read, and the second `/a` is a hit that makes `/b`
    // the oldest. `/c` therefore pushes out `/b`, the next `/a` is still a hit, and `/b` is read
    // again: four reads for six requests.
    const cache = new AnswerCache(2);
    const computed: string[] = [];
    const get = (p: string): unknown => cache.get(p, recorded(computed, p));
    get('/a');
    get('/b');
    get('/a');
    get('/c');
    get('/a');
    get('/b');
    expect(computed).toEqual(['/a', '/b', '/c', '/b']);
  });

  it('reads once for clients that ask while a read is under way, and keeps no read a write overtook', async () => {
    const cache = new AnswerCache();
    // Holds the `resolve` of each read begun, so the test decides when a read ends and sees by the
    // length how many were started.
    const pending: ((body: Buffer) => void)[] = [];
    const slow = (): Promise<Buffer> => new Promise((resolve) => pending.push(resolve));
    const first = cache.get('/a', slow);
    const second = cache.get('/a', slow);
    // One read for two requests: the second joined the one under way.
    expect(pending).toHaveLength(1);
    cache.invalidate('/a');
    // Begun after the write: a read of its own.
    const third = cache.get('/a', slow);
    expect(pending).toHaveLength(2);
    // The overtaken read ends first. Those who asked before the write still get its answer, but it
    // must not be kept for later requests.
    pending[0](Buffer.from('"before"'));
    pending[1](Buffer.from('"after"'));
    expect((await first).body.toString()).toBe('"before"');
    expect(await second).toBe(await first);
    expect((await third).body.toString()).toBe('"after"');
    // Answered from the cache: a new call of `slow` would add a promise that nobody resolves, and
    // the test would hang.
    expect((await cache.get('/a', slow)).body.toString()).toBe('"after"');
  });

  it('keeps no failed read', async () => {
    const cache = new AnswerCache();
    // The failure reaches the client that asked. The next request for the same path must start a
    // read of its own and not be given the old rejection.
    await expect(cache.get('/a', () => Promise.reject(new Error('disk')))).rejects.toThrow('disk');
    expect((await cache.get('/a', () => Promise.resolve(Buffer.from('1')))).body.toString()).toBe(
      '1',
    );
  });
});
