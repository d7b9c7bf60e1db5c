// The page frame as a build ships it: the template (src/index.html, or the deploy build's copy
// of it) with the first-read map of src/app/first-reads.ts written into its inline script, so
// that the map is written in one place only.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';

/** Where the build's frame is written; the build hands this file to `ng build` as its index. */
const BUILT_FRAME = '.angular/page-frame/index.html';

const FIRST_READS_MAP = /var firstReads = \{[^}]*\};/;
const FIRST_TRANSLATION_READS_MAP = /var firstTranslationReads = \{[^}]*\};/;

// JSON is a JavaScript literal; with "<" escaped no text in it can end the script element.
function literalOf(value) {
  return JSON.stringify(value).replaceAll('<', '\\u003c');
}

/** `template` with `firstReads` as its first-read map. */
export function withFirstReads(template, firstReads) {
  if (!FIRST_READS_MAP.test(template)) throw new Error('the page frame has no first-read map');
  return template.replace(FIRST_READS_MAP, () => `var firstReads = ${literalOf(firstReads)};`);
}

/** `template` with `reads` as the map of the first pages' reads of their translated texts. */
export function withFirstTranslationReads(template, reads) {
  if (!FIRST_TRANSLATION_READS_MAP.test(template))
    throw new Error('the page frame has no first-translation-read map');
  return template.replace(
    FIRST_TRANSLATION_READS_MAP,
    () => `var firstTranslationReads = ${literalOf(reads)};`,
  );
}

/** The app's first-read map, from its TypeScript module. */
async function appFirstReads() {
  return tsImport('../src/app/first-reads.ts', import.meta.url);
}

/** Writes the frame for a build from `template` (relative to `root`); returns the file written. */
export async function writeBuiltFrame(root, template) {
  const out = resolve(root, BUILT_FRAME);
  mkdirSync(dirname(out), { recursive: true });
  const { FIRST_READS, FIRST_TRANSLATION_READS } = await appFirstReads();
  const frame = withFirstReads(readFileSync(resolve(root, template), 'utf8'), FIRST_READS);
  writeFileSync(out, withFirstTranslationReads(frame, FIRST_TRANSLATION_READS));
  return out;
}
