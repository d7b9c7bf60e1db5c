// The build's guard over a deployment's build: refused before `ng build` runs, so these take
// no time.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const BUILD = join(import.meta.dirname, 'build.mjs');

let dir: string;
// Each test gets a folder of its own, so a build left by one can't affect the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'build-guard-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const page = (databaseUrl: string): string =>
  `<!doctype html><html><head><meta name="database-url" content="${databaseUrl}"></head></html>`;

/**
 * Resolves on a failing exit too: `execFile` reports a non-zero exit as an error whose `code` is
 * the exit status, so a refusal with 1 arrives as `status: 1` beside its stderr, not as a
 * rejection.
 */
function build(args: string[]): Promise<{ status: number; stderr: string }> {
  return new Promise((resolve) => {
    // Runs under the Node that runs the tests and without a shell, so a temporary path with spaces
    // stays one argument.
    execFile(process.execPath, [BUILD, ...args], { timeout: 15_000 }, (error, _stdout, stderr) =>
      resolve({ status: error ? Number(error.code) : 0, stderr }),
    );
  });
}

describe('npm run build over a deployment build', () => {
  it('refuses to replace it without --replace-deployment, and leaves it as it was', async () => {
    const index = join(dir, 'browser', 'index.html');
    mkdirSync(join(dir, 'browser'));
    writeFileSync(index, page('https://example-db.firebaseio.com'));
    const result = await build(['--output-path', dir]);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`${dir} holds a deployment's build`);
    expect(result.stderr).toContain('--replace-deployment');
    // Compares the whole text, since a refusal printed after the page was overwritten would pass
    // the checks above.
    expect(readFileSync(index, 'utf8')).toBe(page('https://example-db.firebaseio.com'));
  });
});
