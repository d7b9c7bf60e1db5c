// npm run build:deploy, after the build: writes the hosting service's headers into firebase.json
// (the file its command-line tool reads) from what the local content server sends, so a hosted
// page is exactly as well guarded as a local one. The page's policy allows the inline scripts of
// the page as built, by their hashes, and reads from the database the page names, so it is made
// from the built page(s) every time: a frame that gains a script (a preload, a language switch)
// is covered by the next build without anyone editing a hash.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { ALWAYS_HEADERS } from '../server/http-io.ts';
import { pageHeaders } from '../server/page-policy.ts';
import { ALWAYS_REVALIDATED } from '../server/static-files.ts';

interface HeaderRule {
  readonly source?: string;
  readonly regex?: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

const escapeRegex = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const listOf = (headers: Readonly<Record<string, string>>): HeaderRule['headers'] =>
  Object.entries(headers).map(([key, value]) => ({ key, value }));

/** Every index.html of the build, relative to it. */
function pagesOf(browserDir: string, dir = browserDir): string[] {
  const pages: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) pages.push(...pagesOf(browserDir, path));
    else if (entry.name === 'index.html') pages.push(relative(browserDir, path));
  }
  return pages.sort();
}

/**
 * The hosting headers for a build: nosniff on every answer; the page (and every app route,
 * which the hosting rewrites to it) with its Content-Security-Policy and Referrer-Policy, and
 * revalidated on each load; the service worker's files and the manifest revalidated; hashed
 * bundles cached for a year.
 */
export function hostingHeaders(browserDir: string): HeaderRule[] {
  if (!existsSync(browserDir)) throw new Error(`no build in ${browserDir}: build the app first`);
  const pages = pagesOf(browserDir);
  if (!pages.includes('index.html'))
    throw new Error(`no index.html in ${browserDir}: build the app first`);
  // One policy for every page of the build: the hosting names headers by path, and two
  // policies on one answer would each be enforced. With one page it is exactly the local one.
  const policies = pages.map((page) => pageHeaders(readFileSync(join(browserDir, page), 'utf8')));
  const page = policies.length === 1 ? policies[0] : mergedPolicies(policies);
  const revalidated = [...ALWAYS_REVALIDATED].filter((name) => name !== 'index.html');
  return [
    { source: '**', headers: listOf(ALWAYS_HEADERS) },
    {
      // App routes are paths without a dot; the hosting answers them with index.html.
      regex: '^/([^.]*|(.*/)?index\\.html)$',
      headers: listOf({ ...page, 'Cache-Control': 'no-cache' }),
    },
    {
      regex: `^/(${revalidated.map(escapeRegex).join('|')})$`,
      headers: listOf({ 'Cache-Control': 'no-cache' }),
    },
    {
      regex: '^/(media/)?[^/]+-[A-Za-z0-9_-]{8}\\.[a-z0-9]+$',
      headers: listOf({ 'Cache-Control': 'public, max-age=31536000, immutable' }),
    },
  ];
}

/** The policies of several pages as one: each directive with the sources of all of them. */
function mergedPolicies(policies: readonly Record<string, string>[]): Record<string, string> {
  const directives = new Map<string, Set<string>>();
  for (const policy of policies)
    for (const directive of (policy['Content-Security-Policy'] ?? '').split('; ')) {
      const [name = '', ...sources] = directive.split(' ');
      const known = directives.get(name) ?? new Set<string>();
      for (const source of sources) known.add(source);
      directives.set(name, known);
    }
  return {
    ...policies[0],
    'Content-Security-Policy': [...directives]
      .map(([name, sources]) => [name, ...sources].join(' '))
      .join('; '),
  };
}

/**
 * Writes the headers of the build in `browserDir` into the `firebase.json` at `file`, formatted
 * as the project formats it, so the linter's check still passes after a deploy build.
 */
export async function writeHostingHeaders(file: string, browserDir: string): Promise<void> {
  const config = JSON.parse(readFileSync(file, 'utf8')) as { hosting?: Record<string, unknown> };
  if (config.hosting === undefined) throw new Error(`${file} has no hosting section`);
  config.hosting['headers'] = hostingHeaders(browserDir);
  const options = (await resolveConfig(file)) ?? {};
  writeFileSync(
    file,
    await format(JSON.stringify(config, null, 2), { ...options, filepath: file }),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as {
    hosting: { public: string };
  };
  writeHostingHeaders(join(root, 'firebase.json'), join(root, config.hosting.public)).then(
    () => console.log(`hosting headers: wrote firebase.json from ${config.hosting.public}`),
    (error: unknown) => {
      console.error(`hosting headers: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
