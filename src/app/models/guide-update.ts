import { orderedChildren } from './key-order';
import { asText, fieldsOf, listOf, own } from './raw-node';
import { CATEGORIES, STAGES, type Category, type Stage } from './vocabulary';

/** A hero as an update names it: by uid, for its page, and by the name it had then. */
export interface UpdatedHero {
  readonly uid: string;
  readonly name: string;
}

/** One grade that a publish moved. */
export interface GradeMove extends UpdatedHero {
  readonly stage: Stage;
  readonly category: Category;
  /** The grades as stored; blank when the hero had none in that stage. */
  readonly from: string;
  readonly to: string;
}

/** What one publish changed for players, as `guideUpdates/entries/<id>` holds it. */
export interface GuideUpdate {
  readonly id: string;
  /** Milliseconds since 1970-01-01 00:00 UTC; 0 when unknown. */
  readonly at: number;
  /** The operator's words on it; empty when none were given. */
  readonly note: string;
  readonly moves: readonly GradeMove[];
  readonly heroesAdded: readonly UpdatedHero[];
  readonly heroesRemoved: readonly UpdatedHero[];
  readonly codesAdded: readonly string[];
  readonly codesExpired: readonly string[];
}

// The publisher writes these nodes and nothing else does, so odd ones mean a hand edit: a
// field of the wrong kind reads as its default, a move whose stage or category the app does
// not know is left out (it could not be drawn or filtered), and building never fails.

const textOf = (value: unknown): string => asText(value) ?? '';

function timeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 8.64e15
    ? value
    : 0;
}

function heroFrom(node: unknown): UpdatedHero {
  const fields = fieldsOf(node);
  return { uid: textOf(own(fields, 'uid')), name: textOf(own(fields, 'name')) };
}

const isStage = (value: string): value is Stage => STAGES.some((stage) => stage.key === value);
const isCategory = (value: string): value is Category =>
  (CATEGORIES as readonly string[]).includes(value);

function moveFrom(node: unknown): GradeMove | null {
  const fields = fieldsOf(node);
  const stage = textOf(own(fields, 'stage'));
  const category = textOf(own(fields, 'category'));
  if (!isStage(stage) || !isCategory(category)) return null;
  return {
    ...heroFrom(node),
    stage,
    category,
    from: textOf(own(fields, 'from')),
    to: textOf(own(fields, 'to')),
  };
}

function guideUpdateFrom(node: unknown, id: string): GuideUpdate {
  const fields = fieldsOf(node);
  return {
    id,
    at: timeOf(own(fields, 'at')),
    note: textOf(own(fields, 'note')),
    moves: listOf(own(fields, 'moves'), moveFrom).filter(
      (move): move is GradeMove => move !== null,
    ),
    heroesAdded: listOf(own(fields, 'heroesAdded'), heroFrom),
    heroesRemoved: listOf(own(fields, 'heroesRemoved'), heroFrom),
    codesAdded: listOf(own(fields, 'codesAdded'), textOf),
    codesExpired: listOf(own(fields, 'codesExpired'), textOf),
  };
}

/** The entries of `guideUpdates/entries`, newest first (by time, then by id). */
export function guideUpdatesFrom(entries: unknown): GuideUpdate[] {
  return orderedChildren(entries)
    .map(([id, node]) => guideUpdateFrom(node, id))
    .sort((a, b) => b.at - a.at || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/** `guideUpdates/updatedAt`: the time of the newest entry, or 0 when the guide has none. */
export const guideUpdatedAtFrom = timeOf;
