// What a publish changes, told in the players' terms: codes, heroes, grades and detail pages,
// compared through the records the app builds, so a change the screens cannot show (key order,
// an undeclared field) is no change here.
import { heroCompactFrom } from '../src/app/models/hero-compact.ts';
import { heroFullFrom } from '../src/app/models/hero-full.ts';
import { heroTierFrom, type HeroTier } from '../src/app/models/hero-tier.ts';
import { fieldsOf, own } from '../src/app/models/raw-node.ts';
import { redeemCodeFrom, type RedeemCode } from '../src/app/models/redeem-code.ts';
import { CATEGORIES, CATEGORY_LABELS, STAGES } from '../src/app/models/vocabulary.ts';
import { orderedChildren } from '../src/app/models/key-order.ts';
import type { ContentTree } from './check-rules.ts';

export interface TierChange {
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
  /** Heroes whose tile changes: name, faction, rarity or whether it is shown. */
  readonly tilesChanged: readonly string[];
  readonly tierChanges: readonly TierChange[];
  readonly detailPagesChanged: readonly string[];
}

function codeList(codes: unknown, list: 'validCodes' | 'expiredCodes'): Map<string, RedeemCode> {
  const node = own(fieldsOf(codes), list);
  const records = orderedChildren(node).map(([, child]) =>
    redeemCodeFrom(child, list === 'validCodes'),
  );
  return new Map(records.map((record) => [record.code, record]));
}

/** Records of a hero collection by key, with the key as uid as the repositories set it. */
function byKey<T>(node: unknown, build: (raw: unknown) => T): Map<string, T & { uid: string }> {
  return new Map(orderedChildren(node).map(([key, raw]) => [key, { ...build(raw), uid: key }]));
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

const nameOf = (
  records: ReadonlyMap<string, { name: string }>,
  key: string,
  fallback?: ReadonlyMap<string, { name: string }>,
): string => records.get(key)?.name || fallback?.get(key)?.name || key;

export function diffContent(before: ContentTree, after: ContentTree): ContentDiff {
  const validBefore = codeList(before.codes, 'validCodes');
  const validAfter = codeList(after.codes, 'validCodes');
  const expiredBefore = codeList(before.codes, 'expiredCodes');
  const expiredAfter = codeList(after.codes, 'expiredCodes');
  const codesAdded = [...validAfter.keys()].filter((code) => !validBefore.has(code));
  const codesExpired = [...expiredAfter.keys()].filter((code) => !expiredBefore.has(code));
  const codesRemoved = [...new Set([...validBefore.keys(), ...expiredBefore.keys()])].filter(
    (code) => !validAfter.has(code) && !expiredAfter.has(code),
  );
  const codesChanged = [
    ...[...validAfter].filter(
      ([code, record]) => validBefore.has(code) && !same(validBefore.get(code), record),
    ),
    ...[...expiredAfter].filter(
      ([code, record]) => expiredBefore.has(code) && !same(expiredBefore.get(code), record),
    ),
  ].map(([code]) => code);

  const compactBefore = byKey(before.heroCompactDetails, heroCompactFrom);
  const compactAfter = byKey(after.heroCompactDetails, heroCompactFrom);
  const heroesAdded = [...compactAfter.keys()]
    .filter((key) => !compactBefore.has(key))
    .map((key) => nameOf(compactAfter, key));
  const heroesRemoved = [...compactBefore.keys()]
    .filter((key) => !compactAfter.has(key))
    .map((key) => nameOf(compactBefore, key));
  const tilesChanged = [...compactAfter]
    .filter(([key, record]) => compactBefore.has(key) && !same(compactBefore.get(key), record))
    .map(([key]) => nameOf(compactAfter, key));

  const tiersBefore = byKey(before.heroTiers, heroTierFrom);
  const tiersAfter = byKey(after.heroTiers, heroTierFrom);
  const tierChanges: TierChange[] = [];
  for (const [key, tier] of tiersAfter) {
    const old = tiersBefore.get(key);
    if (old !== undefined) tierChanges.push(...gradeChanges(old, tier));
  }

  const fullBefore = byKey(before.heroFullDetails, heroFullFrom);
  const fullAfter = byKey(after.heroFullDetails, heroFullFrom);
  const detailPagesChanged = [...fullAfter]
    .filter(([key, record]) => fullBefore.has(key) && !same(fullBefore.get(key), record))
    .map(([key]) => nameOf(fullAfter, key, compactAfter));

  return {
    codesAdded,
    codesExpired,
    codesRemoved,
    codesChanged,
    heroesAdded,
    heroesRemoved,
    tilesChanged,
    tierChanges,
    detailPagesChanged,
  };
}

function gradeChanges(before: HeroTier, after: HeroTier): TierChange[] {
  const changes: TierChange[] = [];
  for (const stage of STAGES) {
    for (const category of CATEGORIES) {
      const was = before[stage.field][category];
      const now = after[stage.field][category];
      if (was !== now) {
        changes.push({
          hero: after.name || before.name,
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

export function isEmptyDiff(diff: ContentDiff): boolean {
  return Object.values(diff).every((list: readonly unknown[]) => list.length === 0);
}

// Grades show in capitals on the cards; a blank one is a hero missing from that stage.
const shownGrade = (grade: string): string => (/\S/.test(grade) ? grade.toUpperCase() : 'no grade');

const listed = (label: string, items: readonly string[]): string =>
  `${label}: ${items.length}${items.length > 0 ? ` (${items.join(', ')})` : ''}`;

/** The difference as lines for the person about to publish. */
export function formatDiff(diff: ContentDiff): string {
  if (isEmptyDiff(diff)) return 'No change for players: the target already shows this content.\n';
  const lines = [
    `Codes: ${listed('added', diff.codesAdded)}; ${listed('expired', diff.codesExpired)}; ${listed('removed', diff.codesRemoved)}; ${listed('changed', diff.codesChanged)}`,
    `Heroes: ${listed('added', diff.heroesAdded)}; ${listed('removed', diff.heroesRemoved)}; ${listed('tiles changed', diff.tilesChanged)}`,
    `Tier changes: ${diff.tierChanges.length}`,
    ...diff.tierChanges.map(
      (c) =>
        `  ${c.hero}, ${c.stage}, ${c.category}: ${shownGrade(c.before)} → ${shownGrade(c.after)}`,
    ),
    listed('Detail pages changed', diff.detailPagesChanged),
  ];
  return lines.join('\n') + '\n';
}
