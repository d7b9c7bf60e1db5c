/**
 * What a page can show for one read, and where it came from. A read yields one or two of
 * these, in order; the last one has `updating: false`.
 *
 * - `fresh`: the database's answer; `savedAt` is when it arrived.
 * - `saved`: the copy kept on the device from an earlier read at `savedAt`. With `updating`
 *   the database has not answered yet and a `fresh` state (or the final `saved` one) follows;
 *   without it the database read failed and this copy is all there is.
 * - `failed`: the database read failed and the device holds no copy.
 */
export type ContentRead<T> =
  | {
      readonly kind: 'fresh';
      readonly value: T;
      readonly savedAt: number;
      readonly updating: false;
    }
  | {
      readonly kind: 'saved';
      readonly value: T;
      readonly savedAt: number;
      readonly updating: boolean;
    }
  | {
      readonly kind: 'failed';
      readonly error: unknown;
      readonly reason: string;
      readonly updating: false;
    };

/** The same state over a value built from the node, e.g. the records a repository makes of it. */
export function mapContentRead<A, B>(read: ContentRead<A>, build: (value: A) => B): ContentRead<B> {
  return read.kind === 'failed' ? read : { ...read, value: build(read.value) };
}

/**
 * One state for a page that shows several reads at once: failed when any failed, saved when
 * any is a saved copy (as old as the oldest of them), updating while any is. The values keep
 * the order of the reads.
 */
export function combineContentReads<T>(reads: readonly ContentRead<T>[]): ContentRead<T[]> {
  const failed = reads.find((read) => read.kind === 'failed');
  if (failed) return failed;
  const present = reads as readonly Exclude<ContentRead<T>, { kind: 'failed' }>[];
  const value = present.map((read) => read.value);
  const saved = present.filter((read) => read.kind === 'saved');
  if (saved.length === 0) {
    return {
      kind: 'fresh',
      value,
      savedAt: Math.min(...present.map((read) => read.savedAt)),
      updating: false,
    };
  }
  return {
    kind: 'saved',
    value,
    savedAt: Math.min(...saved.map((read) => read.savedAt)),
    updating: saved.some((read) => read.updating),
  };
}
