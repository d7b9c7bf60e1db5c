// What the translations node will do on a screen in another language: how much of the content
// it covers, and which of its texts no screen will ever show because the English content they
// stand over is not there.
import {
  CODES,
  HERO_COMPACT_DETAILS,
  HERO_FULL_DETAILS,
  REWARD_NAMES,
  TRANSLATIONS,
} from '../src/app/models/content-nodes.ts';
import { heroCompactFrom } from '../src/app/models/hero-compact.ts';
import { heroFullFrom } from '../src/app/models/hero-full.ts';
import { orderedChildren } from '../src/app/models/key-order.ts';
import { LANGUAGES } from '../src/app/models/language.ts';
import { fieldsOf, own } from '../src/app/models/raw-node.ts';
import { redeemCodeFrom } from '../src/app/models/redeem-code.ts';
import { heroTextFields, valueAt } from '../src/app/models/translation.ts';
import type { ContentTree, Severity } from './check-rules.ts';

type Report = (severity: Severity, path: string, record: string, effect: string) => void;

const count = (n: number): string => n.toLocaleString('en-US');

/** Every text (or other value) below `node` that is not a node itself, by its path. */
function leaves(node: unknown, path = ''): [string, unknown][] {
  // A value that is not a node ends the walk. With no path yet it gives an empty list, so a hero
  // page that is a bare string yields no fields. `{ skills: { 0: { name: 'x' } } }` comes out as
  // `['skills/0/name', 'x']`.
  if (node === null || typeof node !== 'object') return path === '' ? [] : [[path, node]];
  return orderedChildren(node).flatMap(([key, child]) =>
    leaves(child, path === '' ? key : `${path}/${key}`),
  );
}

const childCount = (node: unknown): number =>
  node !== null && typeof node === 'object' ? orderedChildren(node).length : 0;

/** How long a list keyed by place is: its last index and one, holes and all. */
const listLength = (node: unknown): number =>
  node !== null && typeof node === 'object'
    ? Math.max(
        0,
        ...orderedChildren(node).map(([key]) => (/^\d+$/.test(key) ? Number(key) + 1 : 0)),
      )
    : 0;

/**
 * Codes sit two levels down, a list and then its codes, and each goes through `redeemCodeFrom`, so
 * the names are those the app's own model gives. A null list counts as empty, and a name used by
 * several codes is kept once.
 */
function rewardNames(codes: unknown): Set<string> {
  const names = new Set<string>();
  for (const [, list] of orderedChildren(codes ?? {}))
    for (const [, code] of orderedChildren(list ?? {}))
      for (const reward of redeemCodeFrom(code, true).reward) names.add(reward.name);
  return names;
}

/**
 * Walks the content twice: from the English side to count coverage, then from the translated side
 * to find texts that stand over nothing.
 */
function checkLanguage(tree: ContentTree, lang: string, node: unknown, report: Report): void {
  const base = `${TRANSLATIONS}/${lang}`;
  // `en` takes this branch too. The return leaves one warning for the whole language, with no
  // coverage line and no finding per text.
  if (!(LANGUAGES as readonly string[]).includes(lang) || lang === 'en') {
    report(
      'warning',
      base,
      '',
      `the app speaks no language "${lang}": no screen shows these texts`,
    );
    return;
  }
  const fields = fieldsOf(node);
  const englishFull = fieldsOf(tree[HERO_FULL_DETAILS]);
  const englishCompact = fieldsOf(tree[HERO_COMPACT_DETAILS]);
  let heroes = 0;
  let translated = 0;
  let total = 0;

  // Driven by the English heroes, so an untranslated hero still adds to `total`, and a translated
  // page without an English hero adds nothing. A hero with 2 of 5 fields done adds 1 to `heroes`,
  // 2 to `translated` and 5 to `total`.
  for (const [uid, english] of orderedChildren(englishFull ?? {})) {
    const hero = heroFullFrom(english);
    const wanted = heroTextFields(hero);
    total += wanted.length;
    const translatedPage = valueAt(own(fields, HERO_FULL_DETAILS), uid);
    // A blank string or a value that is not text counts as untranslated.
    const done = wanted.filter(({ path }) => {
      const value = valueAt(translatedPage, path);
      return typeof value === 'string' && value.trim() !== '';
    }).length;
    translated += done;
    if (done > 0) heroes += 1;
  }
  const heroCount = childCount(englishFull);
  report(
    'info',
    base,
    lang,
    `${lang}: ${count(heroes)} of ${count(heroCount)} heroes, ${count(translated)} of ${count(total)} fields`,
  );

  for (const [uid, page] of orderedChildren(own(fields, HERO_FULL_DETAILS) ?? {})) {
    const path = `${base}/${HERO_FULL_DETAILS}/${uid}`;
    const english = own(englishFull, uid);
    // One warning stands for the whole page; without English there are no fields to compare it
    // with.
    if (english === undefined) {
      report('warning', path, uid, `no hero "${uid}" in ${HERO_FULL_DETAILS}: never shown`);
      continue;
    }
    const hero = heroFullFrom(english);
    // The length comes from the highest index: a page holding only `skills/4` counts as 5, an
    // error over 4 English skills even though it has one entry.
    const skills = listLength(valueAt(page, 'skills'));
    if (skills > hero.skills.length)
      report(
        'error',
        `${path}/skills`,
        hero.name,
        `${skills} translated skills for ${hero.skills.length} in English: the skills panel shows only the English count, and the extra ones stand over no skill`,
      );
    // The same field list that coverage counts, so both passes agree on what is translatable. Its
    // paths must be spelled as `leaves` joins them, with slashes.
    const known = new Set(heroTextFields(hero).map((field) => field.path));
    for (const [field] of leaves(page)) {
      if (known.has(field)) continue;
      // Texts of the skills past the English list are told once, in the error above.
      const skill = /^skills\/(\d+)\//.exec(field);
      // With 3 English skills, `skills/3/name` is skipped here, while an unknown field under
      // `skills/2` is still warned about. A bare value at `skills/3` has no trailing slash, so it
      // does not match and gets its own warning.
      if (skill && Number(skill[1]) >= hero.skills.length) continue;
      report(
        'warning',
        `${path}/${field}`,
        hero.name,
        `no English text at ${field}: the translation is never shown`,
      );
    }
  }

  // Tiles are matched against the compact node, not the full one: a hero may be present in one and
  // absent from the other.
  for (const [uid, tile] of orderedChildren(own(fields, HERO_COMPACT_DETAILS) ?? {})) {
    const path = `${base}/${HERO_COMPACT_DETAILS}/${uid}`;
    const english = own(englishCompact, uid);
    if (english === undefined) {
      report('warning', path, uid, `no hero "${uid}" in ${HERO_COMPACT_DETAILS}: never shown`);
      continue;
    }
    for (const [field] of leaves(tile))
      if (field !== 'name')
        report(
          'warning',
          `${path}/${field}`,
          heroCompactFrom(english).name,
          `only a hero's name is translated on the tiles: ${field} is never shown`,
        );
  }

  const rewards = rewardNames(tree[CODES]);
  // Reward names are compared exactly, so a difference in case or spacing is reported.
  for (const [name] of orderedChildren(own(fields, REWARD_NAMES) ?? {}))
    if (!rewards.has(name))
      report(
        'warning',
        `${base}/${REWARD_NAMES}/${name}`,
        name,
        `no code has a reward named "${name}": never shown`,
      );

  for (const [key] of orderedChildren(node ?? {}))
    if (![HERO_FULL_DETAILS, HERO_COMPACT_DETAILS, REWARD_NAMES].includes(key))
      report('warning', `${base}/${key}`, lang, `no screen reads translations of "${key}"`);
}

/** The translations' findings: coverage per language (info), texts over nothing, lists too long. */
export function checkTranslations(tree: ContentTree, report: Report): void {
  const node = tree[TRANSLATIONS];
  // Without translations there are no findings at all, not even a coverage line.
  if (node === undefined || node === null) return;
  for (const [lang, texts] of orderedChildren(node)) checkLanguage(tree, lang, texts, report);
}
