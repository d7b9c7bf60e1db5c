/*
 * Sends real HTTP reads to a test server and checks the status and JSON body that come back for
 * each query string. One server is started for the whole file and seeded with a small tree, which
 * the tests can share because they only read. The `read` helper builds the URL, with the admin
 * token unless told otherwise, and the tables feed it accepted queries first, then refused ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, tokenQuery, type TestServer } from './testing';

const TOKEN = 'admin-token-for-queries';
/**
 * In the database's order these keys run 9, 10, B, a, b, c-1; comparing integer keys as text (10
 * before 9) or ignoring case would change some of the pages expected below.
 */
const USERS = {
  '10': { fcmToken: 't10' },
  '9': { fcmToken: 't9' },
  a: { fcmToken: 'ta', receive: true },
  b: { fcmToken: 'tb' },
  B: { fcmToken: 'tB' },
  'c-1': { fcmToken: 'tc' },
};

let server: TestServer;
beforeAll(async () => {
  server = await testServer(
    { users: USERS, codes: { note: 'plain', validCodes: ['A', 'B'] } },
    { adminToken: TOKEN },
  );
});
afterAll(() => server.dispose());

/**
 * A null `token` sends none; undefined would fall back to TOKEN through the default.
 */
async function read(path: string, query: string, token: string | null = TOKEN) {
  const separator = token === null ? '?' : '&';
  const response = await fetch(
    `${server.url}/db/${path}.json${tokenQuery(token ?? undefined)}${query === '' ? '' : separator + query}`,
  );
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('reads with the query parameters of the hosted database', () => {
  it.each<[string, string, string, unknown]>([
    [
      'the keys of a node, each as true',
      'users',
      'shallow=true',
      { '10': true, '9': true, a: true, b: true, B: true, 'c-1': true },
    ],
    ['a text as it is', 'codes/note', 'shallow=true', 'plain'],
    ['an absent node as null', 'nothing', 'shallow=true', null],
    ['a list as its indexes', 'codes/validCodes', 'shallow=true', { '0': true, '1': true }],
    ['a plain read with shallow=false', 'codes/note', 'shallow=false', 'plain'],
  ])('shallow=true gives %s', async (_, path, query, expected) => {
    expect(await read(path, query)).toEqual({ status: 200, body: expected });
  });

  // The database's key order: integer keys first, numerically, then the others by code units.
  it.each<[string, string, string[]]>([
    ['the first two', 'limitToFirst=2', ['9', '10']],
    ['from a key that is there', 'startAt="B"&limitToFirst=2', ['B', 'a']],
    ['from a key that is not there', 'startAt="a0"&limitToFirst=5', ['b', 'c-1']],
    ['from an integer key, without a limit', 'startAt="10"', ['10', 'B', 'a', 'b', 'c-1']],
    ['past the last key', 'startAt="zzz"&limitToFirst=3', []],
  ])('orderBy="$key" takes %s', async (_, query, keys) => {
    // The escapes spell "$key" with its quotes, since orderBy is parsed as JSON. A `startAt` of
    // "a0" names no key but takes its place between a and b, so that page starts at b.
    const answer = await read('users', `orderBy=%22%24key%22&${query}`);
    expect(answer.status).toBe(200);
    const body = (answer.body ?? {}) as Record<string, unknown>;
    // Both sides are sorted because a parsed object lists integer keys first whatever order the
    // body had: this checks which keys came, not their order.
    expect(Object.keys(body).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(body[key]).toEqual(USERS[key as keyof typeof USERS]);
  });

  it.each<[string, string, RegExp]>([
    ['shallow with a filter', 'shallow=true&orderBy="$key"', /Mixing 'shallow' and querying/],
    ['a filter without orderBy', 'limitToFirst=2', /orderBy must be defined/],
    ['an order that needs an index', 'orderBy="fcmToken"&limitToFirst=2', /Index not defined/],
    ['an orderBy that is not JSON', 'orderBy=$key', /valid JSON encoded path/],
    ['a startAt that is a number', 'orderBy="$key"&startAt=5', /must be a string/],
    ['a limit of 0', 'orderBy="$key"&limitToFirst=0', /positive integer/],
  ])('refuses %s with 400, as the hosted database does', async (_, query, error) => {
    // encodeURI escapes the quotes but leaves `&`, `=` and `$`, so the parameters stay apart and
    // `$` is escaped separately.
    const answer = await read('users', encodeURI(query).replaceAll('$', '%24'));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringMatching(error) as string });
  });

  it('keeps the rules: users cannot be listed without the token, content can', async () => {
    expect((await read('users', 'shallow=true', null)).status).toBe(401);
    expect(await read('codes', 'shallow=true', null)).toEqual({
      status: 200,
      body: { note: true, validCodes: true },
    });
  });
});
