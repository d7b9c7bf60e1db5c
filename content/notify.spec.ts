import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { db, put, testServer, type TestServer } from '../server/testing.ts';
import { readExport } from './check-source.ts';
import { isAppRoute, NOTIFY_USAGE } from './notify.ts';
import { devicesOf, retryAfterMs, sendToDevices, type Device } from './push-send.ts';

/**
 * The parent of this folder. Child processes run with it as working directory, and the tsx binary,
 * the README and the sample export are found from it, so moving this spec to another depth breaks
 * all of them.
 */
const ROOT = join(import.meta.dirname, '..');
const ADMIN = 'notify-test-admin-token-7f3e';
const BEARER = 'push-bearer-token-a91c';
const PROJECT = 'demo-project';
// Any C0 character but tab and newline, DEL, any C1: none may reach the terminal raw.
// eslint-disable-next-line no-control-regex -- the characters this test looks for
const RAW_CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;

interface Received {
  readonly path: string;
  readonly authorization: string | undefined;
  readonly body: { message: { token: string; notification: unknown; data: unknown } };
}

/**
 * A stand-in for the push service. Each token names how it answers: `ok-*` 200, `gone` 404
 * UNREGISTERED (with the token in its message, as a hostile service might), `flaky` 503 with
 * Retry-After once, then 200; `busy` 429 always; `bad` 400 INVALID_ARGUMENT; `malformed*` the
 * same with a field violation on message.token, `bad-data` on message.data. Answers come
 * after a short delay, so that requests overlap and the most in flight can be counted.
 */
class PushStandIn {
  readonly received: Received[] = [];
  /**
   * Requests whose body has fully arrived and whose answer has not gone out yet.
   */
  inFlight = 0;
  mostInFlight = 0;
  /**
   * The header value the retryable answers carry; null leaves the header out, which makes the
   * sender fall back on its own waits.
   */
  retryAfter: string | null = '1';
  private server: Server | null = null;

  /**
   * Must be awaited before a test builds its target: the port is known once the server listens.
   * Returns the base URL without a trailing slash.
   */
  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this.inFlight++;
        this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Received['body'];
        // Recorded before the answer is chosen, so `requestsFor` called from `answer` already
        // counts the request being answered.
        this.received.push({ path: req.url ?? '', authorization: req.headers.authorization, body });
        setTimeout(() => {
          // Lowered before answering, not after: the client can start its next request as soon as
          // the answer arrives, and that one must not be counted as overlapping with this one.
          // Otherwise a sender that keeps to ten could be measured at eleven.
          this.inFlight--;
          this.answer(body.message.token, req.headers.authorization, res);
        }, 20);
      });
    });
    // Port 0 lets the system pick a free port, so the two suites' servers cannot collide.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  requestsFor(token: string): number {
    return this.received.filter((r) => r.body.message.token === token).length;
  }

  private answer(
    token: string,
    authorization: string | undefined,
    res: import('node:http').ServerResponse,
  ): void {
    // Writes an error answer in the push service's shape. Without `code` the details stay empty,
    // and a field violation is added only beside a code. The token and a terminal escape sequence
    // are put in the message on purpose: a sender that echoed the service's text would be caught
    // by the checks on printed output.
    const error = (
      status: number,
      name: string,
      code?: string,
      headers = {},
      field?: string,
    ): void => {
      res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
      const violation =
        field === undefined
          ? []
          : [
              {
                '@type': 'type.googleapis.com/google.rpc.BadRequest',
                fieldViolations: [{ field, description: `Invalid value \u001b[2J${token}` }],
              },
            ];
      res.end(
        JSON.stringify({
          error: {
            code: status,
            message: `refused \u001b[2J${token}`,
            status: name,
            details: code
              ? [
                  {
                    '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                    errorCode: code,
                  },
                  ...violation,
                ]
              : [],
          },
        }),
      );
    };
    // Comes before any token is looked at, so with a wrong bearer even an `ok-` token gets 401.
    if (authorization !== `Bearer ${BEARER}`) return error(401, 'UNAUTHENTICATED');
    const retry = this.retryAfter === null ? {} : { 'Retry-After': this.retryAfter };
    if (token === 'gone') return error(404, 'NOT_FOUND', 'UNREGISTERED');
    if (token === 'busy') return error(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', retry);
    if (token === 'bad') return error(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT');
    if (token.startsWith('malformed'))
      return error(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', {}, 'message.token');
    if (token === 'bad-data')
      return error(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', {}, 'message.data');
    // The current request is already in `received`, so a count of 1 means the first attempt. The
    // second finds 2, falls through and gets 200. After `reset` the token is flaky again.
    if (token === 'flaky' && this.requestsFor('flaky') === 1)
      return error(503, 'UNAVAILABLE', 'UNAVAILABLE', retry);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ name: `projects/${PROJECT}/messages/1` }));
  }

  /**
   * Leaves `inFlight` alone: pending timers bring it back to zero, and zeroing it under them would
   * push it below. `retryAfter` goes back to one second because a test may have changed it.
   */
  reset(): void {
    this.received.length = 0;
    this.mostInFlight = 0;
    this.retryAfter = '1';
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // Open keep-alive connections are cut first; `close` calls back only when none is left, so
      // the suite could otherwise hang on an idle one.
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }
}

/**
 * Runs a script to its end and resolves for a failing exit too, so tests can assert on the status:
 * a script that exits with 2 gives `error.code` 2 and so `status` 2. If the program cannot be
 * started, the code is text, `Number` makes it NaN, and no status check passes.
 */
function run(
  script: string,
  args: readonly string[],
): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      join(ROOT, 'node_modules/.bin/tsx'),
      [script, ...args],
      { cwd: ROOT },
      (error, stdout, stderr) =>
        resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
    );
    // The child's input is a pipe, closed at once. It is therefore never on a terminal, which the
    // test without `--yes` relies on, and a script that reads its input sees the end instead of
    // waiting.
    child.stdin?.end();
  });
}

describe('isAppRoute', () => {
  // The route must match as a whole: a missing leading slash, a trailing one, another host or an
  // extra parameter refuses it. The hero parameter may be percent-encoded but neither empty nor
  // holding a dot.
  it.each([
    ['/tabs/tab1', true],
    ['/tabs/tab2', true],
    ['/tabs/tab3', true],
    ['/tabs/tab3/full-hero', true],
    ['/tabs/tab3/full-hero?hero=h001', true],
    ['/tabs/tab3/full-hero?hero=h%C3%A9ro', true],
    ['/tabs/tab4', false],
    ['tabs/tab1', false],
    ['/tabs/tab1/', false],
    ['https://elsewhere.example/tabs/tab1', false],
    ['/tabs/tab3/full-hero?hero=', false],
    ['/tabs/tab3/full-hero?hero=a.b', false],
    ['/tabs/tab3/full-hero?hero=h001&next=//evil', false],
    ['/tabs/tab3/full-hero/h001', false],
  ])('%s: %s', (route, allowed) => {
    expect(isAppRoute(route)).toBe(allowed);
  });
});

describe('devicesOf', () => {
  it('takes each user with a non-empty text token, and nothing else', () => {
    // The token alone decides: `f` is taken without a `receive` field, while `c` has one and is
    // dropped for want of a token. An empty text, a number and a user that is not an object are
    // passed over without an error.
    expect(
      devicesOf({
        a: { fcmToken: 'tok-a', receive: true },
        b: { fcmToken: '' },
        c: { receive: true },
        d: { fcmToken: 7 },
        e: 'text',
        f: { fcmToken: 'tok-f' },
      }),
    ).toEqual([
      { id: 'a', token: 'tok-a' },
      { id: 'f', token: 'tok-f' },
    ]);
    // A database with no users reads as null and gives an empty list.
    expect(devicesOf(null)).toEqual([]);
  });
});

describe('retryAfterMs', () => {
  // Seconds may be fractional, so 0.5 gives 500. A date counts from the moment passed in: ten
  // seconds past it gives 10000. Unreadable and absent headers both give null, so the caller can
  // choose its own wait.
  it.each<[string | null, number | null]>([
    ['2', 2000],
    ['0.5', 500],
    [new Date(Date.UTC(2026, 0, 1, 0, 0, 10)).toUTCString(), 10000],
    ['soon', null],
    [null, null],
  ])('%s → %s', (header, ms) => {
    expect(retryAfterMs(header, Date.UTC(2026, 0, 1))).toBe(ms);
  });
});

describe('sendToDevices', () => {
  const standIn = new PushStandIn();
  let base: string;
  beforeAll(async () => {
    base = await standIn.start();
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.reset());

  // A function, because `base` is assigned in `beforeAll`, after this block has been evaluated.
  const target = (): { base: string; project: string; bearer: string } => ({
    base,
    project: PROJECT,
    bearer: BEARER,
  });
  const message = { title: 'T', body: 'B', route: '/tabs/tab2' };

  it('keeps at most ten requests in flight and sends each device one message', async () => {
    // More devices than the limit, so the window has to fill. The exact 10 expected below then
    // fails both for a sender that goes over the limit and for one that sends fewer at a time.
    const devices: Device[] = Array.from({ length: 25 }, (_, i) => ({
      id: `d${i}`,
      token: `ok-${i}`,
    }));
    const summary = await sendToDevices(devices, message, target(), {
      remove: () => Promise.reject(new Error('nothing to remove')),
    });
    expect(summary).toMatchObject({ sent: 25, failed: 0, removed: 0, refused: null });
    expect(standIn.mostInFlight).toBe(10);
    // Both sides are sorted because requests in flight together may arrive in any order. Comparing
    // full lists also catches a device that is sent to twice.
    expect(standIn.received.map((r) => r.body.message.token).sort()).toEqual(
      devices.map((d) => d.token).sort(),
    );
    // Exact equality, so an additional field in the request fails the test. The token is matched
    // by pattern since any of the first ten may arrive first.
    expect(standIn.received[0]).toEqual({
      path: `/v1/projects/${PROJECT}/messages:send`,
      authorization: `Bearer ${BEARER}`,
      body: {
        message: {
          token: expect.stringMatching(/^ok-/) as string,
          notification: { title: 'T', body: 'B' },
          data: { route: '/tabs/tab2' },
        },
      },
    });
  });

  // The columns are the case, the Retry-After header, the wait cap, the token and the expected
  // waits in milliseconds. A header of 120 asks for 120000 ms and is cut to the cap of 500.
  // `flaky` recovers after one wait, whereas `busy` never does and so shows the whole doubling:
  // 1000, 2000, 4000.
  it.each<[string, string | null, number | undefined, string, number[]]>([
    ['as Retry-After asks', '2', undefined, 'flaky', [2000]],
    ['no longer than the cap', '120', 500, 'flaky', [500]],
    ['doubling when no Retry-After comes', null, undefined, 'busy', [1000, 2000, 4000]],
  ])('waits before a retry %s', async (_, header, cap, token, waits) => {
    standIn.retryAfter = header;
    const slept: number[] = [];
    const summary = await sendToDevices([{ id: 'd', token }], message, target(), {
      remove: () => Promise.resolve(),
      maxRetryWaitMs: cap,
      // Records the wait and returns at once, so seven seconds of backoff cost the test no time.
      sleep: (ms) => {
        slept.push(ms);
        return Promise.resolve();
      },
    });
    expect(slept).toEqual(waits);
    // One first attempt plus one per wait: 2 requests for `flaky`, 4 for `busy`.
    expect(standIn.requestsFor(token)).toBe(waits.length + 1);
    expect(summary.sent + summary.failed).toBe(1);
  });

  it('gives up on a device after three retries, and removes one that is no longer registered', async () => {
    const removed: string[] = [];
    const summary = await sendToDevices(
      [
        { id: 'busy-device', token: 'busy' },
        { id: 'gone-device', token: 'gone' },
        { id: 'bad-device', token: 'bad' },
      ],
      message,
      target(),
      {
        remove: (id) => (removed.push(id), Promise.resolve()),
        sleep: () => Promise.resolve(),
      },
    );
    expect(removed).toEqual(['gone-device']);
    expect(standIn.requestsFor('busy')).toBe(4);
    // A 400 is not retried, since the same message would be refused again.
    expect(standIn.requestsFor('bad')).toBe(1);
    // A removed device counts as neither sent nor failed, so the three devices split into 0 sent,
    // 2 failed and 1 removed.
    expect(summary).toMatchObject({ sent: 0, failed: 2, removed: 1 });
    expect([...summary.reasons]).toEqual(
      expect.arrayContaining([
        ['status 429 QUOTA_EXCEEDED (after 3 retries)', 1],
        ['status 400 INVALID_ARGUMENT', 1],
      ]),
    );
  });

  it('removes a device whose token is malformed, and never for a violation of another field', async () => {
    const removed: string[] = [];
    const summary = await sendToDevices(
      [
        { id: 'ok-device', token: 'ok-1' },
        { id: 'malformed-device', token: 'malformed' },
        { id: 'bad-data-device', token: 'bad-data' },
        { id: 'bad-device', token: 'bad' },
      ],
      message,
      target(),
      { remove: (id) => (removed.push(id), Promise.resolve()) },
    );
    expect(removed).toEqual(['malformed-device']);
    // `malformed` is a part of `removed`, not an addition to it: 1 sent, 2 failed and 1 removed
    // make the four devices.
    expect(summary).toMatchObject({ sent: 1, failed: 2, removed: 1, malformed: 1, halted: null });
    // Failures are grouped by their text. The two devices that stay share one reason, counted
    // twice, and the removed one leaves none.
    expect([...summary.reasons]).toEqual([['status 400 INVALID_ARGUMENT', 2]]);
  });

  it.each<[string, (i: number) => string]>([
    ['every token malformed', () => 'malformed'],
    ['every device no longer registered', () => 'gone'],
  ])('stops and removes nothing when %s', async (_, token) => {
    // Well above the twenty like answers that stop a run, so the difference between stopping and
    // sending to all is visible.
    const devices: Device[] = Array.from({ length: 60 }, (_, i) => ({
      id: `d${i}`,
      token: token(i),
    }));
    const removed: string[] = [];
    const summary = await sendToDevices(devices, message, target(), {
      remove: (id) => (removed.push(id), Promise.resolve()),
    });
    // Each of these answers alone would justify a removal. An empty list therefore shows that
    // removals are held back until the run is known not to be failing as a whole; removing on each
    // answer would have emptied the user list for what may be a fault on the sending side.
    expect(removed).toEqual([]);
    // Devices never sent to count as failed as well, so the summary still adds up to 60.
    expect(summary).toMatchObject({ sent: 0, removed: 0, failed: 60 });
    expect(summary.halted).toMatch(
      /^status (400 INVALID_ARGUMENT \(message\.token\)|404 UNREGISTERED)$/,
    );
    // The run stopped once twenty had come back alike; those in flight then were the last.
    expect(standIn.received.length).toBeLessThan(60);
  });

  it('stops sending once the service refuses the bearer token', async () => {
    const devices: Device[] = Array.from({ length: 40 }, (_, i) => ({
      id: `d${i}`,
      token: `ok-${i}`,
    }));
    const summary = await sendToDevices(
      devices,
      message,
      { ...target(), bearer: 'wrong' },
      {
        remove: () => Promise.resolve(),
      },
    );
    // All 40 count as failed although at most ten requests went out; the rest were never tried.
    expect(summary.failed).toBe(40);
    expect(summary.refused).toMatch(
      /^status 401 UNAUTHENTICATED: the push service refused the bearer token$/,
    );
    // The first ten were in flight together; none after them went out.
    expect(standIn.received.length).toBeLessThanOrEqual(10);
  });
});

describe('content:notify against the local server and a stand-in push service', () => {
  const standIn = new PushStandIn();
  let server: TestServer;
  let dir: string;
  let adminFile: string;
  let bearerFile: string;
  let pushUrl: string;
  let dbUrl: string;
  // Six users, four of them with a usable token. A plain run sends to `devA`, `devB` and
  // `devFlaky` and removes `devGone`, which is where the recurring "Sent 3 ... removed 1" comes
  // from. The last two have no token to send to and must survive untouched.
  const USERS = {
    devA: { fcmToken: 'ok-a', receive: true },
    devB: { fcmToken: 'ok-b', receive: true },
    devGone: { fcmToken: 'gone', receive: true },
    devFlaky: { fcmToken: 'flaky', receive: true },
    devUnregistered: { receive: true },
    devEmpty: { fcmToken: '' },
  };
  const TOKENS = [ADMIN, BEARER, 'ok-a', 'ok-b', 'gone', 'flaky'];

  beforeAll(async () => {
    server = await testServer(undefined, { adminToken: ADMIN });
    dbUrl = `${server.url}/db`;
    pushUrl = await standIn.start();
    dir = mkdtempSync(join(tmpdir(), 'content-notify-'));
    adminFile = join(dir, 'admin-token');
    bearerFile = join(dir, 'bearer');
    writeFileSync(adminFile, `${ADMIN}\n`);
    writeFileSync(bearerFile, `\ufeff${BEARER}\n`);
  });
  afterAll(async () => {
    await server.dispose();
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    standIn.reset();
    // Written at the root, so whatever users or content the previous test left is replaced, not
    // merged with.
    expect((await put(server.url, '', { users: USERS }, ADMIN)).status).toBe(200);
  });

  const local = (...more: string[]): string[] => [
    '--db',
    dbUrl,
    '--token-file',
    adminFile,
    '--fcm-url',
    pushUrl,
    '--fcm-token-file',
    bearerFile,
    '--project',
    PROJECT,
    '--max-retry-wait',
    '0.01',
    ...more,
  ];
  const notify = (args: readonly string[]) => run('content/notify.ts', args);
  const users = async (): Promise<unknown> =>
    (await db(server.url, 'users', { token: ADMIN })).body;
  const printsNoToken = (result: { stdout: string; stderr: string }): void => {
    for (const token of TOKENS.filter((t) => t.length >= 8))
      expect(result.stdout + result.stderr).not.toContain(token);
    expect(result.stdout + result.stderr).not.toMatch(RAW_CONTROL);
  };

  it('sends to every registered device, retries the busy one and removes the one no longer registered', async () => {
    const result = await notify(local('--title', 'Hello', '--body', 'New codes are in', '--yes'));
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toBe('Sent 3, failed 0, removed 1 devices no longer registered\n');
    expect(standIn.requestsFor('flaky')).toBe(2);
    // Five requests for four devices: `flaky` is asked twice but counts once in the summary.
    expect(standIn.received.map((r) => r.body.message.token).sort()).toEqual([
      'flaky',
      'flaky',
      'gone',
      'ok-a',
      'ok-b',
    ]);
    expect(standIn.received.every((r) => r.authorization === `Bearer ${BEARER}`)).toBe(true);
    // No `--route` was given, so this also fixes the default route. Any recorded request would do
    // here, as all carry the same message.
    expect(standIn.received[0].body.message).toMatchObject({
      notification: { title: 'Hello', body: 'New codes are in' },
      data: { route: '/tabs/tab1' },
    });
    // Everything but `devGone`; comparing the full node shows that no other user was removed or
    // altered.
    const { devGone: _, ...kept } = USERS;
    expect(await users()).toEqual(kept);
    printsNoToken(result);
  });

  it('exits 1 when some device failed, telling why by status and error code only', async () => {
    await put(server.url, 'users/devBusy', { fcmToken: 'busy' }, ADMIN);
    await put(server.url, 'users/devBad', { fcmToken: 'bad' }, ADMIN);
    const result = await notify(
      local('--title', 'T', '--body', 'B', '--route', '/tabs/tab3', '--yes'),
    );
    // One failed device is enough for status 1, yet the others are still sent to and `devGone` is
    // still removed.
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('Sent 3, failed 2, removed 1 devices no longer registered\n');
    expect(result.stderr).toContain(
      'content:notify: 1 device failed: status 429 QUOTA_EXCEEDED (after 3 retries)\n',
    );
    expect(result.stderr).toContain(
      'content:notify: 1 device failed: status 400 INVALID_ARGUMENT\n',
    );
    expect(standIn.requestsFor('busy')).toBe(4);
    expect(standIn.received[0].body.message.data).toEqual({ route: '/tabs/tab3' });
    printsNoToken(result);
  });

  it('--dry-run counts the registered devices and sends nothing', async () => {
    // The title holds a real escape character, and the expected output shows it spelled out as
    // text. The count is 4 because `gone` can be found out only by sending.
    const result = await notify(local('--title', 'T\u001b[2J', '--body', 'B', '--dry-run'));
    expect(result.status).toBe(0);
    expect(result.stdout).toBe(
      `Would send "T\\u001b[2J" to 4 registered devices at ${dbUrl} (dry run): nothing sent.\n`,
    );
    expect(standIn.received).toEqual([]);
    expect(await users()).toEqual(USERS);
  });

  it('--dry-run needs only the database credentials', async () => {
    // Neither a project nor anything for the push service is given; a real send refuses to start
    // without them.
    const result = await notify([
      '--db',
      dbUrl,
      '--token-file',
      adminFile,
      '--title',
      'T',
      '--body',
      'B',
      '--dry-run',
    ]);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^Would send "T" to 4 registered devices at .* \(dry run\)/);
  });

  it('reads a users node larger than --max-bytes a page of ids at a time, and sends to each', async () => {
    // 4 KB tokens: 60 devices hold some 240 KB, and an answer may hold 60 KB.
    const many = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [
        `dev${String(i).padStart(2, '0')}`,
        { fcmToken: `ok-${i}-${'x'.repeat(4000)}`, receive: true },
      ]),
    );
    // Some 240 KB against a limit of 60000 bytes, so the node cannot be read in one answer.
    expect((await put(server.url, 'users', { ...USERS, ...many }, ADMIN)).status).toBe(200);
    const result = await notify(
      local('--title', 'T', '--body', 'B', '--yes', '--max-bytes', '60000'),
    );
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toBe('Sent 63, failed 0, removed 1 devices no longer registered\n');
    // Exactly one request each shows that the pages neither overlap nor leave out an id at their
    // edges. The 63 sent are these 60 and the usual three.
    for (const device of Object.values(many)) expect(standIn.requestsFor(device.fcmToken)).toBe(1);
  });

  it('removes a device whose token is malformed, and counts it in the summary', async () => {
    await put(server.url, 'users/devMalformed', { fcmToken: 'malformed-1', receive: true }, ADMIN);
    const result = await notify(local('--title', 'T', '--body', 'B', '--yes'));
    // Removing a device is not a failure, so the status stays 0 although two of the five did not
    // get the message.
    expect(result.status).toBe(0);
    expect(result.stdout).toBe(
      'Sent 3, failed 0, removed 2 devices no longer registered (1 with a malformed token)\n',
    );
    // `devMalformed` was never in `USERS`, so equality with the rest proves that both devices are
    // gone.
    const { devGone: _, ...kept } = USERS;
    expect(await users()).toEqual(kept);
    printsNoToken(result);
  });

  it('stops, removing nothing, when every device fails the same way', async () => {
    const malformed = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [`m${i}`, { fcmToken: `malformed-${i}` }]),
    );
    // Replaces all users: one device that could be sent to would mean that not every send failed
    // alike.
    await put(server.url, 'users', malformed, ADMIN);
    const result = await notify(local('--title', 'T', '--body', 'B', '--yes'));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      'content:notify: every send failed the same way (status 400 INVALID_ARGUMENT (message.token)): stopped, and no device was removed',
    );
    expect(result.stdout).toBe('Sent 0, failed 30, removed 0 devices no longer registered\n');
    expect(await users()).toEqual(malformed);
  });

  it.each([
    ['a control character', `${BEARER}\u001b[2J`],
    ['a space inside', `push bearer`],
    ['a letter that is not ASCII', `${BEARER}é`],
  ])('refuses a bearer token with %s before sending, naming its file', async (_, token) => {
    const file = join(dir, 'odd-bearer');
    writeFileSync(file, token);
    // Swaps one path in the usual arguments, so the bearer file is the sole difference from a run
    // that works.
    const result = await notify(
      local('--title', 'T', '--body', 'B', '--yes').map((a) => (a === bearerFile ? file : a)),
    );
    // Status 2 stands for a run that could not start sending, as opposed to 1 for one that had
    // failed devices or was not confirmed.
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(
      new RegExp(
        `^content:notify: the push token file ${file} holds characters a request header cannot carry .*: nothing sent\n$`,
      ),
    );
    expect(standIn.received).toEqual([]);
    expect(await users()).toEqual(USERS);
  });

  it("the usage is the README's", () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    // Everything after the "usage: " prefix has to appear in the README word for word, so the two
    // must be changed together.
    expect(readme).toContain(NOTIFY_USAGE.replace(/^usage: /, ''));
  });

  it('off a terminal without --yes, refuses and sends nothing', async () => {
    const result = await notify(local('--title', 'T', '--body', 'B'));
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/not on a terminal to confirm: nothing sent/);
    expect(standIn.received).toEqual([]);
  });

  it('--help prints the usage and exits 0', async () => {
    const result = await notify(['--help']);
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^usage: npm run content:notify -- /);
  });

  // The arguments are functions since the table is evaluated while tests are collected, before
  // `beforeAll` has set the URL and the file paths. Each pattern matches the part of the message
  // that tells the user what to give.
  it.each<[string, () => string[], RegExp]>([
    [
      'a route that is not the app’s',
      () => local('--title', 'T', '--body', 'B', '--route', 'https://elsewhere.example/', '--yes'),
      /--route "https:\/\/elsewhere\.example\/" is not a route of the app: give \/tabs\/tab1, /,
    ],
    ['no title', () => local('--body', 'B', '--yes'), /--title needs the notification title/],
    [
      'no credentials',
      () => ['--db', dbUrl, '--title', 'T', '--body', 'B', '--yes'],
      /the database's credentials are needed/,
    ],
    [
      'no project',
      () =>
        local('--title', 'T', '--body', 'B', '--yes').filter(
          (a) => a !== '--project' && a !== PROJECT,
        ),
      /the project to send for is needed: --project ID/,
    ],
    [
      'no bearer token for the push service',
      () => [
        '--db',
        dbUrl,
        '--token-file',
        adminFile,
        '--project',
        PROJECT,
        '--title',
        'T',
        '--body',
        'B',
      ],
      /sending through https:\/\/fcm\.googleapis\.com needs a bearer token/,
    ],
  ])('refuses %s before reading anything', async (_, args, message) => {
    const result = await notify(args());
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(standIn.received).toEqual([]);
    expect(await users()).toEqual(USERS);
  });

  // These get past the argument checks and fail on what a file or the database holds. The table
  // uses functions for the same reason as above, and some of them write the file their case needs
  // when called.
  it.each<[string, () => string[], RegExp]>([
    [
      'a wrong admin token, which it says was refused',
      () => {
        const wrong = join(dir, 'wrong-token');
        writeFileSync(wrong, 'not-the-admin-token');
        return local('--title', 'T', '--body', 'B', '--yes').map((a) =>
          a === adminFile ? wrong : a,
        );
      },
      /cannot read .*: the database refused the access token \(status 401/,
    ],
    [
      'users larger than --max-bytes',
      () => local('--title', 'T', '--body', 'B', '--yes', '--max-bytes', '50'),
      /answers are larger than 50 bytes/,
    ],
    [
      'a service account key that gives no token, taking the project from its file',
      () => {
        const key = join(dir, 'service-account.json');
        writeFileSync(
          key,
          JSON.stringify({
            type: 'service_account',
            project_id: PROJECT,
            client_email: 'sender@demo-project.iam.gserviceaccount.com',
            private_key: 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcw-not-a-key',
          }),
        );
        // No `--project` here: the run has to get as far as asking for an access token, which
        // shows that the project was taken from the key file.
        return ['--db', dbUrl, '--service-account', key, '--title', 'T', '--body', 'B', '--yes'];
      },
      /no access token from the service account .*service-account\.json: /,
    ],
    [
      'a bearer token file that is not there',
      () =>
        local('--title', 'T', '--body', 'B', '--yes').map((a) =>
          a === bearerFile ? join(dir, 'none') : a,
        ),
      /cannot read .*none: no such file/,
    ],
  ])('exits 2 on %s, with nothing sent', async (_, args, message) => {
    const result = await notify(args());
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    // A single line, so no stack trace reaches the user.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(standIn.received).toEqual([]);
    // The error comes from handling the private key, so the key's own text must not be quoted in
    // it.
    expect(result.stderr).not.toContain('MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcw');
    printsNoToken(result);
  });

  it('content:publish --notify tells the devices of the codes it adds, and only then', async () => {
    const sample = readExport(join(ROOT, 'content/sample-db.json')) as Record<string, unknown>;
    // Codes from the sample and no heroes, so the new code is the one difference between the
    // database and the file published next.
    const content = {
      codes: structuredClone(sample['codes']),
      heroCompactDetails: {},
      heroFullDetails: {},
      heroTiers: {},
    };
    expect((await put(server.url, '', { ...content, users: USERS }, ADMIN)).status).toBe(200);
    // A deep copy: adding the code to a shared object would change `content` as well.
    const next = structuredClone(content) as { codes: { validCodes: Record<string, unknown> } };
    next.codes.validCodes['20'] = {
      code: 'WINTERGATE',
      dateAdded: Date.now() - 60_000,
      reward: [{ name: 'Gold', amount: 5, uid: 1 }],
    };
    const file = join(dir, 'next.json');
    writeFileSync(file, JSON.stringify(next));
    // Called twice with the same file. `slice(2)` drops `--db` and its URL, because the publish
    // script takes the database as `--to`; the remaining arguments are the ones notify uses.
    const publish = (): Promise<{ status: number; stdout: string; stderr: string }> =>
      run('content/publish.ts', [
        file,
        '--to',
        dbUrl,
        '--yes',
        '--force',
        '--notify',
        ...local().slice(2),
      ]);
    const first = await publish();
    expect(first.status).toBe(0);
    expect(first.stdout).toContain('Codes: added: 1 (WINTERGATE);');
    expect(first.stdout).toContain('Sent 3, failed 0, removed 1 devices no longer registered\n');
    expect(standIn.received[0].body.message).toMatchObject({
      notification: { title: 'New code', body: 'WINTERGATE' },
      data: { route: '/tabs/tab1' },
    });
    printsNoToken(first);
    // Empties the record, so that whatever the second publish sent would stand alone.
    standIn.reset();
    // The database now holds what the file holds, so there is no change to tell of and no request
    // goes out, although `--notify` is still given.
    const again = await publish();
    expect(again.status).toBe(0);
    expect(again.stdout).toContain('No change for players');
    expect(standIn.received).toEqual([]);
  });
});
