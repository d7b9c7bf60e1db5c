// npx tsx bench/big-writes.ts: what the operator's large writes cost everyone else. The content
// server runs in a process of its own (so its memory is its own); while an admin PATCH of the
// tenfold content (a publish) and then one of 32 MB are applied, four clients read a small
// cached node over and over, and their answer times are taken; the server's resident memory is
// read before the 32 MB write and 0, 10 and 30 s after it. Prints figures; passes nothing.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { median } from './stats';

const root = resolve(import.meta.dirname, '..');
const TOKEN = 'bench-admin-token-big-writes';
const CONTENT = ['codes', 'heroTiers', 'heroCompactDetails', 'heroFullDetails'] as const;

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

/** Reads of a small cached node by `clients` loops until `until` settles; each answer's ms. */
async function readWhile(url: string, until: Promise<unknown>, clients = 4): Promise<number[]> {
  let done = false;
  void until.finally(() => (done = true));
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (!done) {
        const started = performance.now();
        const response = await fetch(`${url}/db/codes.json`);
        await response.arrayBuffer();
        times.push(performance.now() - started);
      }
    }),
  );
  return times;
}

async function patch(url: string, body: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${url}/db/.json?access_token=${TOKEN}`, { method: 'PATCH', body });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`PATCH answered ${response.status}`);
  return performance.now() - started;
}

function summary(times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN;
  return `${times.length} reads: median ${median(times).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, longest ${(sorted.at(-1) ?? NaN).toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'hero-big-writes-'));
  try {
    const tenfoldFile = join(work, 'tree-10x.json');
    await promisify(execFile)(
      'npx',
      ['tsx', 'content/generate.ts', '--scale', '10', '--out', tenfoldFile],
      { cwd: root, maxBuffer: 64 * 1024 * 1024 },
    );
    const tenfold = JSON.parse(readFileSync(tenfoldFile, 'utf8')) as Record<string, unknown>;
    const publish = JSON.stringify(
      Object.fromEntries(CONTENT.map((node) => [node, tenfold[node]])),
    );
    // 32 MB: copies of the tenfold detail pages under keys of their own, just under the cap.
    const details = JSON.stringify(tenfold['heroFullDetails']);
    const copies = Math.floor((32 * 1024 * 1024 - 1024) / (details.length + 16));
    const big = `{${Array.from({ length: copies }, (_, i) => `"bulk/c${i}":${details}`).join(',')}}`;

    const tokenFile = join(work, 'token');
    writeFileSync(tokenFile, TOKEN);
    const server = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/cli.ts',
        '--port',
        '0',
        '--host',
        '127.0.0.1',
        '--db',
        join(work, 'content.sqlite'),
        '--seed',
        join(root, 'content/sample-db.json'),
        '--admin-token-file',
        tokenFile,
        '--static',
        work,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    const url = await new Promise<string>((done) =>
      server.stdout.once('data', (chunk: Buffer) => done(chunk.toString().split('\n')[0])),
    );
    try {
      await readWhile(url, sleep(1000));
      const quiet = await readWhile(url, sleep(2000));
      console.log(`quiet: ${summary(quiet)}`);

      const publishing = patch(url, publish);
      const during = await readWhile(url, publishing);
      console.log(
        `publish of the tenfold content (${(publish.length / 1e6).toFixed(1)} MB, ${(await publishing).toFixed(0)} ms): ${summary(during)}`,
      );

      await sleep(5000);
      const before = rssMb(server.pid!);
      const writing = patch(url, big);
      const duringBig = await readWhile(url, writing);
      console.log(
        `write of ${(big.length / 1e6).toFixed(1)} MB (${(await writing).toFixed(0)} ms): ${summary(duringBig)}`,
      );
      const after: string[] = [];
      for (const wait of [0, 10, 20]) {
        await sleep(wait * 1000);
        after.push(`${rssMb(server.pid!)} MB`);
      }
      console.log(`server RSS: ${before} MB before; after it ${after.join(', ')} (0, 10, 30 s)`);
    } finally {
      server.kill('SIGTERM');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
