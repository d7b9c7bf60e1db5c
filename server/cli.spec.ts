import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { startServer } from './server';

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const cli = new URL('./cli.ts', import.meta.url).pathname;

let dir: string;
let children: ChildProcessWithoutNullStreams[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'content-cli-'));
  children = [];
});

afterEach(() => {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Run {
  readonly child: ChildProcessWithoutNullStreams;
  readonly stdout: () => string;
  readonly stderr: () => string;
  readonly exited: Promise<number | null>;
}

/** `unprivileged`: as a user that file permissions bind, when the tests run as root. */
function run(args: string[], unprivileged = false): Run {
  const user = unprivileged && process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const child = spawn(process.execPath, [tsx, cli, ...args], { cwd: dir, ...user });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, stdout: () => stdout, stderr: () => stderr, exited };
}

/** The first line the server prints, once it has printed it. */
async function urlOf(started: Run): Promise<string> {
  while (!started.stdout().includes('\n')) {
    if (started.child.exitCode !== null) throw new Error(`server exited: ${started.stderr()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return started.stdout().split('\n')[0];
}

function seedFile(content: string): string {
  const file = join(dir, 'seed.json');
  writeFileSync(file, content);
  return file;
}

/** A database of the server's shape with enough rows to span many pages. */
function databaseFile(name: string): string {
  const file = join(dir, name);
  const connection = new Database(file);
  connection.pragma('journal_mode = WAL');
  connection.exec('CREATE TABLE leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const insert = connection.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');
  connection.transaction(() => {
    for (let i = 0; i < 5000; i++)
      insert.run(`/heroTiers/h${i}/name`, JSON.stringify(`Hero number ${i}`));
  })();
  connection.close();
  return file;
}

const digestOf = (file: string): string =>
  createHash('sha256').update(readFileSync(file)).digest('hex');

function tokenFile(content: string): string {
  const file = join(dir, 'admin-token');
  writeFileSync(file, content);
  return file;
}

describe('npm run serve', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints one line with its URL, serves the seed and stops cleanly on %s',
    async (signal) => {
      const started = run([
        '--port',
        '0',
        '--host',
        '127.0.0.1',
        '--db',
        join(dir, 'c.sqlite'),
        '--seed',
        seedFile('{"heroTiers": {"h1": {"name": "Aster"}}}'),
      ]);
      const url = await urlOf(started);
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(await (await fetch(`${url}/db/heroTiers/h1/name.json`)).json()).toBe('Aster');
      started.child.kill(signal);
      expect(await started.exited).toBe(0);
      expect(started.stdout()).toBe(url + '\n');
    },
  );

  it('listens on localhost by default, with the database at the given file', async () => {
    const started = run(['--port', '0', '--db', join(dir, 'c.sqlite')]);
    const url = await urlOf(started);
    expect(url).toMatch(/^http:\/\/localhost:\d+$/);
    expect(await (await fetch(`${url}/db/codes.json`)).json()).toBeNull();
    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
  });

  it.each<[string, () => string[], string]>([
    ['a missing seed file', () => ['--seed', join(dir, 'absent.json')], 'absent.json'],
    [
      'a seed file that is not JSON',
      () => ['--seed', seedFile('{"heroTiers": ')],
      'not valid JSON',
    ],
    [
      'a seed file with a key the database refuses',
      () => ['--seed', seedFile('{"hero.Tiers": 1}')],
      '"hero.Tiers"',
    ],
    [
      'a missing admin token file',
      () => ['--admin-token-file', join(dir, 'no-token')],
      'Cannot read the admin token file',
    ],
    [
      'an empty admin token file',
      () => ['--admin-token-file', tokenFile(' \n')],
      'admin token file',
    ],
    ['a port out of range', () => ['--port', '70000'], '--port'],
    ['an unknown flag', () => ['--verbose'], 'usage'],
    [
      'a seed file whose parse error quotes line breaks and control characters',
      () => ['--seed', seedFile('{\n  "heroTiers": \u001b[2J\r\n}')],
      'not valid JSON',
    ],
  ])('exits non-zero with a clear message in one line for %s', async (_, args, message) => {
    const started = run(['--port', '0', '--db', join(dir, 'c.sqlite'), ...args()]);
    expect(await started.exited).not.toBe(0);
    expect(started.stderr()).toContain(message);
    expect(started.stderr()).toMatch(/^error: [^\n]*\n$/);
    // eslint-disable-next-line no-control-regex -- the control characters are what is looked for
    expect(started.stderr()).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
    expect(started.stdout()).toBe('');
  });

  it('exits non-zero when the port is taken', async () => {
    const taken = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbFile: join(dir, 'other.sqlite'),
    });
    try {
      const started = run([
        '--port',
        String(taken.port),
        '--host',
        '127.0.0.1',
        '--db',
        join(dir, 'c.sqlite'),
      ]);
      expect(await started.exited).toBe(1);
      expect(started.stderr()).toContain('already in use');
    } finally {
      await taken.close();
    }
  });

  it('takes the admin token from its file and never prints it, not even with an error', async () => {
    const token = 'cli-token-5b1e0d';
    const dbFile = join(dir, 'c.sqlite');
    const started = run([
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--db',
      dbFile,
      '--admin-token-file',
      tokenFile(`${token}\n`),
    ]);
    const url = await urlOf(started);
    const send = (method: string, path: string, body?: string) =>
      fetch(`${url}/db/${path}.json?access_token=${token}`, { method, body });
    expect((await send('PUT', 'heroTiers/h1/name', '"Aster"')).status).toBe(200);
    expect(
      (
        await fetch(`${url}/db/heroTiers/h1/name.json?access_token=${token}x`, {
          method: 'PUT',
          body: '"B"',
        })
      ).status,
    ).toBe(401);
    // A write that fails inside the store is logged.
    const other = new Database(dbFile);
    other.exec(
      `CREATE TRIGGER fail_all BEFORE INSERT ON leaves BEGIN SELECT RAISE(ABORT, 'forced failure'); END`,
    );
    other.close();
    const failed = await send('PATCH', '', '{"codes/a": 1}');
    expect(failed.status).toBe(500);
    expect(await failed.text()).not.toContain(token);
    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
    expect(started.stderr()).toContain('PATCH /db/.json failed');
    expect(started.stdout() + started.stderr()).not.toContain(token);
  });

  it.each<[string, (folder: string) => string]>([
    [
      'a database file, writable itself, in a folder it may not write',
      () => {
        const file = databaseFile('ro/spoilt.sqlite');
        chmodSync(file, 0o666);
        return file;
      },
    ],
    ['a new database in a folder it may not write', (folder) => join(folder, 'new.sqlite')],
  ])('reports %s as read-only, not as damaged, and leaves it alone', async (_, place) => {
    chmodSync(dir, 0o777);
    const folder = join(dir, 'ro');
    mkdirSync(folder);
    const file = place(folder);
    const before = readdirSync(folder).map((name) => [name, digestOf(join(folder, name))]);
    // What a read-only mount looks like to a process that may not write there.
    chmodSync(folder, 0o555);
    const started = run(['--port', '0', '--host', '127.0.0.1', '--db', file], true);
    expect(await started.exited).toBe(1);
    expect(started.stderr()).toMatch(
      new RegExp(`^error: Cannot open the database ${file}: the folder ${folder} is read-only`),
    );
    expect(started.stderr()).not.toMatch(/damaged/);
    expect(started.stderr().trim().split('\n')).toHaveLength(1);
    chmodSync(folder, 0o755);
    expect(readdirSync(folder).map((name) => [name, digestOf(join(folder, name))])).toEqual(before);
  });

  it.each<[string, (file: string) => void, RegExp]>([
    ['a read-only database file', (file) => chmodSync(file, 0o444), /read-only/],
    [
      'a database file with damaged pages',
      (file) => {
        const fd = openSync(file, 'r+');
        writeSync(fd, Buffer.alloc(4096, 0xde), 0, 4096, 20 * 4096);
        closeSync(fd);
      },
      /damaged/,
    ],
    [
      'a file that is no database',
      (file) => writeFileSync(file, 'heroes,tiers\n'.repeat(400)),
      /damaged|not a database/,
    ],
  ])(
    'refuses to serve %s: a message naming the file, a non-zero exit, the file untouched',
    async (_, spoil, problem) => {
      chmodSync(dir, 0o777);
      const file = databaseFile('spoilt.sqlite');
      spoil(file);
      const before = digestOf(file);
      const started = run(['--port', '0', '--host', '127.0.0.1', '--db', file], true);
      expect(await started.exited).toBe(1);
      expect(started.stdout()).toBe('');
      expect(started.stderr()).toContain(file);
      expect(started.stderr()).toMatch(problem);
      expect(started.stderr().trim().split('\n')).toHaveLength(1);
      expect(digestOf(file)).toBe(before);
    },
  );
});

describe('two starts on one new folder', () => {
  const SEED = '{"heroTiers": {"h1": {"name": "Aster"}}, "codes": {"validCodes": ["A"]}}';

  /** A port nothing listens on, for two servers to race for. */
  async function freePort(): Promise<number> {
    const probe = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbFile: join(dir, 'probe.sqlite'),
    });
    await probe.close();
    return probe.port;
  }

  const startOn = (port: number, seed: string): Run =>
    run([
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--db',
      join(dir, 'data', 'content.sqlite'),
      '--seed-if-new',
      seed,
    ]);

  it('one serves the seed, the other finds the port taken and leaves the database alone', async () => {
    const seed = seedFile(SEED);
    const port = await freePort();
    const [first, second] = [startOn(port, seed), startOn(port, seed)];
    const loser = await Promise.race([
      first.exited.then(() => first),
      second.exited.then(() => second),
    ]);
    const winner = loser === first ? second : first;
    expect(await loser.exited).toBe(1);
    expect(loser.stderr()).toMatch(/^error: Port \d+ on 127\.0\.0\.1 is already in use\n/);
    const url = await urlOf(winner);
    // The loser has gone; every read of the winner still answers from an intact file.
    for (const path of ['heroTiers/h1/name', 'codes/validCodes/0'])
      expect((await fetch(`${url}/db/${path}.json`)).status).toBe(200);
    expect(await (await fetch(`${url}/db/heroTiers/h1/name.json`)).json()).toBe('Aster');
    expect(readdirSync(join(dir, 'data'))).toContain('content.sqlite');
    winner.child.kill('SIGTERM');
    expect(await winner.exited).toBe(0);
    expect(winner.stderr()).not.toMatch(/failed/);
  });

  it('of two that both serve, one fills the file, and a later start keeps what was written', async () => {
    const seed = seedFile(SEED);
    const both = [startOn(0, seed), startOn(0, seed)];
    const urls = await Promise.all(both.map(urlOf));
    for (const url of urls)
      expect(await (await fetch(`${url}/db/heroTiers/h1/name.json`)).json()).toBe('Aster');
    const written = await fetch(`${urls[0]}/db/users/dev1/fcmToken.json`, {
      method: 'PUT',
      body: '"token-1"',
    });
    expect(written.status).toBe(200);
    for (const started of both) started.child.kill('SIGTERM');
    expect(await Promise.all(both.map((started) => started.exited))).toEqual([0, 0]);

    const again = startOn(0, seedFile('{"heroTiers": {"h2": {"name": "Other"}}}'));
    const url = await urlOf(again);
    expect(await (await fetch(`${url}/db/heroTiers/h1/name.json`)).json()).toBe('Aster');
    expect(await (await fetch(`${url}/db/heroTiers/h2.json`)).json()).toBeNull();
    const rows = new Database(join(dir, 'data', 'content.sqlite'), { readonly: true });
    expect(
      rows.prepare("SELECT value FROM leaves WHERE path = '/users/dev1/fcmToken'").get(),
    ).toEqual({
      value: '"token-1"',
    });
    rows.close();
    again.child.kill('SIGTERM');
    await again.exited;
  });

  it('warns, once it listens, when the --static folder holds no build', async () => {
    const started = run(['--port', '0', '--host', '127.0.0.1', '--db', join(dir, 'c.sqlite')]);
    const url = await urlOf(started);
    while (!started.stderr().includes('\n'))
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started.stderr()).toMatch(
      /^warning: no app build in dist\/local\/browser \(npm start makes one .*\): only \/db\/ is served, and \/ answers 404\n$/,
    );
    expect((await fetch(`${url}/`)).status).toBe(404);
    expect((await fetch(`${url}/db/codes.json`)).status).toBe(200);
    started.child.kill('SIGTERM');
    await started.exited;
  });
});
