// The page frame as a build ships it: the template (src/index.html, or the deploy build's copy
// of it) with the first-read map of src/app/first-reads.ts written into its inline script
// before the build, and, once the build has named its chunks, the code each route needs
// (src/app/route-code.ts), so that each map is written in one place only.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';

/** Where the build's frame is written; the build hands this file to `ng build` as its index. */
const BUILT_FRAME = '.angular/page-frame/index.html';

const FIRST_READS_MAP = /var firstReads = \{[^}]*\};/;
const FIRST_TRANSLATION_READS_MAP = /var firstTranslationReads = \{[^}]*\};/;
const READ_KEY = /var readKey = null;/;
const ROUTE_CODE_MAP = /var routeCode = \{[^}]*\};/;
const LANGUAGE_CODE_LIST = /var languageCode = \[[^\]]*\];/;

/** A value as a script literal: JSON, with "<" escaped so that no text in it can end the script. */
function literal(value) {
  return JSON.stringify(value).replaceAll('<', '\\u003c');
}

/**
 * `template` with `firstReads` as its first-read map and `readKey` as the check that a
 * `:name` segment's query value must pass (without one, such reads are never started).
 */
export function withFirstReads(template, firstReads, readKey) {
  if (!FIRST_READS_MAP.test(template)) throw new Error('the page frame has no first-read map');
  const page = template.replace(FIRST_READS_MAP, () => `var firstReads = ${literal(firstReads)};`);
  return readKey === undefined
    ? page
    : page.replace(READ_KEY, () => `var readKey = ${literal(readKey)};`);
}

/** `template` with `reads` as the map of the first pages' reads of their translated texts. */
export function withFirstTranslationReads(template, reads) {
  if (!FIRST_TRANSLATION_READS_MAP.test(template))
    throw new Error('the page frame has no first-translation-read map');
  return template.replace(
    FIRST_TRANSLATION_READS_MAP,
    () => `var firstTranslationReads = ${literal(reads)};`,
  );
}

/** `page` with `files` as the code that a language other than English preloads. */
function withLanguageCode(page, files) {
  if (!LANGUAGE_CODE_LIST.test(page)) throw new Error('the page frame has no language-code list');
  return page.replace(LANGUAGE_CODE_LIST, () => `var languageCode = ${literal(files)};`);
}

/** `page` with `routeCode` (route to the files it preloads) as its route-code map. */
function withRouteCode(page, routeCode) {
  if (!ROUTE_CODE_MAP.test(page)) throw new Error('the page frame has no route-code map');
  return page.replace(ROUTE_CODE_MAP, () => `var routeCode = ${literal(routeCode)};`);
}

/**
 * Each route's preload list from the build's metafile (`ng build --stats-json`): the chunk that
 * exports each of its names, then what those import statically, breadth first. Files the page
 * loads anyway (the start-up bundle and its static imports) are left out, and so is whatever
 * a chunk imports only dynamically (the codes tab's expired list, the pages behind a route).
 */
export function routePreloads(metafile, routeCode, initialFiles) {
  const outputs = Object.entries(metafile.outputs).filter(([file]) => file.endsWith('.js'));
  const staticImports = (file) =>
    (metafile.outputs[file]?.imports ?? [])
      .filter((entry) => entry.kind === 'import-statement')
      .map((entry) => entry.path);
  const loaded = new Set();
  const pending = [...initialFiles];
  while (pending.length > 0) {
    const file = pending.shift();
    if (loaded.has(file)) continue;
    loaded.add(file);
    pending.push(...staticImports(file));
  }
  const preloads = {};
  for (const [route, names] of Object.entries(routeCode)) {
    const files = [];
    const queue = names.map((name) => {
      const exporting = outputs.filter(([, output]) => (output.exports ?? []).includes(name));
      if (exporting.length !== 1)
        throw new Error(`${exporting.length} chunks export ${name}, the code of ${route}`);
      return exporting[0][0];
    });
    while (queue.length > 0) {
      const file = queue.shift();
      if (loaded.has(file) || files.includes(file)) continue;
      files.push(file);
      queue.push(...staticImports(file));
    }
    if (files.length > 0) preloads[route] = files;
  }
  return preloads;
}

// The build's polyfills entry: its own module script in the frame.
const POLYFILLS_SCRIPT = /<script src="(polyfills-[A-Za-z0-9_-]+\.js)" type="module"><\/script>/;

/**
 * `frame` with its polyfills script written inline (`read` gives a built file's text). The
 * polyfills are the `$localize` tag alone, half a kilobyte, yet as a file of their own they
 * are one more request before the app can start, which a slow link pays in a connection and a
 * round trip. Inline they stay a module script, so they still run before the start-up bundle
 * and keep their names to themselves; the page's policy allows inline scripts by their hash.
 * A file that could end the script element early is left as a file.
 */
export function withInlinePolyfills(frame, read) {
  const found = POLYFILLS_SCRIPT.exec(frame);
  if (!found) return frame;
  const code = read(found[1]).trim();
  if (/<\/script|<!--/i.test(code)) return frame;
  return frame.replace(found[0], () => `<script type="module">${code}</script>`);
}

/** The app's maps, from their TypeScript modules. */
async function appModule(path) {
  return tsImport(path, import.meta.url);
}

/** Writes the frame for a build from `template` (relative to `root`); returns the file written. */
export async function writeBuiltFrame(root, template) {
  const { FIRST_READS, FIRST_READ_KEY, FIRST_TRANSLATION_READS } = await appModule(
    '../src/app/first-reads.ts',
  );
  const out = resolve(root, BUILT_FRAME);
  mkdirSync(dirname(out), { recursive: true });
  const frame = withFirstReads(
    readFileSync(resolve(root, template), 'utf8'),
    FIRST_READS,
    FIRST_READ_KEY,
  );
  writeFileSync(out, withFirstTranslationReads(frame, FIRST_TRANSLATION_READS));
  return out;
}

/**
 * Writes each route's preload list, and the code another language than English preloads, into
 * the built frame of `outputPath` (an `ng build` output folder with its `stats.json`), its
 * polyfills inline. The service worker checks the frame against the hash the
 * build recorded, so that hash is brought up to date too.
 */
export async function writeRoutePreloads(outputPath) {
  const { LANGUAGE_CODE, ROUTE_CODE } = await appModule('../src/app/route-code.ts');
  const metafile = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const browser = join(outputPath, 'browser');
  const framePath = join(browser, 'index.html');
  const frame = withInlinePolyfills(readFileSync(framePath, 'utf8'), (file) =>
    readFileSync(join(browser, file), 'utf8'),
  );
  // The start-up bundle: the module scripts and module preloads the frame itself names.
  const initial = [
    ...frame.matchAll(
      /<script src="([^"]+\.js)" type="module">|<link rel="modulepreload" href="([^"]+\.js)"/g,
    ),
  ].map((m) => m[1] ?? m[2]);
  if (initial.length === 0) throw new Error('the built page frame names no start-up bundle');
  const { language = [] } = routePreloads(metafile, { language: LANGUAGE_CODE }, initial);
  const page = withLanguageCode(
    withRouteCode(frame, routePreloads(metafile, ROUTE_CODE, initial)),
    language,
  );
  writeFileSync(framePath, page);
  const manifestPath = join(browser, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch {
    return; // a build without the service worker
  }
  manifest.hashTable[manifest.index] = createHash('sha1').update(page).digest('hex');
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
}
