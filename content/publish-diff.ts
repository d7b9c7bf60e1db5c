// What a publish changes, told in the players' terms: codes, heroes, grades and detail pages,
// compared through the records the app builds. Under that sits a comparison of the stored
// data itself (lists as index-keyed nodes, key order and empty nodes ignored, as the database
// keeps them), so that nothing the publish writes goes unlisted: a change that no screen
// shows (an undeclared field, a code's place in its list) is listed as such, by name.
import {
  CODES,
  CONTENT_NODES,
  HERO_COMPACT_DETAILS,
  HERO_FULL_DETAILS,
  HERO_TIERS,
  TRANSLATIONS,
  type ContentNode,
} from '../src/app/models/content-nodes.ts';
import { heroCompactFrom } from '../src/app/models/hero-compact.ts';
import { heroFullFrom } from '../src/app/models/hero-full.ts';
import { heroTierFrom, type HeroTier } from '../src/app/models/hero-tier.ts';
import { fieldsOf, own } from '../src/app/models/raw-node.ts';
import { redeemCodeFrom } from '../src/app/models/redeem-code.ts';
import { CATEGORIES, CATEGORY_LABELS, STAGES } from '../src/app/models/vocabulary.ts';
import { orderedChildren } from '../src/app/models/key-order.ts';
import type { ContentTree } from './check-rules.ts';
import { translationChanges } from './publish-translations.ts';

interface TierChange {
  readonly hero: string;
  readonly stage: string;
  readonly category: string;
  readonly before: string;
  readonly after: string;
}

export interface ContentDiff {
  /** Codes new to the Available list. */
  readonly codesAdded: readonly string[];
  /** Codes new to the Expired list. */
  readonly codesExpired: readonly string[];
  /** Codes in neither list any more. */
  readonly codesRemoved: readonly string[];
  /** Codes that stay in their list with another date or other rewards. */
  readonly codesChanged: readonly string[];
  readonly heroesAdded: readonly string[];
  readonly heroesRemoved: readonly string[];
  /** Heroes whose tile changes: name, picture, faction, rarity or whether it is shown. */
  readonly tilesChanged: readonly string[];
  readonly tierRowsAdded: readonly string[];
  readonly tierRowsRemoved: readonly string[];
  /** Tier rows whose caption, portrait or filter words change. */
  readonly tierRowsChanged: readonly string[];
  readonly tierChanges: readonly TierChange[];
  readonly detailPagesAdded: readonly string[];
  readonly detailPagesRemoved: readonly string[];
  readonly detailPagesChanged: readonly string[];
  /** Stored data that changes where no screen looks: "Calyra in heroFullDetails", "codes/note". */
  readonly unshown: readonly string[];
  /** Translated records added, removed or changed: "es heroFullDetails Calyra changed". */
  readonly translationsChanged: readonly string[];
}

/** How a code with an empty text is named in the lists. */
export const NO_CODE_TEXT = '(no code text)';

/**
 * A value as the database keeps it, in a form that compares by its JSON text: lists as
 * index-keyed nodes, keys sorted, nulls and nodes left empty gone (undefined for nothing).
 */
export function stored(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object') return value;
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((child, index) => [String(index), child])
    : Object.entries(value);
  const kept = entries
    .map(([key, child]): [string, unknown] => [key, stored(child)])
    .filter(([, child]) => child !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return kept.length === 0 ? undefined : Object.fromEntries(kept);
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Whether the stored content of two trees is the same, node by node. */
export function sameContent(a: ContentTree, b: ContentTree): boolean {
  return CONTENT_NODES.every((node) => same(stored(a[node]), stored(b[node])));
}

const isNode = (value: unknown): boolean => value !== null && typeof value === 'object';

/** Keys of a stored node, in the database's key order. */
const keysOf = (node: unknown): string[] => orderedChildren(node).map(([key]) => key);

/** Keys present on either side, in the database's key order. */
const keysOfBoth = (before: unknown, after: unknown): string[] =>
  keysOf(Object.fromEntries([...keysOf(before), ...keysOf(after)].map((key) => [key, true])));

const childOf = (node: unknown, key: string): unknown => own(fieldsOf(node), key);

/** A node that should hold children but holds a text, a number or a flag. */
const notANode = (value: unknown): boolean => value !== undefined && !isNode(value);

// ---- codes ----

type CodeList = 'validCodes' | 'expiredCodes';
const CODE_LISTS: readonly CodeList[] = ['validCodes', 'expiredCodes'];

interface CodeGroup {
  /** The card each code of this text shows, as JSON, in key order. */
  readonly records: string;
  /** Its stored nodes with their keys. */
  readonly stored: string;
}

/** A list's codes grouped by their text: several cards may share one. */
function codeGroups(codes: unknown, list: CodeList): Map<string, CodeGroup> {
  const entries = new Map<string, { records: unknown[]; stored: unknown[] }>();
  for (const [key, raw] of orderedChildren(childOf(codes, list))) {
    const record = redeemCodeFrom(raw, list === 'validCodes');
    const group = entries.get(record.code) ?? { records: [], stored: [] };
    group.records.push(record);
    group.stored.push([key, raw]);
    entries.set(record.code, group);
  }
  return new Map(
    [...entries].map(([code, group]) => [
      code,
      { records: JSON.stringify(group.records), stored: JSON.stringify(group.stored) },
    ]),
  );
}

const codeName = (code: string): string => (code === '' ? NO_CODE_TEXT : code);

interface CodeDiff {
  added: string[];
  expired: string[];
  removed: string[];
  changed: string[];
  unshown: string[];
}

function diffCodes(before: unknown, after: unknown): CodeDiff {
  const diff: CodeDiff = { added: [], expired: [], removed: [], changed: [], unshown: [] };
  if (same(before, after)) return diff;
  const was = {
    validCodes: codeGroups(before, 'validCodes'),
    expiredCodes: codeGroups(before, 'expiredCodes'),
  };
  const now = {
    validCodes: codeGroups(after, 'validCodes'),
    expiredCodes: codeGroups(after, 'expiredCodes'),
  };
  const inAfter = (code: string): boolean => now.validCodes.has(code) || now.expiredCodes.has(code);
  for (const code of now.validCodes.keys())
    if (!was.validCodes.has(code)) diff.added.push(codeName(code));
  for (const code of now.expiredCodes.keys())
    if (!was.expiredCodes.has(code)) diff.expired.push(codeName(code));
  for (const code of new Set([...was.validCodes.keys(), ...was.expiredCodes.keys()]))
    if (!inAfter(code)) diff.removed.push(codeName(code));
  // A code new to a list, gone from it or moved to the other is told above; one that stays
  // is told as changed when its card changes, and otherwise, when only what no card shows
  // changes (a field, its key in the list), as unshown.
  for (const list of CODE_LISTS) {
    for (const [code, group] of now[list]) {
      const old = was[list].get(code);
      if (old === undefined || old.stored === group.stored) continue;
      if (old.records !== group.records) {
        if (!diff.changed.includes(codeName(code))) diff.changed.push(codeName(code));
      } else {
        diff.unshown.push(`${codeName(code)} in ${CODES}/${list}`);
      }
    }
  }
  // Anything else under codes, and lists that are no node of codes at all.
  for (const key of keysOfBoth(before, after)) {
    const [old, next] = [childOf(before, key), childOf(after, key)];
    if (same(old, next)) continue;
    if (!(CODE_LISTS as readonly string[]).includes(key) || notANode(old) || notANode(next))
      diff.unshown.push(`${CODES}/${key}`);
  }
  if (notANode(before) || notANode(after)) diff.unshown.push(CODES);
  return diff;
}

// ---- hero collections ----

interface KeyDiff {
  readonly added: string[];
  readonly removed: string[];
  readonly changed: string[];
}

/** Keys added, removed, and changed as the records show them (with the key as uid, as the app). */
function diffRecords(before: unknown, after: unknown, build: (raw: unknown) => object): KeyDiff {
  const diff: KeyDiff = { added: [], removed: [], changed: [] };
  const record = (node: unknown, key: string): object => ({
    ...build(childOf(node, key)),
    uid: key,
  });
  for (const key of keysOfBoth(before, after)) {
    if (childOf(before, key) === undefined) diff.added.push(key);
    else if (childOf(after, key) === undefined) diff.removed.push(key);
    else if (!same(record(before, key), record(after, key))) diff.changed.push(key);
  }
  return diff;
}

/** What changes in a collection that no list has told, named with the collection. */
function unshownIn(
  node: string,
  before: unknown,
  after: unknown,
  told: ReadonlySet<string>,
  names: (key: string) => string,
): string[] {
  if (same(before, after)) return [];
  const unshown = keysOfBoth(before, after)
    .filter((key) => !told.has(key) && !same(childOf(before, key), childOf(after, key)))
    .map((key) => `${names(key)} in ${node}`);
  if (notANode(before) || notANode(after)) unshown.push(node);
  return unshown;
}

function gradeChanges(hero: string, before: HeroTier, after: HeroTier): TierChange[] {
  const changes: TierChange[] = [];
  for (const stage of STAGES) {
    for (const category of CATEGORIES) {
      const was = before[stage.field][category];
      const now = after[stage.field][category];
      if (was !== now) {
        changes.push({
          hero,
          stage: stage.label,
          category: CATEGORY_LABELS[category],
          before: was,
          after: now,
        });
      }
    }
  }
  return changes;
}

/** A tier row without its grades, which are told one by one. */
function tierRow(raw: unknown): object {
  const record: Record<string, unknown> = { ...heroTierFrom(raw) };
  for (const stage of STAGES) delete record[stage.field];
  return record;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Where a hero's name is looked for, in this order. */
const NAMED_IN = [HERO_COMPACT_DETAILS, HERO_TIERS, HERO_FULL_DETAILS] as const;

export function diffContent(exportBefore: ContentTree, exportAfter: ContentTree): ContentDiff {
  // Players see what the database holds, so both sides are compared as it would hold them.
  const [before, after] = [exportBefore, exportAfter].map(
    (tree): Record<ContentNode, unknown> =>
      Object.fromEntries(CONTENT_NODES.map((node) => [node, stored(tree[node])])) as Record<
        ContentNode,
        unknown
      >,
  );
  const codes = diffCodes(before[CODES], after[CODES]);

  // A hero's name for the lists: its tile's, else its row's or page's, else its key.
  const names = (key: string): string =>
    NAMED_IN.flatMap((node) => [after[node], before[node]])
      .map((node) => textOf(own(fieldsOf(childOf(node, key)), 'name')))
      .find((name) => name !== '') ?? key;

  const tiles = diffRecords(
    before[HERO_COMPACT_DETAILS],
    after[HERO_COMPACT_DETAILS],
    heroCompactFrom,
  );
  const rows = diffRecords(before[HERO_TIERS], after[HERO_TIERS], tierRow);
  const pages = diffRecords(before[HERO_FULL_DETAILS], after[HERO_FULL_DETAILS], heroFullFrom);

  const tierChanges: TierChange[] = [];
  const graded = new Set<string>();
  for (const key of keysOf(after[HERO_TIERS])) {
    const old = childOf(before[HERO_TIERS], key);
    if (old === undefined) continue;
    const was = heroTierFrom(old);
    const now = heroTierFrom(childOf(after[HERO_TIERS], key));
    const changes = gradeChanges(now.name || was.name || names(key), was, now);
    if (changes.length > 0) graded.add(key);
    tierChanges.push(...changes);
  }

  const told = (diff: KeyDiff, more: Iterable<string> = []): Set<string> =>
    new Set([...diff.added, ...diff.removed, ...diff.changed, ...more]);
  const unshown = [
    ...codes.unshown,
    ...unshownIn(HERO_TIERS, before[HERO_TIERS], after[HERO_TIERS], told(rows, graded), names),
    ...unshownIn(
      HERO_COMPACT_DETAILS,
      before[HERO_COMPACT_DETAILS],
      after[HERO_COMPACT_DETAILS],
      told(tiles),
      names,
    ),
    ...unshownIn(
      HERO_FULL_DETAILS,
      before[HERO_FULL_DETAILS],
      after[HERO_FULL_DETAILS],
      told(pages),
      names,
    ),
  ];
  const named = (keys: readonly string[]): string[] => keys.map(names);
  return {
    codesAdded: codes.added,
    codesExpired: codes.expired,
    codesRemoved: codes.removed,
    codesChanged: codes.changed,
    heroesAdded: named(tiles.added),
    heroesRemoved: named(tiles.removed),
    tilesChanged: named(tiles.changed),
    tierRowsAdded: named(rows.added),
    tierRowsRemoved: named(rows.removed),
    tierRowsChanged: named(rows.changed),
    tierChanges,
    detailPagesAdded: named(pages.added),
    detailPagesRemoved: named(pages.removed),
    detailPagesChanged: named(pages.changed),
    unshown,
    translationsChanged: translationChanges(before[TRANSLATIONS], after[TRANSLATIONS], names),
  };
}

export function isEmptyDiff(diff: ContentDiff): boolean {
  return Object.values(diff).every((list: readonly unknown[]) => list.length === 0);
}

// Grades show in capitals on the cards; a blank one is a hero missing from that stage.
const shownGrade = (grade: string): string => (/\S/.test(grade) ? grade.toUpperCase() : 'no grade');

const listed = (label: string, items: readonly string[]): string =>
  `${label}: ${items.length}${items.length > 0 ? ` (${items.join(', ')})` : ''}`;

/** The difference as lines for the person about to publish. */
export function formatDiff(diff: ContentDiff): string {
  if (isEmptyDiff(diff)) return 'No change for players: the target already holds this content.\n';
  const lines = [
    `Codes: ${listed('added', diff.codesAdded)}; ${listed('expired', diff.codesExpired)}; ${listed('removed', diff.codesRemoved)}; ${listed('changed', diff.codesChanged)}`,
    `Heroes: ${listed('added', diff.heroesAdded)}; ${listed('removed', diff.heroesRemoved)}; ${listed('tiles changed', diff.tilesChanged)}`,
    `Tier rows: ${listed('added', diff.tierRowsAdded)}; ${listed('removed', diff.tierRowsRemoved)}; ${listed('changed', diff.tierRowsChanged)}`,
    `Tier changes: ${diff.tierChanges.length}`,
    ...diff.tierChanges.map(
      (c) =>
        `  ${c.hero}, ${c.stage}, ${c.category}: ${shownGrade(c.before)} → ${shownGrade(c.after)}`,
    ),
    `Detail pages: ${listed('added', diff.detailPagesAdded)}; ${listed('removed', diff.detailPagesRemoved)}; ${listed('changed', diff.detailPagesChanged)}`,
  ];
  if (diff.unshown.length > 0) lines.push(listed('Shown on no screen', diff.unshown));
  if (diff.translationsChanged.length > 0)
    lines.push(listed('Translations', diff.translationsChanged));
  return lines.join('\n') + '\n';
}
