#!/usr/bin/env node
// The app's production build, then a brotli copy of each text file at the top quality, which
// the content server sends in place of compressing on request. Arguments go on to `ng build`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants } from 'node:zlib';
import { INDEX_FILE } from './deploy-env.mjs';
import { writeBuiltFrame, writeRoutePreloads } from './page-frame.mjs';

// Our one flag of its own; every other goes on to `ng build`.
const REPLACE_DEPLOYMENT = '--replace-deployment';
const args = process.argv.slice(2).filter((arg) => arg !== REPLACE_DEPLOYMENT);
const replaceDeployment = args.length < process.argv.length - 2;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Only the output folder and the configuration matter here; every other flag is `ng build`'s.
const { values } = parseArgs({
  args,
  strict: false,
  options: { 'output-path': { type: 'string' }, configuration: { type: 'string', short: 'c' } },
});

const configurations =
  typeof values.configuration === 'string' ? values.configuration.split(',') : [];
const isDeploy = configurations.includes('deploy');
const outputPath = typeof values['output-path'] === 'string' ? values['output-path'] : 'dist/app';
const browserDir = join(resolve(outputPath), 'browser');

// After `npm run build:deploy` the folder holds the deployment's build, which `npx cap sync` and
// the hosting service take; a local build over it would hand them one that reads /db.
if (!isDeploy && !replaceDeployment && isDeploymentBuild(join(browserDir, 'index.html'))) {
  console.error(
    `build: ${outputPath} holds a deployment's build (from npm run build:deploy); not replaced. ` +
      `Build elsewhere (--output-path DIR), or pass ${REPLACE_DEPLOYMENT} to replace it.`,
  );
  process.exit(1);
}

/** Whether the built page reads a database of its own address: only a deploy build does. */
function isDeploymentBuild(index) {
  let page;
  try {
    page = readFileSync(index, 'utf8');
  } catch {
    return false;
  }
  const url = /<meta name="database-url" content="([^"]*)"/.exec(page)?.[1] ?? '';
  return /^https?:\/\//i.test(url);
}

// The page frame with the app's first-read map written in; the deploy build's frame, written by
// scripts/deploy-env.mjs, names the deployment's database.
const template = isDeploy ? INDEX_FILE : 'src/index.html';
const frame = relative(root, await writeBuiltFrame(root, template));

// The chunk optimizer. esbuild splits the code shared between the lazy pages into many small
// chunks, and the browser then fetches eighteen files before the first screen, each a round
// trip that a phone on a slow link pays in full. Angular's optimizer, which merges them again
// (one initial file instead of eighteen), is switched on by this environment variable alone:
// `angular.json` has no option for it. It only regroups code, so every build here, the
// tests' and the benchmarks' included, runs with it and measures what ships. The build's
// metafile (--stats-json) says which chunks each route's page needs, for the frame's preloads.
const result = spawnSync('npx', ['ng', 'build', ...args, `--index=${frame}`, '--stats-json'], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

await writeRoutePreloads(resolve(outputPath));

const TEXT = /\.(js|mjs|css|html|json|svg|txt|map)$/;
for (const file of filesUnder(browserDir)) {
  if (!TEXT.test(file) || statSync(file).size < 1024) continue;
  const body = readFileSync(file);
  const compressed = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  writeFileSync(`${file}.br`, compressed);
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (!entry.name.endsWith('.br')) yield path;
  }
}
