// The operator's token: writes anywhere, multi-path updates in one transaction, and nothing
// for anyone without it.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_ADMIN_BODY_BYTES } from './db-handler';
import {
  answerWithoutBody,
  db,
  put,
  rowsOf,
  testServer,
  tokenQuery,
  type TestServer,
} from './testing';

const TOKEN = 'operator-secret-7f3a9c';
const CONTENT = {
  heroTiers: { h1: { name: 'Aster', earlyTier: { overall: 'S' } }, h2: { name: 'Brann' } },
  codes: { validCodes: { c1: { code: 'ABC', dateAdded: 5 } } },
  users: { known: { fcmToken: 'old-token', receive: true } },
};

let s: TestServer;
beforeAll(async () => {
  s = await testServer(undefined, { adminToken: TOKEN });
});
afterAll(() => s.dispose());
beforeEach(async () => {
  expect((await put(s.url, '', CONTENT, TOKEN)).status).toBe(200);
});

const patch = (path: string, body: unknown, token: string | null = TOKEN) =>
  db(s.url, path, {
    method: 'PATCH',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    token: token ?? undefined,
  });

describe('with the admin token', () => {
  it('reads and writes anywhere, the root included', async () => {
    expect(await put(s.url, 'operator/note', 'hello', TOKEN)).toEqual({
      status: 200,
      body: 'hello',
    });
    expect(await put(s.url, 'users/known/fcmToken', 'replaced', TOKEN)).toEqual({
      status: 200,
      body: 'replaced',
    });
    expect((await db(s.url, '', { token: TOKEN })).body).toEqual({
      ...CONTENT,
      users: { known: { fcmToken: 'replaced', receive: true } },
      operator: { note: 'hello' },
    });
  });

  it('PATCH sets each path below the request path, deletes the nulls, and leaves the rest', async () => {
    const update = {
      'heroTiers/h1/earlyTier/overall': 'A',
      'heroTiers/h2': null,
      'heroTiers/h3': { name: 'Cato', list: ['x', 'y'] },
      'codes//validCodes/c2/': { code: 'NEW' },
    };
    expect(await patch('', update)).toEqual({
      status: 200,
      body: { ...update, 'heroTiers/h3': { name: 'Cato', list: ['x', 'y'] } },
    });
    expect((await db(s.url, '', { token: TOKEN })).body).toEqual({
      heroTiers: {
        h1: { name: 'Aster', earlyTier: { overall: 'A' } },
        h3: { name: 'Cato', list: ['x', 'y'] },
      },
      codes: { validCodes: { c1: { code: 'ABC', dateAdded: 5 }, c2: { code: 'NEW' } } },
      users: CONTENT.users,
    });
    // Keys are relative to the request path.
    expect((await patch('codes/validCodes', { 'c1/code': 'ABD' })).status).toBe(200);
    expect((await db(s.url, 'codes/validCodes/c1/code')).body).toBe('ABD');
  });

  it('the answers served before an update are not served after it', async () => {
    expect((await db(s.url, 'heroTiers/h2')).body).toEqual({ name: 'Brann' });
    expect((await db(s.url, 'heroTiers')).body).toEqual(CONTENT.heroTiers);
    await patch('', { 'heroTiers/h2/name': 'Bran' });
    expect((await db(s.url, 'heroTiers/h2')).body).toEqual({ name: 'Bran' });
    expect((await db(s.url, 'heroTiers')).body).toEqual({
      ...CONTENT.heroTiers,
      h2: { name: 'Bran' },
    });
  });

  const deep = (levels: number): unknown => (levels === 0 ? 1 : { a: deep(levels - 1) });
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['text', '"heroTiers"'],
    ['null', 'null'],
    ['unparsable JSON', '{"heroTiers/h1": '],
    ['an empty key', { '': 1, 'heroTiers/h9': 1 }],
    ['a key of slashes alone', { '//': 1 }],
    ['a key with a dot', { 'heroTiers/h9': 1, 'heroTiers/h.1': 1 }],
    ['a value key with a dot', { 'heroTiers/h9': { 'a.b': 1 } }],
    ['a path and a path below it', { 'heroTiers/h1': null, 'heroTiers/h1/name': 'X' }],
    ['the same path twice', { 'heroTiers/h1': 1, 'heroTiers//h1': 2 }],
    ['a path 33 levels deep', { [Array.from({ length: 33 }, () => 'a').join('/')]: 1 }],
    ['data 33 levels deep', { 'heroTiers/h9': deep(31) }],
    ['a number out of range', '{"heroTiers/h9": 1e400}'],
  ])('PATCH with %s -> 400 and nothing changes', async (_, body) => {
    const before = rowsOf(s.dbFile);
    const answer = await patch('', body);
    expect(answer).toEqual({ status: 400, body: { error: expect.any(String) as string } });
    expect(rowsOf(s.dbFile)).toEqual(before);
  });

  it('an update that fails part-way writes none of its paths', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const other = new Database(s.dbFile);
    try {
      other.exec(
        `CREATE TRIGGER refuse_codes BEFORE INSERT ON leaves WHEN NEW.path LIKE '/codes/%' BEGIN SELECT RAISE(ABORT, 'forced failure'); END`,
      );
      const before = rowsOf(s.dbFile);
      const answer = await patch('', {
        'heroTiers/h1': null,
        'heroTiers/h4': { name: 'D' },
        'codes/validCodes': { c9: { code: 'Z' } },
      });
      expect(answer).toEqual({ status: 500, body: { error: expect.any(String) as string } });
      expect(rowsOf(s.dbFile)).toEqual(before);
      expect((await db(s.url, 'heroTiers')).body).toEqual(CONTENT.heroTiers);
    } finally {
      other.exec('DROP TRIGGER IF EXISTS refuse_codes');
      other.close();
      errors.mockRestore();
    }
  });

  it('takes bodies up to its own limit, far above a client write', async () => {
    const big = { 'heroFullDetails/h1/lore': 'x'.repeat(2 * 1024 * 1024) };
    expect((await patch('', big)).status).toBe(200);
    expect(
      await answerWithoutBody(
        s.url,
        'PUT',
        `/db/heroTiers.json${tokenQuery(TOKEN)}`,
        MAX_ADMIN_BODY_BYTES + 1,
      ),
    ).toMatch(/^HTTP\/1\.1 400 /);
  });
});

describe('without the admin token', () => {
  it.each<[string, string, unknown]>([
    ['at the root', '', { 'heroTiers/h1': null }],
    ['of content', 'heroTiers', { h1: null }],
    ['of a new registration', 'users/new-device', { fcmToken: 'tok', receive: true }],
    ['of a single registration field', 'users/new-device', { fcmToken: 'tok' }],
  ])('PATCH %s is refused with 401 and changes nothing', async (_, path, body) => {
    const before = rowsOf(s.dbFile);
    expect(await patch(path, body, null)).toEqual({
      status: 401,
      body: { error: 'Permission denied' },
    });
    expect(rowsOf(s.dbFile)).toEqual(before);
  });

  it.each<[string, string, string]>([
    ['a wrong token', 'PUT', 'operator-secret-7f3a9d'],
    ['a wrong token', 'PATCH', 'x'],
    ['an empty token', 'PUT', ''],
    ['the token with a space after it', 'PATCH', TOKEN + ' '],
  ])('%s on %s is 401 and changes nothing', async (_, method, token) => {
    const before = rowsOf(s.dbFile);
    expect(await db(s.url, 'heroTiers', { method, body: '{"h1": null}', token })).toEqual({
      status: 401,
      body: { error: 'Permission denied' },
    });
    expect(await db(s.url, 'users/known', { token })).toEqual({
      status: 401,
      body: { error: 'Permission denied' },
    });
    expect(rowsOf(s.dbFile)).toEqual(before);
  });

  it.each(['PUT', 'PATCH'])(
    'a wrong token on %s is refused from the request head, before any body',
    async (method) => {
      const line = await answerWithoutBody(
        s.url,
        method,
        `/db/heroTiers.json${tokenQuery('guess')}`,
        512 * 1024,
      );
      expect(line).toMatch(/^HTTP\/1\.1 401 /);
    },
  );

  it('a server started without a token accepts none', async () => {
    const plain = await testServer(CONTENT);
    try {
      const before = rowsOf(plain.dbFile);
      for (const token of [TOKEN, '', 'undefined', 'null'])
        expect((await put(plain.url, 'heroTiers', {}, token)).status).toBe(401);
      expect(rowsOf(plain.dbFile)).toEqual(before);
    } finally {
      await plain.dispose();
    }
  });
});
