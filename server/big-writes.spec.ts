// The operator's large writes go to the writer thread: the same answers as a small write, and
// every other client served while one is applied.
import { afterEach, describe, expect, it } from 'vitest';
import { db, put, rowsOf, testServer, type TestServer } from './testing';

const TOKEN = 'admin-token-for-big-writes';
let server: TestServer | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/** A node of `heroes` heroes with long texts: about 2 KB each. */
function heroes(count: number, tag: string): Record<string, unknown> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `h${i}`,
      { name: `Hero ${tag} ${i}`, lore: `${tag} `.repeat(300), grades: [1, 2, 3] },
    ]),
  );
}

const patch = (url: string, body: unknown) =>
  db(url, '', { method: 'PATCH', body: JSON.stringify(body), token: TOKEN });

describe('large writes of the operator', () => {
  it.each<[string, number]>([
    ['small, on the server itself', 10],
    ['large, on the writer thread', 2000],
  ])(
    'a %s update writes every path, deletes with null, and echoes what it stored',
    async (_, count) => {
      server = await testServer({ codes: { a: 1 }, old: { x: 1 } }, { adminToken: TOKEN });
      const body = { heroFullDetails: heroes(count, 'v1'), 'codes/b': [true], old: null };
      const answer = await patch(server.url, body);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        heroFullDetails: body.heroFullDetails,
        'codes/b': [true],
        old: null,
      });
      expect((await db(server.url, 'heroFullDetails/h7/name')).body).toBe('Hero v1 7');
      expect((await db(server.url, 'codes')).body).toEqual({ a: 1, b: [true] });
      expect(rowsOf(server.dbFile).some((row) => row.path.startsWith('/old'))).toBe(false);
    },
  );

  it('refuses a large body with a key the database refuses, and writes none of it', async () => {
    server = await testServer({ codes: { a: 1 } }, { adminToken: TOKEN });
    const before = rowsOf(server.dbFile);
    const body = { heroFullDetails: { ...heroes(2000, 'v1'), 'bad.key': 1 } };
    const answer = await patch(server.url, body);
    expect(answer).toEqual({
      status: 400,
      body: { error: expect.stringMatching(/"bad\.key" contains one of/) as string },
    });
    expect(rowsOf(server.dbFile)).toEqual(before);
  });

  it('serves reads and registrations while a large update is applied, and the reads see it after', async () => {
    server = await testServer({ codes: { a: 1 } }, { adminToken: TOKEN });
    const url = server.url;
    // Cached before the write, so a read costs the event loop and nothing else.
    expect((await db(url, 'codes')).status).toBe(200);
    let written = false;
    const writing = patch(url, { heroFullDetails: heroes(6000, 'v2') }).then((answer) => {
      written = true;
      return answer;
    });
    let readsDuring = 0;
    const registered = put(url, 'users/during/fcmToken', 'token-during');
    while (!written) {
      expect((await db(url, 'codes')).status).toBe(200);
      if (!written) readsDuring++;
    }
    expect((await writing).status).toBe(200);
    expect((await registered).status).toBe(200);
    // Parsing and writing 12 MB takes the thread far longer than a read: many came in between.
    expect(readsDuring).toBeGreaterThan(10);
    expect((await db(url, 'heroFullDetails/h5999/name')).body).toBe('Hero v2 5999');
    expect((await db(url, 'users/during/fcmToken', { token: TOKEN })).body).toBe('token-during');
  });
});
