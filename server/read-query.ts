// The query parameters of a read that the hosted database takes and the operator's tools use:
// `shallow=true` (the keys of a node, each as true) and paging by key (`orderBy="$key"` with
// `startAt` and `limitToFirst`), with the hosted database's answers to what it refuses.
import { orderedChildren } from '../src/app/models/key-order';

export type ReadQuery =
  | { readonly kind: 'shallow' }
  | {
      readonly kind: 'by-key';
      readonly startAt: string | null;
      readonly limitToFirst: number | null;
    };

const FILTERS = ['startAt', 'limitToFirst', 'limitToLast', 'endAt', 'equalTo'] as const;

/** The query of a read, null for a plain read, or the text of the 400 that refuses it. */
export function readQueryOf(params: URLSearchParams): ReadQuery | null | { error: string } {
  const shallow = params.get('shallow');
  const orderBy = params.get('orderBy');
  const filters = FILTERS.filter((name) => params.has(name));
  if (shallow !== null) {
    if (orderBy !== null || filters.length > 0)
      return { error: "Mixing 'shallow' and querying parameters is not supported" };
    if (shallow !== 'true' && shallow !== 'false')
      return { error: 'shallow must be true or false' };
    return shallow === 'true' ? { kind: 'shallow' } : null;
  }
  if (orderBy === null) {
    return filters.length > 0
      ? { error: 'orderBy must be defined when other query parameters are defined' }
      : null;
  }
  let by: unknown;
  try {
    by = JSON.parse(orderBy);
  } catch {
    return { error: 'orderBy must be a valid JSON encoded path' };
  }
  // Ordering by a child or by value needs an index in the rules; the rules define none.
  if (by !== '$key')
    return {
      error: `Index not defined, add ".indexOn": ${JSON.stringify(String(by))} to the rules`,
    };
  const unsupported = filters.filter((name) => name !== 'startAt' && name !== 'limitToFirst');
  if (unsupported.length > 0) return { error: `${unsupported[0]} is not supported here` };
  let startAt: string | null = null;
  const start = params.get('startAt');
  if (start !== null) {
    let value: unknown;
    try {
      value = JSON.parse(start);
    } catch {
      return { error: 'Constraint index field must be a JSON primitive' };
    }
    if (typeof value !== 'string')
      return { error: 'When using orderBy:"$key", the startAt value must be a string' };
    startAt = value;
  }
  let limitToFirst: number | null = null;
  const limit = params.get('limitToFirst');
  if (limit !== null) {
    if (!/^\d+$/.test(limit) || Number(limit) < 1 || !Number.isSafeInteger(Number(limit)))
      return { error: 'limitToFirst must be a positive integer' };
    limitToFirst = Number(limit);
  }
  return { kind: 'by-key', startAt, limitToFirst };
}

/**
 * The keys a by-key query takes from `keys`, in the database's key order: from `startAt` on
 * (the same order decides what "from" means), at most `limitToFirst` of them.
 */
export function keysInOrder(
  keys: readonly string[],
  startAt: string | null,
  limitToFirst: number | null,
): string[] {
  const marks: Record<string, boolean> = Object.create(null) as Record<string, boolean>;
  for (const key of keys) marks[key] = true;
  // The start takes its place among the keys in the same order, as a key of its own when it is none.
  if (startAt !== null && !(startAt in marks)) marks[startAt] = false;
  const ordered = orderedChildren(marks);
  const from = startAt === null ? 0 : ordered.findIndex(([key]) => key === startAt);
  const taken = ordered.slice(from).filter(([, real]) => real === true);
  return (limitToFirst === null ? taken : taken.slice(0, limitToFirst)).map(([key]) => key);
}
