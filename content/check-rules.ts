// What each screen will make of a content tree, told finding by finding. Every screen hides or
// greys out odd content by design, so the only way to learn about a fault before a player does
// is to build the same records the app builds and ask, for each one, what the screen shows.
// The screens' rules below write their texts through `$localize`, which the app sets up at
// start; here it gives each text's English.
import '@angular/localize/init';
import {
  CODES,
  HERO_COMPACT_DETAILS,
  HERO_FULL_DETAILS,
  HERO_TIERS,
  type ContentNode,
} from '../src/app/models/content-nodes.ts';
import { heroCompactFrom, type HeroCompact } from '../src/app/models/hero-compact.ts';
import { heroFullFrom, type HeroFull } from '../src/app/models/hero-full.ts';
import { heroTierFrom, type HeroTier } from '../src/app/models/hero-tier.ts';
import { heroSlug, rewardIconKey } from '../src/app/models/icon-keys.ts';
import {
  classIconsFrom,
  factionIconsFrom,
  rarityIconsFrom,
  REWARD_ICON_KEYS,
  roleIconsFrom,
  typeIconsFrom,
} from '../src/app/models/icon-tables.ts';
import { fieldsOf, own, type Fields } from '../src/app/models/raw-node.ts';
import { redeemCodeFrom, rewardFrom } from '../src/app/models/redeem-code.ts';
import {
  CATEGORIES,
  CATEGORY_LABELS,
  type Category,
  CLASSES,
  FACTIONS,
  RARITIES,
  STAGES,
  TYPES,
} from '../src/app/models/vocabulary.ts';
import { levelName } from '../src/app/full-hero/entry-labels.ts';
import { paragraphs } from '../src/app/full-hero/paragraphs.ts';
import { statRows } from '../src/app/full-hero/stat-rows.ts';
import { subTabsFor } from '../src/app/full-hero/sub-tabs.ts';
import { orderedChildren } from '../src/app/models/key-order.ts';
import { ICON_DATA } from '../src/app/services/icon-data.generated.ts';
import { scalePosition, tierColour, WORST_TO_BEST } from '../src/app/models/grade-scale.ts';
import { checkValid } from '../src/app/tab2/tier-order.ts';
import { rankOf, tileColour } from '../src/app/tab3/hero-order.ts';
import { checkTranslations } from './check-translations.ts';
import { checkExpiry } from './check-expiry.ts';

export type Severity = 'error' | 'warning' | 'info';
/**
 * The order matters: the report walks this list to group findings, so errors come before warnings
 * and info. A severity left out here would vanish from both the table and the JSON lines.
 */
export const SEVERITIES: readonly Severity[] = ['error', 'warning', 'info'];

/**
 * Path, record and effect can carry raw content text; check-report.ts escapes the control
 * characters in them when it prints.
 */
export interface Finding {
  readonly severity: Severity;
  /** Database path of the value, slash-separated as in a REST URL. */
  readonly path: string;
  /** The hero's name or the code's text, so a finding can be found in the console by eye. */
  readonly record: string;
  /** What the screen will do with it, in the screen's own words. */
  readonly effect: string;
}

/** The content nodes; anything else in an export (users) is not the checker's business. */
export type ContentTree = { readonly [Node in ContentNode]?: unknown };

/**
 * The time comes from the caller, so a test can fix it and expect exact dates in the texts.
 */
export interface CheckOptions {
  /** Milliseconds since 1970; codes dated after it are "in the future". */
  readonly now: number;
  /** The picture kinds a hero folder holds, or null when there is no such folder; omit to skip pictures. */
  readonly pictures?: (slug: string) => ReadonlySet<string> | null;
}

// The skills panel draws a button for each of the first four skills only.
const SKILL_BUTTONS = 4;

/**
 * Built once at load and passed to statRows for each detail record. checkDetails then takes a row
 * with an empty icon as a word that has no picture.
 */
const ICON_TABLES = {
  factions: factionIconsFrom(ICON_DATA.factions),
  types: typeIconsFrom(ICON_DATA.types),
  classes: classIconsFrom(ICON_DATA.classes),
  roles: roleIconsFrom(ICON_DATA.roles),
  rarity: rarityIconsFrom(ICON_DATA.rarity),
};

/**
 * Lower case on both sides: checkTiers lowers the stored word before it looks here, so a
 * difference in case alone is no finding for the filters. checkCatalogue, in contrast, compares
 * factions exactly.
 */
const FILTER_KEYS = {
  faction: FACTIONS.map((word) => word.toLowerCase()),
  class: CLASSES.map((word) => word.toLowerCase()),
  type: TYPES.map((word) => word.toLowerCase()),
} as const;

const FILTER_LABELS = { faction: 'Faction', class: 'Class', type: 'Type' } as const;

/**
 * checkDetails finds a field's row by its label, so each text must equal the English label that
 * statRows gives. If one side changed alone, the field would be reported as having no row.
 */
const STAT_LABELS = {
  faction: 'Faction:',
  type: 'Type:',
  class: 'Class:',
  role: 'Role:',
  rarity: 'Rarity:',
} as const;

type Report = (severity: Severity, path: string, record: string, effect: string) => void;

/**
 * Keeps the kind of a value visible in a finding: the text "5" has its quotes, the number 5 has
 * none.
 */
const quoted = (value: unknown): string => JSON.stringify(value);

/**
 * NaN and the infinities fail this test, so they are reported as a wrong kind and not as a number
 * shown as text.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Text, or a number that the records turn into its text. */
function readsAsText(value: unknown): boolean {
  return typeof value === 'string' || isFiniteNumber(value);
}

/**
 * null and lists are tested first because typeof calls both of them an object. The last line
 * serves the remaining types, so true gives "a boolean".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'a number';
  return `a ${typeof value}`;
}

/**
 * Lists pass as well as objects, so children stored as a list are walked like keyed ones.
 */
const isNode = (value: unknown): boolean => value !== null && typeof value === 'object';

/**
 * Text fields of a node: a number is shown as its decimal text, any other kind is dropped and
 * the field reads as empty. Gives the keys that were odd, so later rules do not report the
 * same value twice.
 */
function checkTexts(
  fields: Fields,
  keys: readonly string[],
  path: string,
  record: string,
  report: Report,
  shown: ReadonlySet<string>,
): Set<string> {
  const odd = new Set<string>();
  for (const key of keys) {
    const value = own(fields, key);
    // An absent field is left to the caller, which knows whether it matters. A null is not absent:
    // it goes on and is reported as null where text is expected.
    if (value === undefined || typeof value === 'string') continue;
    // Numbers are added too, although they do read as text. A faction of 5 thus gives one finding
    // here and no second one from the vocabulary rules.
    odd.add(key);
    if (isFiniteNumber(value)) {
      const reading = shown.has(key) ? 'shown as' : 'read as';
      report(
        'warning',
        `${path}/${key}`,
        record,
        `${key} is the number ${value}: ${reading} the text "${value}"`,
      );
    } else {
      // For instance, a list stored under name is an error, while one under heroImage, which
      // callers leave out of `shown`, is a warning.
      report(
        shown.has(key) ? 'error' : 'warning',
        `${path}/${key}`,
        record,
        `${key} is ${kindOf(value)} where text is expected: read as empty${shown.has(key) ? '' : ' (no screen shows it)'}`,
      );
    }
  }
  return odd;
}

/** A list field that is not a node of children reads as the empty list. */
function checkList(
  fields: Fields,
  key: string,
  path: string,
  record: string,
  report: Report,
  empty: string,
): boolean {
  // An absent list also gives true, so the caller can report it in its own words. False means the
  // finding has been made and the caller should stop. A null counts as present and is reported.
  const value = own(fields, key);
  if (value === undefined || isNode(value)) return true;
  report(
    'error',
    `${path}/${key}`,
    record,
    `${key} is ${kindOf(value)} where a list is expected: ${empty}`,
  );
  return false;
}

/** Every content finding of a tree, in a stable order: codes, tiers, catalogue, details, pictures. */
export function checkTree(tree: ContentTree, options: CheckOptions): Finding[] {
  // The collections are all built before the rules that compare them with each other. A node that
  // is missing has been reported by then and takes part as an empty list.
  const findings: Finding[] = [];
  // Findings are appended as the rules run, so the order of the calls below is the order of the
  // result. Moving a call moves its findings in the printed report too, within each severity.
  const report: Report = (severity, path, record, effect) =>
    findings.push({ severity, path, record, effect });
  checkCodes(tree[CODES], options.now, report);
  const compact = collection(
    tree[HERO_COMPACT_DETAILS],
    HERO_COMPACT_DETAILS,
    heroCompactFrom,
    report,
    'the heroes tab shows seven empty sections',
  );
  const tiers = collection(
    tree[HERO_TIERS],
    HERO_TIERS,
    heroTierFrom,
    report,
    'the tier list is empty',
  );
  const full = collection(
    tree[HERO_FULL_DETAILS],
    HERO_FULL_DETAILS,
    heroFullFrom,
    report,
    'every detail page is empty',
  );
  checkTiers(tiers, compact, report);
  checkCatalogue(compact, full, report);
  checkDetails(full, compact, report);
  if (options.pictures) checkPictures(compact, tiers, full, options.pictures, report);
  checkTranslations(tree, report);
  return findings;
}

/**
 * One child of a collection in two forms: raw and fields are what the database holds, record is
 * what the app makes of it. The rules need both, because an absent field and an empty one can look
 * the same in the record.
 */
interface Entry<T> {
  readonly key: string;
  readonly path: string;
  readonly raw: unknown;
  /**
   * Null when the child is not a node. collection has reported that already, and the rules that
   * read fields skip such an entry.
   */
  readonly fields: Fields | null;
  readonly record: T;
  /**
   * The hero's name, or the key when the name is empty, so that a finding still points at
   * something.
   */
  readonly label: string;
}

/**
 * Turns one content node into entries, building each record with the function passed in. A node
 * that is missing or is no collection gives one finding and an empty list, so the later rules can
 * loop over the result without a test of their own.
 */
function collection<T extends { readonly name: string }>(
  node: unknown,
  path: string,
  build: (node: unknown) => T,
  report: Report,
  whenEmpty: string,
): Entry<T>[] {
  if (node === undefined || node === null) {
    report('error', path, '', `${path} is missing: ${whenEmpty}`);
    return [];
  }
  if (!isNode(node)) {
    report('error', path, '', `${path} is ${kindOf(node)}, not a collection: ${whenEmpty}`);
    return [];
  }
  // A child that is not a node is reported but stays in the list. Its key still counts, so a
  // broken node in heroFullDetails does not also make checkCatalogue say that the detail page is
  // missing.
  return orderedChildren(node).map(([key, raw]) => {
    const record = build(raw);
    const entry = {
      key,
      path: `${path}/${key}`,
      raw,
      fields: fieldsOf(raw),
      record,
      label: record.name || key,
    };
    if (entry.fields === null) {
      report(
        'error',
        entry.path,
        key,
        `the node is ${kindOf(raw)}, not a hero: every field reads as empty`,
      );
    }
    return entry;
  });
}

// ---- codes ----

const LISTS = [
  { key: 'validCodes', label: 'Available', available: true },
  { key: 'expiredCodes', label: 'Expired', available: false },
] as const;

/**
 * Walks Available first, then Expired, and checks each code both on its own and against those met
 * before it. A fault in one list does not stop the check of the other.
 */
function checkCodes(codes: unknown, now: number, report: Report): void {
  if (codes === undefined || codes === null) {
    report('error', CODES, '', `${CODES} is missing: the codes tab shows no codes`);
    return;
  }
  const fields = fieldsOf(codes);
  if (fields === null) {
    report(
      'error',
      CODES,
      '',
      `${CODES} is ${kindOf(codes)}, not a node: the codes tab shows no codes`,
    );
    return;
  }
  // Keyed by the exact code text, with the place where it was first met. Later copies are compared
  // with that first one and do not replace it: ALPHA twice in Available and once in Expired gives
  // a warning for the second and an error for the third.
  const seen = new Map<string, { list: string; path: string }>();
  for (const list of LISTS) {
    const path = `${CODES}/${list.key}`;
    const node = own(fields, list.key);
    if (node === undefined || node === null) {
      report(
        list.available ? 'error' : 'info',
        path,
        '',
        `${list.key} is missing: the ${list.label} list is empty`,
      );
      continue;
    }
    if (!isNode(node)) {
      report(
        'error',
        path,
        '',
        `${list.key} is ${kindOf(node)}, not a node of codes: the ${list.label} list is empty`,
      );
      continue;
    }
    for (const [key, raw] of orderedChildren(node)) {
      const codePath = `${path}/${key}`;
      const code = redeemCodeFrom(raw, list.available);
      const codeFields = fieldsOf(raw);
      // A code that is no node ends here. The field rules below need fields, and would add
      // findings on its text, date and rewards for the same cause.
      if (codeFields === null) {
        report(
          'error',
          codePath,
          key,
          `the code node is ${kindOf(raw)}: an ${list.label} card with no code and no rewards`,
        );
        continue;
      }
      // This is the text as the app reads it, so a code without a readable text goes by its key in
      // the findings.
      const record = code.code || key;
      checkCodeText(codeFields, codePath, record, list.available, report);
      // dateAdded is checked for Available codes alone. expiresAt is checked in both lists, and
      // the flag passed along keeps a past expiry under Expired from being reported.
      if (list.available)
        checkDate(own(codeFields, 'dateAdded'), `${codePath}/dateAdded`, record, now, report);
      checkRewards(codeFields, codePath, record, report);
      checkExpiry(codeFields, codePath, record, list.available, now, report);
      // Codes without a text are left out, or two of them would be reported as copies of each
      // other.
      if (code.code !== '') {
        const earlier = seen.get(code.code);
        if (earlier === undefined) {
          seen.set(code.code, { list: list.label, path: codePath });
        } else if (earlier.list === list.label) {
          report(
            'warning',
            codePath,
            record,
            `the same code as ${earlier.path}: the ${list.label} list shows its card twice`,
          );
        } else {
          report(
            'error',
            codePath,
            record,
            `also at ${earlier.path}: the code shows under both Available and Expired`,
          );
        }
      }
    }
  }
}

/**
 * Gives at most one finding on the code text: the cases go from no code, through numbers and other
 * kinds, to texts that hold something the card does not show.
 */
function checkCodeText(
  fields: Fields,
  path: string,
  record: string,
  available: boolean,
  report: Report,
): void {
  const value = own(fields, 'code');
  const card = available
    ? 'the card shows no code and a tap copies an empty text'
    : 'the card shows no code';
  // 0 and false are treated like an absent or empty text, so the finding says there is no code
  // instead of calling 0 a number shown as text. A null is not among them and is reported below as
  // a wrong kind.
  if (value === undefined || value === '' || value === 0 || value === false) {
    report('error', `${path}/code`, record, `no code: ${card}`);
  } else if (isFiniteNumber(value)) {
    report(
      'warning',
      `${path}/code`,
      record,
      `code is the number ${value}: shown as the text "${value}"`,
    );
  } else if (typeof value !== 'string') {
    report(
      'error',
      `${path}/code`,
      record,
      `code is ${kindOf(value)} where text is expected: ${card}`,
    );
  } else {
    const problem = codeTextProblem(value);
    if (problem !== null) report('error', `${path}/code`, record, problem);
  }
}

/**
 * Characters a card cannot show as they are: controls, format characters (the bidi marks,
 * embeddings, overrides and isolates, zero-width spaces and joiners, the byte-order mark, soft
 * hyphens, tags), line and paragraph separators, and the fillers that draw as blanks.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u034f\u115f\u1160\u3164\uffa0]/gu;

/** The text with every invisible character and every white space but the plain space escaped. */
function escapedCode(text: string): string {
  const escaped = text.replace(
    /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u034f\u115f\u1160\u3164\uffa0]|(?! )\s/gu,
    (c) => `\\u${c.codePointAt(0)!.toString(16).padStart(4, '0')}`,
  );
  return `"${escaped}"`;
}

/**
 * What a tap on a code with hidden characters copies. The player copies the code to paste it
 * into the game, which takes it exactly: one character more than the card shows and it is
 * refused, with nothing on the card to say why.
 */
function codeTextProblem(text: string): string | null {
  // The Set keeps each character once, so a text with two zero-width spaces lists U+200B a single
  // time and is worded as holding "a character". The u flag matches whole code points, so
  // codePointAt(0) gives the full number beyond U+FFFF as well.
  const hidden = [...new Set(text.match(INVISIBLE) ?? [])].map(
    (c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
  );
  // This comes before the white-space test, and tabs and line breaks are control characters. ALPHA
  // followed by a line break is therefore reported as holding a hidden character, not as having
  // space around it.
  if (hidden.length > 0)
    return (
      `code ${escapedCode(text)} holds ${hidden.length === 1 ? 'a character' : 'characters'} the card does not show ` +
      `(${hidden.join(', ')}): the card shows ${JSON.stringify(text.replace(INVISIBLE, ''))} or a reordered text, ` +
      `and a tap copies ${escapedCode(text.trim())}, which the game refuses`
    );
  // What gets here is white space outside the INVISIBLE set, such as plain or no-break spaces.
  // Spaces inside the code pass: "AB CD" equals its trimmed form and gives null.
  if (text.trim() !== text)
    return (
      `code ${escapedCode(text)} has white space around it: the card shows it out of line, and a tap ` +
      `copies ${escapedCode(text.trim())} (older versions of the app copy the white space too, which the game refuses)`
    );
  return null;
}

// Earlier than this, a date is a slip (seconds for milliseconds, a missing digit), not a code.
const EARLIEST_DATE = Date.UTC(2000, 0, 1);
/**
 * 366 days is the longest calendar year, so a date exactly one year ahead is not taken as more
 * than a year, even across 29 February.
 */
const YEAR_MS = 366 * 24 * 60 * 60 * 1000;

/**
 * The day is taken in UTC, so the texts do not depend on the time zone of the machine that runs
 * the check.
 */
const dayOf = (time: number): string => new Date(time).toISOString().slice(0, 10);

function checkDate(
  value: unknown,
  path: string,
  record: string,
  now: number,
  report: Report,
): void {
  // Reads the value as the app does, from a node that holds nothing else. An absent value and a
  // stored 0 are sorted out first, so a reading of 0 after them means that something was stored
  // but could not be used as a time.
  const date = redeemCodeFrom({ dateAdded: value }, true).dateAdded;
  const sortsLast = 'the card sorts last';
  if (value === undefined) {
    report(
      'error',
      path,
      record,
      `no dateAdded: the date line shows 1 January 1970 and ${sortsLast}`,
    );
  } else if (value === 0) {
    report(
      'error',
      path,
      record,
      `dateAdded is 0: the date line shows 1 January 1970 and ${sortsLast}`,
    );
  } else if (date === 0) {
    report(
      'error',
      path,
      record,
      `dateAdded is ${kindOf(value)} ${quoted(value)}, not a time in milliseconds: read as 0, the date line shows 1 January 1970 and ${sortsLast}`,
    );
  } else if (date < 0) {
    report(
      'error',
      path,
      record,
      `dateAdded ${date} is negative: the date line shows ${dayOf(date)}, before 1970, and ${sortsLast}`,
    );
  } else if (date < EARLIEST_DATE) {
    // A time in seconds lands here: 1700000000 taken as milliseconds is 1970-01-20.
    report(
      'error',
      path,
      record,
      `dated ${dayOf(date)}, before 2000 (a time in seconds? dateAdded counts milliseconds): the date line shows that day and the card sorts near the end`,
    );
  } else if (date > now + YEAR_MS) {
    // Tested before the plain future case, which would match as well and turn a wrong year into a
    // mere warning.
    report(
      'error',
      path,
      record,
      `dated ${dayOf(date)}, more than a year ahead: the card heads the Available list with that date`,
    );
  } else if (date > now) {
    report(
      'warning',
      path,
      record,
      `dated ${dayOf(date)}, in the future: the card heads the Available list`,
    );
  }
}

function checkRewards(fields: Fields, path: string, record: string, report: Report): void {
  const node = own(fields, 'reward');
  if (node === undefined) {
    report('warning', `${path}/reward`, record, 'no rewards: the card shows the code alone');
    return;
  }
  // The absent reward has been dealt with above, so false here means a value that is no node and
  // has its error already.
  if (!checkList(fields, 'reward', path, record, report, 'the card shows no rewards')) return;
  for (const [key, raw] of orderedChildren(node)) {
    const rewardPath = `${path}/reward/${key}`;
    const rewardFields = fieldsOf(raw);
    if (rewardFields === null) {
      report(
        'error',
        rewardPath,
        record,
        `the reward is ${kindOf(raw)}: a row with the amount 0 and no icon`,
      );
      continue;
    }
    // reward holds what the row shows and rewardFields what was stored. The rules below compare
    // the two to tell a missing value from one that was dropped.
    const reward = rewardFrom(raw);
    const name = own(rewardFields, 'name');
    const iconKey = rewardIconKey(reward.name);
    if (name !== undefined && !readsAsText(name)) {
      report(
        'error',
        `${rewardPath}/name`,
        record,
        `name is ${kindOf(name)} where text is expected: the row shows ${reward.amount} with no icon`,
      );
    } else if (!(REWARD_ICON_KEYS as readonly string[]).includes(iconKey)) {
      const why = reward.name === '' ? 'no name' : `no icon under "${iconKey}"`;
      report(
        'error',
        `${rewardPath}/name`,
        record,
        `reward ${quoted(reward.name)} has ${why}: the row shows ${reward.amount} with no icon`,
      );
    }
    // A value that was stored but reads as 0 has been lost, which is an error. An absent amount or
    // a stored 0 falls to the second case and is a warning.
    const amount = own(rewardFields, 'amount');
    if (amount !== undefined && amount !== 0 && reward.amount === 0) {
      report(
        'error',
        `${rewardPath}/amount`,
        record,
        `amount is ${kindOf(amount)} ${quoted(amount)}, not a number: the row shows 0`,
      );
    } else if (reward.amount === 0) {
      report('warning', `${rewardPath}/amount`, record, 'no amount: the row shows 0');
    }
  }
}

// ---- tier list ----

function checkTiers(
  tiers: readonly Entry<HeroTier>[],
  compact: readonly Entry<HeroCompact>[],
  report: Report,
): void {
  // Tier nodes and catalogue heroes are matched by name, not by key. The names are compared
  // exactly as the two records hold them, so a difference in case is enough to part them.
  const catalogue = new Set(compact.map((entry) => entry.record.name));
  for (const entry of tiers) {
    if (entry.fields === null) continue;
    const { record, path, label } = entry;
    const odd = checkTexts(
      entry.fields,
      ['name', 'heroImage', 'faction', 'class', 'type'],
      path,
      label,
      report,
      new Set(['name', 'faction', 'class', 'type']),
    );
    // An odd name has its finding already, so neither the rule on a missing name nor the one on
    // the catalogue is applied to it.
    if (!odd.has('name')) {
      if (record.name === '')
        report(
          'error',
          `${path}/name`,
          label,
          'no name: the tier row has no caption and no portrait',
        );
      else if (compact.length > 0 && !catalogue.has(record.name)) {
        // This rule is off when the catalogue is empty, as it would then repeat the same warning
        // for each named tier.
        report(
          'warning',
          `${path}/name`,
          label,
          'no hero of the catalogue has this name: the tier list shows a hero the heroes tab does not',
        );
      }
    }
    for (const group of ['faction', 'class', 'type'] as const) {
      if (odd.has(group)) continue;
      // The raw field is asked just for the wording: it tells a field that is absent from one that
      // is there but reads as empty.
      if (record[group] === '') {
        report(
          'warning',
          `${path}/${group}`,
          label,
          `${own(entry.fields, group) === undefined ? `no ${group}` : `${group} is empty`}: no ${FILTER_LABELS[group]} filter option selects this hero`,
        );
      } else if (!(FILTER_KEYS[group] as readonly string[]).includes(record[group].toLowerCase())) {
        report(
          'warning',
          `${path}/${group}`,
          label,
          `${group} ${quoted(record[group])} is none of the filter's words: no ${FILTER_LABELS[group]} filter option selects this hero`,
        );
      }
    }
    for (const stage of STAGES) checkStage(entry, stage, report);
  }
  // Now the other direction: catalogue heroes that no tier names. A tier that is no node may add
  // an empty name to this set, which changes nothing because heroes without a name are skipped
  // below.
  const rated = new Set(tiers.map((entry) => entry.record.name));
  // With no tiers at all, each named hero of the catalogue would be reported, so the rule is
  // skipped.
  if (tiers.length === 0) return;
  for (const entry of compact) {
    if (entry.fields === null || entry.record.name === '' || rated.has(entry.record.name)) continue;
    report(
      entry.record.isActive ? 'warning' : 'info',
      `${entry.path}/name`,
      entry.label,
      'no tier node has this name: the hero has a tile in the heroes tab but no row in the tier list',
    );
  }
}

/**
 * Judges one stage of one hero. The grades are checked one by one first; whether the hero is
 * listed at all is decided at the end, from the blanks collected on the way and the app's own
 * checkValid.
 */
function checkStage(entry: Entry<HeroTier>, stage: (typeof STAGES)[number], report: Report): void {
  const path = `${entry.path}/${stage.field}`;
  const raw = own(entry.fields, stage.field);
  const ratings = entry.record[stage.field];
  const unlisted = `the hero is not listed at the ${stage.label} stage`;
  if (raw === undefined) {
    report('info', path, entry.label, `no ${stage.field}: ${unlisted}`);
    return;
  }
  const stageFields = fieldsOf(raw);
  if (stageFields === null) {
    report(
      'error',
      path,
      entry.label,
      `${stage.field} is ${kindOf(raw)}, not a node of grades: ${unlisted}`,
    );
    return;
  }
  // Holds the categories whose grade reads as blank. A value of a wrong kind is reported at once
  // and not added, so a stage with such a value cannot count as having no grades at all.
  const blank: Category[] = [];
  for (const category of CATEGORIES) {
    const gradePath = `${path}/${category}`;
    const value = own(stageFields, category);
    const grade = ratings[category];
    if (value !== undefined && !readsAsText(value)) {
      report(
        'error',
        gradePath,
        entry.label,
        `${category} is ${kindOf(value)} where a grade is expected: read as blank, ${unlisted}`,
      );
      continue;
    }
    // A grade made of spaces is blank too, since the test asks for at least one character that is
    // not white space.
    if (!/\S/.test(grade)) {
      blank.push(category);
    } else if (scalePosition(WORST_TO_BEST, grade) === -1) {
      // The text names what was stored: the number 7 reads as "the number 7", the text "7" keeps
      // its quotes.
      const what = typeof value === 'number' ? `the number ${value}` : quoted(grade);
      report(
        'error',
        gradePath,
        entry.label,
        `grade ${what} is not on the scale: the ${CATEGORY_LABELS[category]} box shows "${grade.toUpperCase()}" in grey (${tierColour(grade)}) and the hero sorts to the top`,
      );
    } else if (typeof value === 'number') {
      // Reached by a number whose text is on the scale, so the grade works and is merely of the
      // wrong kind. A number off the scale has been taken by the case above.
      report(
        'warning',
        gradePath,
        entry.label,
        `grade is the number ${value}: shown as "${value}"`,
      );
    }
  }
  // A stage with no grade at all is a single info. With some grades blank it is an error if
  // checkValid refuses the ratings, because the grades that were given are not listed either; if
  // it accepts them, the blanks bring no finding.
  if (blank.length === CATEGORIES.length) {
    report('info', path, entry.label, `no grades: ${unlisted}`);
  } else if (!checkValid(ratings) && blank.length > 0) {
    const names = blank.map((category) => CATEGORY_LABELS[category]).join(', ');
    // A single gap points at the grade itself, several at the stage they share.
    const at = blank.length === 1 ? `${path}/${blank[0]}` : path;
    report('error', at, entry.label, `${names} has no grade: ${unlisted}`);
  }
}

// ---- heroes tab ----

function checkCatalogue(
  compact: readonly Entry<HeroCompact>[],
  full: readonly Entry<HeroFull>[],
  report: Report,
): void {
  // Tiles and detail pages belong together by key, so a differing name does not part them.
  const details = new Set(full.map((entry) => entry.key));
  // Holds the first hero met for each picture folder. Later heroes with the same slug are reported
  // against that one, which gets no finding itself.
  const folders = new Map<string, Entry<HeroCompact>>();
  for (const entry of compact) {
    if (entry.fields === null) continue;
    const { record, path, label, key } = entry;
    const odd = checkTexts(
      entry.fields,
      ['name', 'heroImage', 'faction', 'rarity', 'uid'],
      path,
      label,
      report,
      new Set(['name', 'faction', 'rarity']),
    );
    const active = own(entry.fields, 'isActive');
    // The test is for true itself, so the text "true" or the number 1 is reported as well. Those
    // are warnings because the value looks meant to be something, while false or an absent flag
    // stays info.
    if (active !== true) {
      const why =
        active === undefined
          ? 'no isActive'
          : typeof active === 'boolean'
            ? 'isActive is false'
            : `isActive is ${kindOf(active)} ${quoted(active)}, not true`;
      report(
        typeof active === 'boolean' || active === undefined ? 'info' : 'warning',
        `${path}/isActive`,
        label,
        `${why}: the hero has no tile in the heroes tab`,
      );
    }
    // Tells whether the hero has a tile: it must be active and in one of the sections. This sets
    // how grave later faults are, so a missing name is an error for a hero with a tile and a
    // warning for one without.
    const shown = record.isActive && (FACTIONS as readonly string[]).includes(record.faction);
    if (!odd.has('faction') && record.faction === '') {
      report(
        record.isActive ? 'error' : 'warning',
        `${path}/faction`,
        label,
        `${own(entry.fields, 'faction') === undefined ? 'no faction' : 'faction is empty'}: the hero is shown in no section of the heroes tab`,
      );
    } else if (!odd.has('faction') && !(FACTIONS as readonly string[]).includes(record.faction)) {
      // Sections are matched exactly, so a faction that differs in case alone hides the hero just
      // as an unknown word does. Looking again without regard to case lets the finding name the
      // right spelling.
      const near = FACTIONS.find((word) => word.toLowerCase() === record.faction.toLowerCase());
      const hint = near ? ` (the section is spelt "${near}")` : '';
      report(
        record.isActive ? 'error' : 'warning',
        `${path}/faction`,
        label,
        `faction ${quoted(record.faction)}${hint} is none of the seven: the hero is shown in no section of the heroes tab`,
      );
    }
    if (!odd.has('rarity') && !(RARITIES as readonly string[]).includes(record.rarity)) {
      // The place in the order is asked of the app's rankOf, so the note on sorting appears just
      // when the rank lies past the number of known rarities.
      const order =
        rankOf(record) > RARITIES.length
          ? ' and sorts after every Ascended, Legendary and Common hero'
          : '';
      report(
        'warning',
        `${path}/rarity`,
        label,
        `rarity ${quoted(record.rarity)}: the tile gets the grey border (${tileColour(record.rarity)})${order}`,
      );
    }
    if (!odd.has('name') && record.name === '') {
      report(
        shown ? 'error' : 'warning',
        `${path}/name`,
        label,
        'no name: the tile has no caption and no picture',
      );
    }
    // An absent uid passes, since the key is what counts. A stored empty text is not absent and is
    // reported as differing from the key.
    if (!odd.has('uid') && own(entry.fields, 'uid') !== undefined && record.uid !== key) {
      report(
        'warning',
        `${path}/uid`,
        label,
        `its own uid ${quoted(record.uid)} differs from its key: the app uses the key "${key}"`,
      );
    }
    if (!details.has(key)) {
      report(
        shown ? 'error' : 'warning',
        path,
        label,
        `no heroFullDetails/${key}: the tile opens an empty detail page`,
      );
    }
    // Heroes without a name are left out: they would get the same slug and be reported against
    // each other.
    if (record.name !== '') {
      const slug = heroSlug(record.name);
      const other = folders.get(slug);
      if (other === undefined) folders.set(slug, entry);
      else
        report(
          'error',
          `${path}/name`,
          label,
          `shares the picture folder "${slug}" with ${quoted(other.record.name)} (${other.path}): both show the same pictures`,
        );
    }
  }
}

// ---- detail page ----

function checkDetails(
  full: readonly Entry<HeroFull>[],
  compact: readonly Entry<HeroCompact>[],
  report: Report,
): void {
  const tiles = new Map(compact.map((entry) => [entry.key, entry]));
  for (const entry of full) {
    if (entry.fields === null) continue;
    const { record, path, label, key, fields } = entry;
    // These are checked for their kind. The title, the image fields and the uid are not in the
    // shown set below, so an odd value in one of them is a warning and not an error.
    const textKeys = [
      'name',
      'title',
      'heroImage',
      'bannerImage',
      'artImage',
      'faction',
      'class',
      'type',
      'role',
      'rarity',
      'uid',
      'quote',
      'description',
      'lore',
    ];
    const odd = checkTexts(
      fields,
      textKeys,
      path,
      label,
      report,
      new Set([
        'name',
        'faction',
        'class',
        'type',
        'role',
        'rarity',
        'quote',
        'description',
        'lore',
      ]),
    );
    // The reverse of the missing-page rule in checkCatalogue, and info because no tile leads a
    // player to the page.
    if (!tiles.has(key))
      report('info', path, label, `no heroCompactDetails/${key}: no tile opens this detail page`);
    if (!odd.has('uid') && own(fields, 'uid') !== undefined && record.uid !== key) {
      report(
        'warning',
        `${path}/uid`,
        label,
        `its own uid ${quoted(record.uid)} differs from its key: the app uses the key "${key}"`,
      );
    }
    if (!odd.has('name') && record.name === '')
      report(
        'error',
        `${path}/name`,
        label,
        'no name: the detail page has no title and no pictures',
      );
    // The rows are built as for the stats panel, and each field is then judged by what became of
    // it: no row at all, or a row whose icon is empty.
    const rows = statRows(record, ICON_TABLES);
    for (const field of ['faction', 'type', 'class', 'role', 'rarity'] as const) {
      if (odd.has(field)) continue;
      const row = rows.find((candidate) => candidate.label === STAT_LABELS[field]);
      if (row === undefined)
        report(
          'info',
          `${path}/${field}`,
          label,
          `no ${field}: the stats panel has no ${STAT_LABELS[field]} row`,
        );
      else if (row.icon === '')
        report(
          'warning',
          `${path}/${field}`,
          label,
          `${field} ${quoted(record[field])} has no icon: the ${row.label} row shows its label alone`,
        );
    }
    checkSkills(fields, record, path, label, report);
    // The rarity decides which sub-tabs a page has. Furniture and the texts of the Other panel are
    // checked just for heroes with that tab, so a fault in a panel nobody can open gives no
    // finding here.
    const tabs = subTabsFor(record.rarity).map((tab) => tab.key);
    if (tabs.includes('furniture')) checkFurniture(fields, record, path, label, report);
    if (tabs.includes('other')) {
      for (const field of ['description', 'lore'] as const) {
        if (odd.has(field)) continue;
        const pieces = paragraphs(record[field]);
        const heading = field === 'lore' ? 'under "Background"' : 'under the quote';
        if (record[field] === '') {
          report(
            'warning',
            `${path}/${field}`,
            label,
            `no ${field}: the Other panel shows nothing ${heading}`,
          );
        } else if (pieces.some((piece) => piece === '')) {
          // Positions count from 1 and include the empty pieces: "a", "", "b" gives "2 of 3".
          const at = pieces.flatMap((piece, i) => (piece === '' ? [i + 1] : [])).join(', ');
          report(
            'warning',
            `${path}/${field}`,
            label,
            `"$" separators leave empty paragraphs (${at} of ${pieces.length}) ${heading} in the Other panel`,
          );
        }
      }
    }
  }
}

/**
 * Checks that the upgrades of each skill can be reached. They show under the button whose number,
 * written as text, equals the skill's skillUid, so a skill can be complete and still have its
 * upgrades hidden.
 */
function checkSkills(
  fields: Fields,
  record: HeroFull,
  path: string,
  label: string,
  report: Report,
): void {
  if (
    !checkList(
      fields,
      'skills',
      path,
      label,
      report,
      'read as no skills, the Skills panel is empty',
    )
  )
    return;
  if (record.skills.length === 0) {
    const why = own(fields, 'skills') === undefined ? 'no skills' : 'skills is an empty list';
    report('warning', `${path}/skills`, label, `${why}: the Skills panel is empty`);
    return;
  }
  // Buttons are numbered from 1 and there are no more of them than skills. Three skills give "1",
  // "2" and "3", so a skillUid of "4" matches nothing; six skills give "1" to "4".
  const buttons = new Set(record.skills.slice(0, SKILL_BUTTONS).map((_, i) => String(i + 1)));
  // Recovers the database keys for the paths of the findings. keys[i] belongs to record.skills[i]
  // as long as heroFullFrom keeps each child, in this same order.
  const keys = orderedChildren(own(fields, 'skills')).map(([skillKey]) => skillKey);
  record.skills.forEach((skill, i) => {
    const skillPath = `${path}/skills/${keys[i]}`;
    const uid = skill.skillUid;
    // The number 1 would fail the Set lookup too, as it does not equal the text "1". The case of
    // its own lets the finding name the wrong kind as the cause.
    if (typeof uid === 'number') {
      report(
        'error',
        `${skillPath}/skillUid`,
        label,
        `skillUid is the number ${uid}, not the text "${uid}": no skill button shows the upgrades of ${quoted(String(skill.skillName))}`,
      );
    } else if (!buttons.has(uid)) {
      report(
        'error',
        `${skillPath}/skillUid`,
        label,
        `skillUid ${quoted(uid)} matches no skill button: the upgrades of ${quoted(String(skill.skillName))} are never shown`,
      );
    }
  });
  // With six skills the fifth and sixth are named here. This stands apart from the skillUid rule,
  // because a skill past the fourth can still carry the uid of an existing button and pass that
  // rule.
  if (record.skills.length > SKILL_BUTTONS) {
    const extra = record.skills
      .slice(SKILL_BUTTONS)
      .map((skill) => quoted(String(skill.skillName)))
      .join(', ');
    report(
      'warning',
      `${path}/skills`,
      label,
      `${record.skills.length} skills: only the first ${SKILL_BUTTONS} get a skill button, ${extra} get none`,
    );
  }
}

function checkFurniture(
  fields: Fields,
  record: HeroFull,
  path: string,
  label: string,
  report: Report,
): void {
  // Furniture that is absent or not a node ends the check without a finding.
  const furniture = fieldsOf(own(fields, 'furniture'));
  if (furniture === null) return;
  // As with the skills, keys[i] must belong to ability i, so this relies on the record keeping the
  // children in this order and dropping none.
  const keys = orderedChildren(own(furniture, 'abilities')).map(([abilityKey]) => abilityKey);
  record.furniture.abilities.forEach((ability, i) => {
    // The bare word "level" marks a value that levelName has no number word for. Asking the app's
    // function keeps this rule in step with the heading.
    if (levelName(ability.abilityLevel) !== 'level') return;
    const level =
      typeof ability.abilityLevel === 'number'
        ? `the number ${ability.abilityLevel}`
        : quoted(ability.abilityLevel);
    report(
      'warning',
      `${path}/furniture/abilities/${keys[i]}/abilityLevel`,
      label,
      `abilityLevel ${level} is neither "1" nor "2": the heading reads "Decorate with level pieces of red exclusive furniture"`,
    );
  });
}

// ---- pictures ----

interface Wanted {
  /**
   * Path and label come from the first entry that asks for the folder. The path is used when the
   * whole folder is missing; the label goes with each finding on the folder.
   */
  readonly path: string;
  readonly label: string;
  /** Kind → which screen shows it and the name that asks for it. */
  readonly kinds: Map<string, { shownBy: string; path: string }>;
}

/**
 * Works in two passes: first it gathers which pictures the screens ask for, folder by folder, then
 * it compares them with what the folders hold. A picture that several screens use is thus reported
 * once.
 */
function checkPictures(
  compact: readonly Entry<HeroCompact>[],
  tiers: readonly Entry<HeroTier>[],
  full: readonly Entry<HeroFull>[],
  pictures: (slug: string) => ReadonlySet<string> | null,
  report: Report,
): void {
  const wanted = new Map<string, Wanted>();
  const want = (entry: Entry<{ name: string }>, kind: string, shownBy: string): void => {
    // Without a name there is no folder to ask for, and such an entry is reported by the other
    // rules.
    if (entry.record.name === '') return;
    const slug = heroSlug(entry.record.name);
    const path = `${entry.path}/name`;
    const folder = wanted.get(slug) ?? { path, label: entry.label, kinds: new Map() };
    wanted.set(slug, folder);
    // The first screen to ask is kept, so the order of the loops below matters. A missing
    // heroImage is put down to the tile in the heroes tab if there is one, and otherwise to the
    // tier row.
    if (!folder.kinds.has(kind)) folder.kinds.set(kind, { shownBy, path });
  };
  for (const entry of compact) {
    // The same condition as `shown` in checkCatalogue: a hero without a tile asks for no tile
    // picture.
    if (entry.record.isActive && (FACTIONS as readonly string[]).includes(entry.record.faction))
      want(entry, 'heroImage', 'the tile in the heroes tab');
  }
  for (const entry of tiers) want(entry, 'heroImage', 'the tier row portrait');
  for (const entry of full) {
    want(entry, 'bannerImage', 'the detail page banner');
    // Follows the buttons, not the skills: two skills ask for skill_1 and skill_2, six skills ask
    // for skill_1 to skill_4.
    entry.record.skills
      .slice(0, SKILL_BUTTONS)
      .forEach((_, i) => want(entry, `skill_${i + 1}`, `skill button ${i + 1}`));
    // The furniture picture is asked for along with the two signature item pictures, on the
    // strength of the signature item tab alone.
    if (subTabsFor(entry.record.rarity).some((tab) => tab.key === 'signatureItem')) {
      want(entry, 'itemImage', 'the signature item picture');
      want(entry, 'abilityImage', "the signature item's skill picture");
      want(entry, 'furnitureSkill', 'the furniture picture');
    }
  }
  for (const [slug, folder] of wanted) {
    const held = pictures(slug);
    // Null and an empty set differ: a missing folder gives one finding for the hero, an empty one
    // gives a finding for each picture asked for.
    if (held === null) {
      report(
        'error',
        folder.path,
        folder.label,
        `no picture folder "${slug}": every picture of this hero stays blank`,
      );
      continue;
    }
    for (const [kind, { shownBy, path }] of folder.kinds) {
      if (!held.has(kind))
        report(
          'error',
          path,
          folder.label,
          `${slug}/${kind}.png is missing: ${shownBy} stays blank`,
        );
    }
  }
}
