// npm start's flags are checked before anything is built: a typo answers at once, with npm
// start's own usage, and builds nothing.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const START = join(import.meta.dirname, 'start.mjs');

function start(args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [START, ...args], { timeout: 10_000 }, (error, stdout, stderr) =>
      resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('npm start, its flags', () => {
  it.each<[string, string[], RegExp]>([
    [
      'a port that is no number',
      ['--port', 'abc'],
      /--port must be a whole number from 0 to 65535, not "abc"/,
    ],
    ['a port out of range', ['--port', '70000'], /not "70000"/],
    ['an unknown flag', ['--verbose'], /Unknown option '--verbose'/],
    ['an empty host', ['--host', ' '], /--host needs an address/],
    [
      'an admin token file that is not there',
      ['--admin-token-file', join(import.meta.dirname, 'no-such-token')],
      /cannot read the admin token file .*no-such-token \(ENOENT\)/,
    ],
  ])('refuses %s before building, with its own usage', async (_, args, message) => {
    const result = await start(args);
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(message);
    expect(result.stderr).toMatch(
      /; usage: npm start -- \[--port N\] \[--host H\] \[--admin-token-file FILE\]\n$/,
    );
    expect(result.stderr.split('\n')).toHaveLength(2);
  });

  it('--help prints the usage', async () => {
    const result = await start(['--help']);
    expect(result).toEqual({
      status: 0,
      stdout: 'usage: npm start -- [--port N] [--host H] [--admin-token-file FILE]\n',
      stderr: '',
    });
  });
});
