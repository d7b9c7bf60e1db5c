import { Observable, type Subscriber } from 'rxjs';
import type { ContentRead } from './content-read';
import type { ContentReader } from './saved-content';

/** A read of fresh content, as the saved-content layer hands it on. */
export function freshRead<T>(value: T, savedAt: number): ContentRead<T> {
  return { kind: 'fresh', value, savedAt, updating: false };
}

/** A read of the copy on the device; with `updating` the database may still answer. */
export function savedRead<T>(value: T, savedAt: number, updating: boolean): ContentRead<T> {
  return { kind: 'saved', value, savedAt, updating };
}

/** A read that failed, for `reason`. */
export function failedRead<T>(reason: string): ContentRead<T> {
  return { kind: 'failed', error: new Error(reason), reason, updating: false };
}

/**
 * A stand-in for saved content in unit tests, put at `SAVED_CONTENT`: each read stays open
 * until the test says what it yields, so a test can play a saved copy and then the database's
 * answer, or a failure, in the order it wants.
 */
export class ScriptedContent implements ContentReader {
  /** Every path read, in order. */
  readonly reads: string[] = [];
  private readonly open = new Map<string, Subscriber<ContentRead<unknown>>>();

  read(path: string): Observable<ContentRead<unknown>> {
    return new Observable((subscriber) => {
      this.reads.push(path);
      this.open.set(path, subscriber);
    });
  }

  isOpen(path: string): boolean {
    return this.open.has(path) && !this.open.get(path)!.closed;
  }

  /** The copy on the device; with `updating` the database may still answer. */
  saved(path: string, value: unknown, savedAt: number, updating = true): void {
    this.next(path, savedRead(value, savedAt, updating));
    if (!updating) this.end(path);
  }

  fresh(path: string, value: unknown, savedAt = Date.now()): void {
    this.next(path, freshRead(value, savedAt));
    this.end(path);
  }

  failed(path: string, reason = 'status 500'): void {
    this.next(path, failedRead(reason));
    this.end(path);
  }

  private next(path: string, read: ContentRead<unknown>): void {
    const subscriber = this.open.get(path);
    if (!subscriber || subscriber.closed) throw new Error(`no read of ${path} is open`);
    subscriber.next(read);
  }

  private end(path: string): void {
    this.open.get(path)?.complete();
  }
}
