// Device registration against the real content server, through the same client and the same
// steps the app uses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { RestDatabaseClient } from '../src/app/platform/database';
import { registerUser } from '../src/app/services/register-user';

let server: RunningServer;
let dir: string;
let db: RestDatabaseClient;
/** Method and path of every request the client sent. */
const sent: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'registration-'));
  server = await startServer({ port: 0, host: '127.0.0.1', dbFile: join(dir, 'db.sqlite'), seedTree: { codes: { validCodes: { a: { code: 'X' } } } } });
  const observed: typeof fetch = (input, init) => {
    sent.push(`${init?.method ?? 'GET'} ${decodeURIComponent(new URL(String(input)).pathname)}`);
    return fetch(input, init);
  };
  db = new RestDatabaseClient({ databaseURL: `${server.url}/db`, timeoutMs: 5000, fetch: observed });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs one registration, counting the "New User" moments. */
async function register(id: string, token: string) {
  let newUser = 0;
  const registered = await registerUser(db, id, token, () => (newUser += 1));
  return { registered, newUser };
}

describe('registering a device with the content server', () => {
  it('writes the node on the first run and leaves it alone on later runs, even with a new token', async () => {
    sent.length = 0;
    expect(await register('device-A1', 'token-1')).toEqual({ registered: true, newUser: 1 });
    expect(sent).toEqual(['GET /db/users/device-A1.json', 'PUT /db/users/device-A1/fcmToken.json', 'PUT /db/users/device-A1/receive.json']);
    expect(await db.read('users/device-A1')).toEqual({ fcmToken: 'token-1', receive: true });

    expect(await register('device-A1', 'token-2')).toEqual({ registered: false, newUser: 0 });
    expect(await db.read('users/device-A1')).toEqual({ fcmToken: 'token-1', receive: true });
  });

  it.each(['bad id!', '..', 'a/b', '', 'x'.repeat(129)])(
    'an identifier %j that cannot name a user node sends nothing at all',
    async (id) => {
      sent.length = 0;
      expect(await register(id, 'token-1')).toEqual({ registered: false, newUser: 0 });
      expect(sent).toEqual([]);
    },
  );

  it('writes nothing when the existence test fails', async () => {
    sent.length = 0;
    const refused = () => Promise.reject(new Error('refused'));
    await expect(registerUser(db, 'device-C3', 'token-1', () => undefined, refused)).rejects.toThrow('refused');
    expect(sent).toEqual([]);
    expect(await db.exists('users/device-C3')).toBe(false);
  });

  it('after a refused token write the node stays absent, so the next run registers again', async () => {
    let newUser = 0;
    await expect(registerUser(db, 'device-B2', 'x'.repeat(5000), () => (newUser += 1))).rejects.toThrow(/status 40\d/);
    expect(newUser).toBe(1);
    expect(await db.exists('users/device-B2')).toBe(false);

    expect(await register('device-B2', 'token-ok')).toEqual({ registered: true, newUser: 1 });
    expect(await db.read('users/device-B2')).toEqual({ fcmToken: 'token-ok', receive: true });
  });
});
