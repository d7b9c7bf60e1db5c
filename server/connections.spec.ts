import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONNECTION_LIMITS, type ConnectionLimits } from './server';
import { testServer, type TestServer } from './testing';

interface Raw {
  readonly socket: Socket;
  /** Everything received so far, as text. */
  readonly received: () => string;
  /** Resolves once the connection is closed, with the milliseconds since it was opened. */
  readonly closed: Promise<number>;
}

/** A connection that sends only what the test writes; `from` picks the client address. */
function open(url: string, from = '127.0.0.1'): Promise<Raw> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const opened = performance.now();
    const socket = connect({
      port: Number(target.port),
      host: target.hostname,
      localAddress: from,
    });
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A connection the server drops unanswered may end in a reset; that is a close as well.
    socket.on('error', () => undefined);
    const closed = new Promise<number>((done) =>
      socket.once('close', () => done(performance.now() - opened)),
    );
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    socket.once('error', reject);
  });
}

const GET_HEAD = 'GET /db/codes.json HTTP/1.1\r\nHost: test\r\n\r\n';

/** One whole GET on its own connection from `from`; the status, or null when none came. */
async function statusFrom(url: string, from: string): Promise<number | null> {
  const raw = await open(url, from);
  raw.socket.write('GET /db/codes.json HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n');
  await raw.closed;
  const status = /^HTTP\/1\.1 (\d{3})/.exec(raw.received());
  return status ? Number(status[1]) : null;
}

const TREE = { codes: { validCodes: { c1: { code: 'A' } } } };

describe('the default limits', () => {
  it('close a silent connection after 10 s and an idle one after 5 s, at 256 per address', () => {
    expect(CONNECTION_LIMITS).toEqual({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 120_000,
      keepAliveTimeoutMs: 5_000,
      connectionsPerAddress: 256,
      bodyTimeoutMs: 10_000,
      adminBodyMsPerMiB: 1_000,
    });
  });
});

describe('clients that send too little', () => {
  const limits: Partial<ConnectionLimits> = {
    headersTimeoutMs: 400,
    requestTimeoutMs: 1200,
    keepAliveTimeoutMs: 1500,
  };
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer(TREE, { limits });
  });
  afterAll(() => s.dispose());

  // Node looks for connections past their time on an interval of its own, 30 s unless told
  // otherwise; a close that waited for it would come far later than these bounds.
  it.each<[string, (raw: Raw) => void]>([
    ['sends nothing', () => undefined],
    [
      'sends its head a line at a time, never finishing it',
      (raw) => {
        raw.socket.write('GET /db/codes.json HTTP/1.1\r\n');
        const drip = setInterval(() => raw.socket.write('X-Slow: 1\r\n'), 100);
        void raw.closed.then(() => clearInterval(drip));
      },
    ],
  ])('a connection that %s is answered 408 and closed once its head is late', async (_, send) => {
    const raw = await open(s.url);
    send(raw);
    const after = await raw.closed;
    expect(after).toBeGreaterThanOrEqual(limits.headersTimeoutMs! - 50);
    expect(after).toBeLessThan(limits.headersTimeoutMs! * 3);
    expect(raw.received()).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(raw.received()).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
  });

  it('a request whose body never finishes is closed once the whole request is late', async () => {
    const raw = await open(s.url);
    raw.socket.write(
      'PUT /db/users/slow/fcmToken.json HTTP/1.1\r\nHost: test\r\nContent-Length: 100\r\n\r\n"',
    );
    const drip = setInterval(() => raw.socket.write('x'), 100);
    const after = await raw.closed;
    clearInterval(drip);
    expect(after).toBeGreaterThanOrEqual(limits.requestTimeoutMs! - 50);
    expect(after).toBeLessThan(limits.requestTimeoutMs! * 3);
    expect(raw.received()).not.toMatch(/^HTTP\/1\.1 200/);
  });

  it('a keep-alive connection is closed once it has been idle for its time, not before', async () => {
    const raw = await open(s.url);
    raw.socket.write(GET_HEAD);
    await new Promise((resolve) => setTimeout(resolve, limits.keepAliveTimeoutMs! / 2));
    // Still open half-way: a second request on it is answered.
    raw.socket.write(GET_HEAD);
    const after = await raw.closed;
    expect(raw.received().match(/HTTP\/1\.1 200 OK/g)).toHaveLength(2);
    const idle = after - limits.keepAliveTimeoutMs! / 2;
    expect(idle).toBeGreaterThanOrEqual(limits.keepAliveTimeoutMs! - 50);
    expect(idle).toBeLessThan(limits.keepAliveTimeoutMs! * 2);
  });
});

describe('bodies that come too slowly', () => {
  const ADMIN = 'admin-token-for-slow-bodies';
  const limits: Partial<ConnectionLimits> = { bodyTimeoutMs: 400, adminBodyMsPerMiB: 400 };
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer(TREE, { limits, adminToken: ADMIN });
  });
  afterAll(() => s.dispose());

  /** Sends `head` and then one byte of the body every 50 ms; the close and what came back. */
  async function trickle(head: string): Promise<{ after: number; received: string }> {
    const raw = await open(s.url);
    raw.socket.write(head);
    const drip = setInterval(() => raw.socket.write('x'), 50);
    const after = await raw.closed;
    clearInterval(drip);
    return { after, received: raw.received() };
  }

  // The operator's allowance grows with the length declared: 2 MiB declared, 0.8 s more.
  it.each<[string, string, number]>([
    [
      'an anonymous write',
      'PUT /db/users/slow/fcmToken.json HTTP/1.1\r\nHost: test\r\nContent-Length: 1000\r\n\r\n"',
      400,
    ],
    [
      "an operator's update declaring 2 MiB",
      `PATCH /db/.json?access_token=${ADMIN} HTTP/1.1\r\nHost: test\r\nContent-Length: ${2 * 1024 * 1024}\r\n\r\n{`,
      1200,
    ],
  ])('%s trickled a byte at a time is answered 408 and closed in time', async (_, head, due) => {
    const { after, received } = await trickle(head);
    expect(received).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(received).toMatch(/\r\nConnection: close\r\n/i);
    expect(received).toContain(`not received within ${due} ms`);
    expect(after).toBeGreaterThanOrEqual(due - 50);
    expect(after).toBeLessThan(due + 1000);
  });

  it('a body that comes whole in time is written', async () => {
    const raw = await open(s.url);
    raw.socket.write(
      'PUT /db/users/quick/fcmToken.json HTTP/1.1\r\nHost: test\r\nConnection: close\r\nContent-Length: 7\r\n\r\n"tok',
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    raw.socket.write('en"');
    await raw.closed;
    expect(raw.received()).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  });
});

describe('connections per client address', () => {
  const perAddress = 3;
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer(TREE, { limits: { connectionsPerAddress: perAddress } });
  });
  afterAll(() => s.dispose());

  it('closes those past the limit at once, while other addresses are served', async () => {
    const held = await Promise.all(Array.from({ length: perAddress }, () => open(s.url)));
    const extra = await open(s.url);
    extra.socket.write(GET_HEAD);
    await extra.closed;
    expect(extra.received()).toBe('');
    // The 127.0.0.0/8 block is all loopback: another client address on the same machine.
    expect(await statusFrom(s.url, '127.0.0.2')).toBe(200);

    // One held connection goes; its place is free again.
    held[0].socket.destroy();
    await held[0].closed;
    let status: number | null = null;
    for (let attempt = 0; attempt < 20 && status === null; attempt++) {
      status = await statusFrom(s.url, '127.0.0.1');
      if (status === null) await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(status).toBe(200);
    for (const raw of held) raw.socket.destroy();
  });
});
