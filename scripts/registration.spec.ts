// Device registration against the real content server, through the same client and the same
// steps the app uses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { RestDatabaseClient } from '../src/app/platform/database';
import { registerUser } from '../src/app/services/register-user';

const ADMIN = 'registration-spec-admin';
let server: RunningServer;
let dir: string;
let db: RestDatabaseClient;
/** Reads what clients may not: the whole user node. */
let operator: RestDatabaseClient;
/** Method and path of every request the client sent. */
const sent: string[] = [];
/** Requests (method and path) that fail as if the network dropped them, once each. */
const dropped = new Set<string>();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'registration-'));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'db.sqlite'),
    seedTree: { codes: { validCodes: { a: { code: 'X' } } } },
    adminToken: ADMIN,
  });
  const observed: typeof fetch = (input, init) => {
    const request = `${init?.method ?? 'GET'} ${decodeURIComponent(new URL(input instanceof Request ? input.url : input).pathname)}`;
    sent.push(request);
    if (dropped.delete(request)) return Promise.reject(new TypeError('network connection lost'));
    return fetch(input, init);
  };
  db = new RestDatabaseClient({
    databaseURL: `${server.url}/db`,
    timeoutMs: 5000,
    fetch: observed,
  });
  const withToken: typeof fetch = (input, init) =>
    fetch(`${input instanceof Request ? input.url : input.toString()}?access_token=${ADMIN}`, init);
  operator = new RestDatabaseClient({
    databaseURL: `${server.url}/db`,
    timeoutMs: 5000,
    fetch: withToken,
  });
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
    expect(sent).toEqual([
      'GET /db/users/device-A1/receive.json',
      'PUT /db/users/device-A1/fcmToken.json',
      'PUT /db/users/device-A1/receive.json',
    ]);
    expect(await operator.read('users/device-A1')).toEqual({ fcmToken: 'token-1', receive: true });

    sent.length = 0;
    expect(await register('device-A1', 'token-2')).toEqual({ registered: false, newUser: 0 });
    expect(sent).toEqual(['GET /db/users/device-A1/receive.json']);
    expect(await operator.read('users/device-A1')).toEqual({ fcmToken: 'token-1', receive: true });
  });

  it('a registration whose flag write failed completes on the next run, keeping the first token', async () => {
    dropped.add('PUT /db/users/device-D4/receive.json');
    let newUser = 0;
    await expect(registerUser(db, 'device-D4', 'token-1', () => (newUser += 1))).rejects.toThrow(
      'network',
    );
    expect(await operator.read('users/device-D4')).toEqual({ fcmToken: 'token-1' });

    sent.length = 0;
    expect(await register('device-D4', 'token-2')).toEqual({ registered: true, newUser: 1 });
    expect(sent).toEqual([
      'GET /db/users/device-D4/receive.json',
      'PUT /db/users/device-D4/fcmToken.json',
      'PUT /db/users/device-D4/receive.json',
    ]);
    expect(await operator.read('users/device-D4')).toEqual({ fcmToken: 'token-1', receive: true });

    expect(await register('device-D4', 'token-3')).toEqual({ registered: false, newUser: 0 });
  });

  it('a token write lost on its way back still completes the registration in the same run', async () => {
    // The server stored the token, but the client never heard: its retry is refused as a repeat.
    await operator.set('users/device-E5/fcmToken', 'token-1');
    expect(await register('device-E5', 'token-1')).toEqual({ registered: true, newUser: 1 });
    expect(await operator.read('users/device-E5')).toEqual({ fcmToken: 'token-1', receive: true });
  });

  it('nobody reads a push token, nor the node that holds it', async () => {
    await register('device-F6', 'secret-token');
    for (const path of ['users/device-F6/fcmToken', 'users/device-F6', 'users'])
      await expect(db.read(path)).rejects.toMatchObject({ status: 401 });
    expect(await db.read('users/device-F6/receive')).toBe(true);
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
    await expect(
      registerUser(db, 'device-C3', 'token-1', () => undefined, refused),
    ).rejects.toThrow('refused');
    expect(sent).toEqual([]);
    expect(await operator.exists('users/device-C3')).toBe(false);
  });

  it('after a refused token write the node stays absent, so the next run registers again', async () => {
    let newUser = 0;
    await expect(
      registerUser(db, 'device-B2', 'x'.repeat(5000), () => (newUser += 1)),
    ).rejects.toThrow(/status 40\d/);
    expect(newUser).toBe(1);
    expect(await operator.exists('users/device-B2')).toBe(false);

    expect(await register('device-B2', 'token-ok')).toEqual({ registered: true, newUser: 1 });
    expect(await operator.read('users/device-B2')).toEqual({ fcmToken: 'token-ok', receive: true });
  });
});
