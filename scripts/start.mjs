// npm start [-- --port N] [--host H]: build the app when the build is missing or stale, then
// serve it with the local content server on http://localhost:8100. The database is seeded only
// when it is new, so a restart keeps whatever the app has written.
//
// The build is the local default's and has a folder of its own, dist/local: dist/app is where
// `npm run build:deploy` puts a deployment's build, which reads that deployment's hosted
// database and is what `npx cap sync` and the hosting service take. Serving it here would show
// the deployment's data under a local address; rebuilding it in place would hand the next
// `cap sync` or hosting deploy a build that reads /db.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const USAGE = 'usage: npm start -- [--port N] [--host H]';

let flags;
try {
  ({ values: flags } = parseArgs({
    options: {
      port: { type: 'string', default: '8100' },
      host: { type: 'string', default: 'localhost' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  console.error(`error: ${error instanceof Error ? error.message : String(error)}; ${USAGE}`);
  process.exit(2);
}
if (flags.help) {
  console.log(USAGE);
  process.exit(0);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputPath = join(root, 'dist/local');
const staticDir = join(outputPath, 'browser');
const builtIndex = join(staticDir, 'index.html');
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

/** The database the built page reads first; the local default's is relative (/db). */
const DATABASE_URL_META = /<meta name="database-url" content="([^"]*)">/;

function buildIsStale() {
  if (!existsSync(builtIndex)) return true;
  // Whatever put a build that reads another database here, it is not the one to serve.
  const databaseUrl = DATABASE_URL_META.exec(readFileSync(builtIndex, 'utf8'))?.[1] ?? '';
  if (!databaseUrl.startsWith('/') || databaseUrl.startsWith('//')) return true;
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
  const code = await run(process.execPath, [
    join(root, 'scripts', 'build.mjs'),
    '--output-path',
    outputPath,
  ]);
  if (code !== 0) process.exit(code);
}

const isNew = !existsSync(dbFile);
const args = [
  createRequire(import.meta.url).resolve('tsx/cli'),
  'server/cli.ts',
  '--port',
  flags.port,
  '--host',
  flags.host,
  '--db',
  dbFile,
  '--static',
  staticDir,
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
