// The hosted deployment's headers, written by build:deploy, against what the local content
// server sends for the same build: the same page policy, the same files revalidated.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../server/testing.ts';
import { writeHostingHeaders } from './hosting-headers.ts';

// A deployment's page as the build writes it: an inline start-up script, the stylesheet
// loader's handler, and the hosted database the page reads.
const PAGE = `<!doctype html><html lang="en"><head>
<meta name="database-url" content="https://guide-demo.firebaseio.com">
<script>var firstReads = {"/tabs/tab1":["codes"]};</script>
<link rel="stylesheet" href="styles-ABCDEFGH.css" media="print" onload="this.media='all'">
</head><body><app-root></app-root><script src="main-ABCDEFGH.js" type="module"></script></body></html>`;

interface Rule {
  readonly source?: string;
  readonly regex?: string;
  readonly headers: { key: string; value: string }[];
}

let dir: string;
let browserDir: string;
let rules: Rule[];
let server: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hosting-headers-'));
  browserDir = join(dir, 'browser');
  mkdirSync(browserDir);
  writeFileSync(join(browserDir, 'index.html'), PAGE);
  for (const name of ['safety-worker.js', 'manifest.webmanifest', 'ngsw.json', 'main-ABCDEFGH.js'])
    writeFileSync(join(browserDir, name), '{}');
  const config = join(dir, 'firebase.json');
  writeFileSync(config, readFileSync(join(import.meta.dirname, '..', 'firebase.json'), 'utf8'));
  await writeHostingHeaders(config, browserDir);
  rules = (JSON.parse(readFileSync(config, 'utf8')) as { hosting: { headers: Rule[] } }).hosting
    .headers;
  server = await testServer(undefined, { staticDir: browserDir });
});
afterAll(async () => {
  await server.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/** The headers the hosting sends for `path`: those of every rule that matches it. */
function hosted(path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules)
    if (rule.source === '**' || (rule.regex !== undefined && new RegExp(rule.regex).test(path)))
      for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
  return headers;
}

const KEYS = [
  'content-security-policy',
  'referrer-policy',
  'x-content-type-options',
  'cache-control',
] as const;

describe('the hosting headers build:deploy writes', () => {
  it.each([
    '/',
    '/index.html',
    '/tabs/tab1',
    '/tabs/tab3/full-hero',
    '/safety-worker.js',
    '/manifest.webmanifest',
    '/ngsw.json',
    '/main-ABCDEFGH.js',
  ])('are what the local server sends for %s', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    const local = Object.fromEntries(
      KEYS.map((key) => [key, response.headers.get(key) ?? undefined]),
    );
    const written = Object.fromEntries(KEYS.map((key) => [key, hosted(path)[key]]));
    // The hosting's own default for other files is an hour, as the local server's.
    if (local['cache-control'] === 'public, max-age=3600') delete local['cache-control'];
    expect(written).toEqual(local);
  });

  it("allow the page's inline script by its hash, read its database, and let no page frame it", () => {
    const policy = hosted('/tabs/tab2')['content-security-policy'] ?? '';
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*' 'unsafe-hashes' 'sha256-/);
    expect(policy).toContain("connect-src 'self' https://guide-demo.firebaseio.com");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(hosted('/safety-worker.js')['cache-control']).toBe('no-cache');
    expect(hosted('/manifest.webmanifest')['cache-control']).toBe('no-cache');
    expect(hosted('/main-ABCDEFGH.js')['x-content-type-options']).toBe('nosniff');
  });
});
