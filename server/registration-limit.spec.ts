/*
 * Sends real HTTP writes to a test server from chosen loopback addresses, to see which of them the
 * per-client registration limit counts and refuses. The three limit tests each store their server
 * in the shared `server`, which the hook after each test disposes of. The last group needs no
 * server: it checks how an address is reduced to the client it is counted under.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { clientOf } from './registration-limit';
import { db, put, testServer, type TestServer } from './testing';

const TOKEN = 'admin-token-for-limits';
let server: TestServer | undefined;
// Runs after a failed expectation too, so no test leaves a server listening. The reset keeps tests
// that start no server from disposing of the previous one again.
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

interface Answer {
  readonly status: number;
  readonly retryAfter: string | undefined;
  readonly body: unknown;
}

/** A PUT from the loopback address `from`: each 127.x address is a client of its own. */
function putFrom(from: string, url: string, path: string, value: unknown): Promise<Answer> {
  const target = new URL(url);
  const body = JSON.stringify(value);
  return new Promise((resolve, reject) => {
    // The plain `request` takes a `localAddress`, which `fetch` does not offer.
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        localAddress: from,
        method: 'PUT',
        path: `/db/${path}.json`,
        headers: { 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(text) as unknown,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('new registrations per client address', () => {
  it('answers 429 with Retry-After past the limit, and spares finishing devices, neighbours and the operator', async () => {
    server = await testServer(undefined, { registrationsPerMinute: 3, adminToken: TOKEN });
    const url = server.url;
    for (const id of ['d1', 'd2', 'd3'])
      expect((await putFrom('127.0.0.1', url, `users/${id}/fcmToken`, `t-${id}`)).status).toBe(200);

    const refused = await putFrom('127.0.0.1', url, 'users/d4/fcmToken', 't-d4');
    expect(refused.status).toBe(429);
    // The wait runs from the oldest counted registration: 100 ms after d1 it is ceil(59.9) = 60
    // seconds, and it never drops below 1.
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
    expect(refused.body).toEqual({
      error: expect.stringMatching(/Too many new registrations/) as string,
    });
    // A refused write must leave nothing behind; only the operator may read this node to check.
    expect((await db(url, 'users/d4', { token: TOKEN })).body).toBeNull();

    // A device completing its registration makes no new id.
    expect((await putFrom('127.0.0.1', url, 'users/d1/receive', true)).status).toBe(200);
    expect((await putFrom('127.0.0.2', url, 'users/n1/fcmToken', 't-n1')).status).toBe(200);
    expect((await put(url, 'users/op1/fcmToken', 't-op', TOKEN)).status).toBe(200);
    // The neighbour has a quota of its own.
    expect((await putFrom('127.0.0.2', url, 'users/n2/fcmToken', 't-n2')).status).toBe(200);
  });

  // With a quota of 1, the 4097-character token is refused by the rules yet takes the only slot,
  // so a token of valid length then gets 429 instead of 200.
  it('keeps the 4096-character cap, and counts an attempt the rules refuse as one', async () => {
    server = await testServer(undefined, { registrationsPerMinute: 1 });
    expect(
      (await putFrom('127.0.0.1', server.url, 'users/big/fcmToken', 'x'.repeat(4097))).status,
    ).toBe(401);
    expect(
      (await putFrom('127.0.0.1', server.url, 'users/ok/fcmToken', 'x'.repeat(4096))).status,
    ).toBe(429);
  });

  it('registers without limit when told 0', async () => {
    server = await testServer(undefined, { registrationsPerMinute: 0 });
    // 70 is above the default of 60, so a 0 mistaken for "not given" would fail here.
    for (let i = 0; i < 70; i++)
      expect((await putFrom('127.0.0.1', server.url, `users/u${i}/fcmToken`, 't')).status).toBe(
        200,
      );
  });
});

describe('clientOf', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::9', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, client) => {
    // For 2001:db8::9, two groups before the gap and one after leave five zeros to fill in; the
    // first four groups are then 2001:db8:0:0.
    expect(clientOf(address)).toBe(client);
  });
});
