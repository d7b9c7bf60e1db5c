// npm start [-- --port N] [--host H] [--admin-token-file F]: build the app when the build is
// missing or stale, then serve it with the local content server on http://localhost:8100. The
// database is seeded only when it holds no tree yet, so a restart keeps whatever the app has
// written.
//
// The build is the local default's and has a folder of its own, dist/local: dist/app is where
// `npm run build:deploy` puts a deployment's build, which reads that deployment's hosted
// database and is what `npx cap sync` and the hosting service take. Serving it here would show
// the deployment's data under a local address; rebuilding it in place would hand the next
// `cap sync` or hosting deploy a build that reads /db.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const USAGE = 'usage: npm start -- [--port N] [--host H] [--admin-token-file FILE]';

/** Every flag is checked before the build, which takes seconds: a typo costs nothing. */
function fail(problem) {
  // One line, whatever the flag's value holds.
  const line = problem.replace(
    // eslint-disable-next-line no-control-regex -- the control characters are what is escaped
    /[\u0000-\u001f\u007f-\u009f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  console.error(`error: ${line}; ${USAGE}`);
  process.exit(2);
}

let flags;
try {
  ({ values: flags } = parseArgs({
    options: {
      port: { type: 'string', default: '8100' },
      host: { type: 'string', default: 'localhost' },
      'admin-token-file': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (flags.help) {
  console.log(USAGE);
  process.exit(0);
}
if (!/^\d+$/.test(flags.port) || Number(flags.port) > 65535)
  fail(`--port must be a whole number from 0 to 65535, not "${flags.port}"`);
if (flags.host.trim() === '') fail('--host needs an address, such as localhost or 0.0.0.0');
const tokenFile = flags['admin-token-file'];
if (tokenFile !== undefined) {
  try {
    accessSync(tokenFile, constants.R_OK);
  } catch (error) {
    fail(`cannot read the admin token file ${tokenFile} (${error?.code ?? 'unreadable'})`);
  }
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
  // The server fills the file only while it holds no tree, in the transaction that makes it:
  // of two starts at once, one serves and the other, finding the port taken, touches nothing.
  '--seed-if-new',
  existsSync(sample) ? sample : placeholder,
];
if (tokenFile !== undefined) args.push('--admin-token-file', resolve(tokenFile));

const server = spawn(process.execPath, args, {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
