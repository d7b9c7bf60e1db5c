#!/usr/bin/env node
// The app's production build. Angular's optional chunk optimizer merges the many small shared
// chunks esbuild emits into a few, so a phone on a slow link makes far fewer round trips before
// the first screen. Arguments are passed on to `ng build`.
import { spawn } from 'node:child_process';

const child = spawn('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
