import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { startServer, type RunningServer } from '../server/server';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');

/**
 * Builds the production app into `outDir` (never into the shared dist folder) and gives its
 * browser folder; the build's stats file lands beside it, in `outDir`.
 */
export async function buildApp(outDir: string): Promise<string> {
  try {
    await run('npx', ['ng', 'build', '--output-path', outDir, '--stats-json'], { cwd: root, maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const output = error as { stdout?: string; stderr?: string };
    throw new Error(`The app build failed:\n${output.stdout ?? ''}${output.stderr ?? ''}`);
  }
  return join(outDir, 'browser');
}

export function readTree(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function sampleTree(): unknown {
  return readTree(join(root, 'content/sample-db.json'));
}

/** The sample content with ten times as many heroes, from the content generator. */
export async function tenfoldTree(workDir: string): Promise<unknown> {
  const file = join(workDir, 'tree-10x.json');
  await run('npx', ['tsx', 'content/generate.ts', '--scale', '10', '--out', file], { cwd: root, maxBuffer: 64 * 1024 * 1024 });
  return readTree(file);
}

/** A content server on a loopback port over a fresh SQLite file seeded with `tree`. */
export function serveTree(workDir: string, name: string, tree: unknown, staticDir: string): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', dbFile: join(workDir, `${name}.sqlite`), seedTree: tree, staticDir });
}

/** Chromium flags for measuring: no background traffic or GPU that would add noise. */
export const QUIET_CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-dev-shm-usage',
];
