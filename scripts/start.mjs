// npm start: build the app when the build is missing or stale, then serve it with the local
// content server on http://localhost:8100. The database is seeded only when it is new, so a
// restart keeps whatever the app has written.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = join(root, 'dist/app/browser/index.html');
const dbFile = join(root, '.data/content.sqlite');
const sample = join(root, 'content/sample-db.json');
const placeholder = join(root, 'server/placeholder-db.json');

function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function buildIsStale() {
  if (!existsSync(builtIndex)) return true;
  const built = statSync(builtIndex).mtimeMs;
  const sources = [
    join(root, 'src'),
    join(root, 'angular.json'),
    join(root, 'package.json'),
  ].filter((p) => existsSync(p));
  return sources.some((p) => newestChange(p) > built);
}

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`error: cannot run ${command}: ${error.message}`);
      resolve(1);
    });
  });
}

if (buildIsStale()) {
  console.log('Building the app...');
  const code = await run(process.execPath, [join(root, 'scripts', 'build.mjs')]);
  if (code !== 0) process.exit(code);
}

const isNew = !existsSync(dbFile);
const args = [
  createRequire(import.meta.url).resolve('tsx/cli'),
  'server/cli.ts',
  '--port',
  '8100',
  '--host',
  'localhost',
  '--db',
  dbFile,
];
if (isNew) args.push('--seed', existsSync(sample) ? sample : placeholder);

const server = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
let listening = false;
server.stdout.on('data', (chunk) => {
  listening = true;
  process.stdout.write(chunk);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => {
  // A first start that never came up must not leave an unseeded database behind,
  // or the next start would take it for one the app has written to.
  if (isNew && !listening)
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
