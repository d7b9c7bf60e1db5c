/*
 * Covers the bench command line from two sides. The first tests start bench/run.ts as a child
 * process and check exit status, stdout and stderr for help and for refused arguments, none of
 * which gets as far as a build. The others call parseOptions and writesPage in-process, then
 * compare the option names in BENCH_USAGE with the README.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BENCH_USAGE, parseOptions, writesPage, type Options } from './options';

const ROOT = join(import.meta.dirname, '..');

/**
 * The promise resolves even when the command fails: a non-zero exit arrives as error, and its code
 * becomes status, so a test can assert on a refusal.
 */
function bench(args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      join(ROOT, 'node_modules/.bin/tsx'),
      ['bench/run.ts', ...args],
      { cwd: ROOT, timeout: 30_000 },
      (error, stdout, stderr) =>
        resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('npm run bench, its command line', () => {
  it('--help prints the usage and exits 0, measuring nothing', async () => {
    const result = await bench(['--help']);
    expect(result.status).toBe(0);
    expect(result.stdout.startsWith(`${BENCH_USAGE}\n`)).toBe(true);
    expect(result.stderr).toBe('');
  });

  it.each([
    ['an unknown option', ['--fast'], /^bench: Unknown option '--fast'; usage: npm run bench -- /],
    ['an unknown section', ['--only server,gpu'], /^bench: unknown section gpu; choose from /],
  ])('refuses %s in one line, exit 2', async (_, args, message) => {
    // Splitting at the space turns '--only server,gpu' into two arguments, as a shell would pass
    // them.
    const result = await bench(args.flatMap((arg) => arg.split(' ')));
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(result.stdout).toBe('');
  });

  it.each<[string[], boolean]>([
    [[], true],
    [['--keep'], true],
    [['--quick'], false],
    [['--only', 'server'], false],
    [['--tree', 'other.json'], false],
    [['--tenfold-tree', 'other.json'], false],
    [['--quick', '--write'], true],
    [['--only', 'download', '--write'], true],
  ])('with %j, rewrites docs/benchmarks.md: %s', (argv, writes) => {
    const options = parseOptions(argv) as Options;
    expect(writesPage(options)).toBe(writes);
  });

  it('has every option in the README', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    // The pattern wants a letter or dash after the two dashes, so the bare -- in the usage line is
    // not taken for an option.
    for (const option of BENCH_USAGE.match(/--[a-z-]+/g) ?? [])
      expect(readme).toContain(`\`${option}`);
  });
});
