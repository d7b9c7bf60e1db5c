// The guide's history: what each publish changed for players, written by the publish itself
// into guideUpdates in the same update as the content, so the app's "Updated" line and its
// "What changed" page can never tell of content the database does not hold, nor miss any.
// The node belongs to the database, not to the export: a publish reads the entries already
// there, adds its own and keeps the newest few.
import {
  GUIDE_UPDATES,
  HERO_COMPACT_DETAILS,
  HERO_FULL_DETAILS,
  HERO_TIERS,
} from '../src/app/models/content-nodes.ts';
import type { GradeMove, UpdatedHero } from '../src/app/models/guide-update.ts';
import { heroTierFrom } from '../src/app/models/hero-tier.ts';
import { orderedChildren } from '../src/app/models/key-order.ts';
import { asText, fieldsOf, own } from '../src/app/models/raw-node.ts';
import { CATEGORIES, STAGES } from '../src/app/models/vocabulary.ts';
import type { ContentTree } from './check-rules.ts';
import { DatabaseError } from '../src/app/platform/database.ts';
import { readFailure, SourceError, type CountingClient } from './check-source.ts';
import { NO_CODE_TEXT, stored, type ContentDiff } from './publish-diff.ts';

/** How many entries the database keeps; a publish removes the older ones in its write. */
const KEPT_ENTRIES = 50;

const MAX_NOTE_LENGTH = 200;

// Characters that would let a note hide or reorder what players read beside it, or that no
// one can see: controls (line breaks included, the page shows one line), the bidirectional
// embeddings, overrides, isolates and marks, and the zero-width characters.
const REFUSED_IN_NOTE =
  /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u200b-\u200d\u2060\ufeff]/u;

/** What is wrong with a --note text, or undefined for a note that may be published. */
export function noteProblem(note: string): string | undefined {
  if (note.trim() === '') return '--note needs some text';
  // Counted as players see characters, not as UTF-16 units: an emoji is one.
  const length = [...note].length;
  if (length > MAX_NOTE_LENGTH)
    return `--note is ${length} characters long; at most ${MAX_NOTE_LENGTH} are published`;
  const refused = REFUSED_IN_NOTE.exec(note);
  if (refused !== null) {
    const code = refused[0].codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0');
    return `--note holds U+${code}: control, bidirectional and zero-width characters are not published`;
  }
  return undefined;
}

/** One entry as stored: only the lists that hold something. */
export interface GuideEntry {
  readonly at: number;
  readonly note?: string;
  readonly moves?: readonly GradeMove[];
  readonly heroesAdded?: readonly UpdatedHero[];
  readonly heroesRemoved?: readonly UpdatedHero[];
  readonly codesAdded?: readonly string[];
  readonly codesExpired?: readonly string[];
}

const childOf = (node: unknown, key: string): unknown => own(fieldsOf(node), key);
const keysOf = (node: unknown): string[] => orderedChildren(node).map(([key]) => key);

/** A hero's name as players last saw it: its tile's, else its tier row's or page's, else its uid. */
function nameIn(trees: readonly ContentTree[], uid: string): string {
  for (const node of [HERO_COMPACT_DETAILS, HERO_TIERS, HERO_FULL_DETAILS] as const) {
    for (const tree of trees) {
      const name = asText(own(fieldsOf(childOf(stored(tree[node]), uid)), 'name')) ?? '';
      if (name !== '') return name;
    }
  }
  return uid;
}

function gradeMoves(before: ContentTree, after: ContentTree): GradeMove[] {
  const [was, now] = [stored(before[HERO_TIERS]), stored(after[HERO_TIERS])];
  const moves: GradeMove[] = [];
  for (const uid of keysOf(now)) {
    const old = childOf(was, uid);
    if (old === undefined) continue;
    const [from, to] = [heroTierFrom(old), heroTierFrom(childOf(now, uid))];
    for (const stage of STAGES) {
      for (const category of CATEGORIES) {
        if (from[stage.field][category] === to[stage.field][category]) continue;
        moves.push({
          uid,
          name: nameIn([after, before], uid),
          stage: stage.key,
          category,
          from: from[stage.field][category],
          to: to[stage.field][category],
        });
      }
    }
  }
  return moves;
}

/** Heroes whose tile appears (or goes): what players see as a hero joining (or leaving) the guide. */
function tilesOnlyIn(one: ContentTree, other: ContentTree, named: ContentTree): UpdatedHero[] {
  const [inOne, inOther] = [stored(one[HERO_COMPACT_DETAILS]), stored(other[HERO_COMPACT_DETAILS])];
  return keysOf(inOne)
    .filter((uid) => childOf(inOther, uid) === undefined)
    .map((uid) => ({ uid, name: nameIn([named], uid) }));
}

/**
 * The entry for a publish that changes `before` (what the database holds) into `after`, or
 * undefined when the diff is empty. A publish that changes only what this entry does not list
 * (a quote, a picture) still gets one, with its note, so "Updated" stays true.
 */
export function guideEntry(
  diff: ContentDiff,
  before: ContentTree,
  after: ContentTree,
  at: number,
  note: string | undefined,
): GuideEntry | undefined {
  if (Object.values(diff).every((list: readonly unknown[]) => list.length === 0)) return undefined;
  const entry: Record<string, unknown> = { at };
  const put = (key: string, list: readonly unknown[]): void => {
    if (list.length > 0) entry[key] = list;
  };
  if (note !== undefined) entry['note'] = note;
  put('moves', gradeMoves(before, after));
  put('heroesAdded', tilesOnlyIn(after, before, after));
  put('heroesRemoved', tilesOnlyIn(before, after, before));
  const texts = (codes: readonly string[]): string[] =>
    codes.filter((code) => code !== NO_CODE_TEXT);
  put('codesAdded', texts(diff.codesAdded));
  put('codesExpired', texts(diff.codesExpired));
  return entry as unknown as GuideEntry;
}

const ID_PREFIX = 'u';

/** Ids sort by time in the database's key order (the same width until the year 2286). */
const idAt = (at: number): string => `${ID_PREFIX}${String(at).padStart(13, '0')}`;

/**
 * The whole guideUpdates node after adding `entry` to what the database holds (`current`, the
 * node as read): the newest KEPT_ENTRIES entries, older ones gone, and `updatedAt`.
 * Entries already there are kept as stored, whatever they hold.
 */
export function guideUpdatesAfter(current: unknown, entry: GuideEntry): Record<string, unknown> {
  const timeOf = (node: unknown): number => {
    const at = childOf(node, 'at');
    return typeof at === 'number' && Number.isFinite(at) ? at : 0;
  };
  const held = orderedChildren(childOf(current, 'entries'));
  let at = entry.at;
  // Two publishes in one millisecond still get an id each, in their order.
  while (held.some(([id]) => id === idAt(at))) at += 1;
  const all: [string, unknown][] = [...held, [idAt(at), { ...entry, at }]];
  all.sort(([a, x], [b, y]) => timeOf(x) - timeOf(y) || (a < b ? -1 : a > b ? 1 : 0));
  const kept = all.slice(-KEPT_ENTRIES);
  return {
    entries: Object.fromEntries(kept),
    updatedAt: Math.max(...kept.map(([, node]) => timeOf(node))),
  };
}

/** What the database holds under guideUpdates now; nothing when it holds none. */
export async function readGuideUpdates(client: CountingClient, where: string): Promise<unknown> {
  try {
    return await client.read(GUIDE_UPDATES);
  } catch (error) {
    if (error instanceof DatabaseError) throw new SourceError(readFailure(error, where, client));
    throw error;
  }
}

/** The update's extra path: the whole node, so a hand-damaged one is set right by the next publish. */
export function guideUpdatesPatch(node: Record<string, unknown>): Record<string, unknown> {
  return { [GUIDE_UPDATES]: node };
}

/** The line a publish prints for its entry. */
export function describeEntry(entry: GuideEntry): string {
  const parts: string[] = [];
  const count = (list: readonly unknown[] | undefined, one: string, many: string): void => {
    const n = list?.length ?? 0;
    if (n > 0) parts.push(`${n} ${n === 1 ? one : many}`);
  };
  count(entry.moves, 'grade moved', 'grades moved');
  count(entry.heroesAdded, 'hero added', 'heroes added');
  count(entry.heroesRemoved, 'hero removed', 'heroes removed');
  count(entry.codesAdded, 'code added', 'codes added');
  count(entry.codesExpired, 'code expired', 'codes expired');
  if (entry.note !== undefined) parts.push('the note');
  return `What changed: ${parts.length > 0 ? parts.join(', ') : 'content no list names'}.\n`;
}
