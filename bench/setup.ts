import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify, stripVTControlCharacters } from 'node:util';
import { startServer, type RunningServer } from '../server/server';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');

export interface Build {
  /** The folder to serve: the build's browser output. */
  readonly browserDir: string;
  /** Said when the build as configured failed its size budget and a budget-free copy was measured. */
  readonly note?: string;
}

/** Builds as `npm run build` does (its script sets the build's options), into `outDir`, run from `cwd`. */
async function ngBuild(cwd: string, outDir: string): Promise<void> {
  const args = ['--output-path', outDir, '--stats-json'];
  const script = join(root, 'scripts/build.mjs');
  const [command, commandArgs] = existsSync(script)
    ? ['node', [script, ...args]]
    : ['npx', ['ng', 'build', ...args]];
  await run(command, commandArgs, { cwd, maxBuffer: 64 * 1024 * 1024 });
}

function outputOf(error: unknown): string {
  const output = error as { stdout?: string; stderr?: string };
  // The CLI colours its messages even into a pipe.
  return stripVTControlCharacters(`${output.stdout ?? ''}${output.stderr ?? ''}`);
}

/**
 * Builds the production app into `outDir` (never into the shared dist folder); the build's
 * stats file lands in `outDir`, beside the browser folder. A build that fails only on its
 * size budget is still worth measuring, since the size is one of the figures: the same
 * sources are then built again in a scratch copy of the workspace with the budgets left out.
 */
export async function buildApp(outDir: string, scratchDir: string): Promise<Build> {
  try {
    await ngBuild(root, outDir);
    return { browserDir: join(outDir, 'browser') };
  } catch (error) {
    const output = outputOf(error);
    const budget = output.split('\n').find((line) => /ERROR.*exceeded maximum budget/.test(line));
    if (!budget) throw new Error(`The app build failed:\n${output}`);
    const copy = join(scratchDir, 'workspace');
    mkdirSync(copy, { recursive: true });
    cpSync(join(root, 'src'), join(copy, 'src'), { recursive: true });
    for (const file of [
      'package.json',
      'tsconfig.json',
      'tsconfig.app.json',
      'tsconfig.spec.json',
    ]) {
      if (existsSync(join(root, file))) cpSync(join(root, file), join(copy, file));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')) as {
      projects: Record<
        string,
        { architect?: { build?: { configurations?: Record<string, { budgets?: unknown }> } } }
      >;
    };
    for (const project of Object.values(workspace.projects)) {
      for (const configuration of Object.values(project.architect?.build?.configurations ?? {}))
        delete configuration.budgets;
    }
    writeFileSync(join(copy, 'angular.json'), JSON.stringify(workspace, null, 2));
    try {
      await ngBuild(copy, outDir);
    } catch (retryError) {
      throw new Error(`The app build failed:\n${outputOf(retryError)}`);
    }
    const reason = budget.replace(/^.*ERROR\]?\s*/, '').trim();
    return {
      browserDir: join(outDir, 'browser'),
      note: `ng build fails its size budget (${reason}); the figures are for the same sources built without budgets.`,
    };
  }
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
  await run('npx', ['tsx', 'content/generate.ts', '--scale', '10', '--out', file], {
    cwd: root,
    maxBuffer: 64 * 1024 * 1024,
  });
  return readTree(file);
}

/** A content server on a loopback port over a fresh SQLite file seeded with `tree`. */
export function serveTree(
  workDir: string,
  name: string,
  tree: unknown,
  staticDir: string,
): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(workDir, `${name}.sqlite`),
    seedTree: tree,
    staticDir,
  });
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
