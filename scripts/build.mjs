#!/usr/bin/env node
// The app's production build, then a brotli copy of each text file at the top quality, which
// the content server sends in place of compressing on request. Angular's optional chunk
// optimizer merges the many small shared chunks esbuild emits into a few, so a phone on a slow
// link makes far fewer round trips before the first screen. Arguments go on to `ng build`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const args = process.argv.slice(2);
const result = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const outputIndex = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
const outputPath =
  outputIndex < 0 ? 'dist/app' : args[outputIndex].includes('=') ? args[outputIndex].split('=')[1] : args[outputIndex + 1];
const browserDir = join(resolve(outputPath), 'browser');

const TEXT = /\.(js|mjs|css|html|json|svg|txt|map)$/;
for (const file of filesUnder(browserDir)) {
  if (!TEXT.test(file) || statSync(file).size < 1024) continue;
  const body = readFileSync(file);
  const compressed = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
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
