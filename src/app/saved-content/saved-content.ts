import { InjectionToken, inject } from '@angular/core';
import type { UseStore } from 'idb-keyval';
import { Observable } from 'rxjs';
import { PUBLIC_NODES } from '../models/content-nodes';
import { DATABASE, DatabaseError, type DatabaseClient } from '../platform/database';
import type { ContentRead } from './content-read';
import { SAVED_CONTENT_STORE } from './device-stores';
import {
  loadCopy,
  SAVED_CAPACITY,
  SAVED_FORMAT_VERSION,
  saveCopy,
  type SavedCopy,
} from './saved-copies';

/**
 * How long a page lets the device's storage hand over a saved copy before it puts up its
 * loading overlay: a page with a copy draws it at once and never shows the overlay; only a
 * first read, with nothing saved, does. Storage answers in a few milliseconds on a phone.
 */
export const SAVED_COPY_GRACE_MS = 250;

/**
 * How long a copy may take to come out of storage. Past it the read goes on as if there were
 * none, so storage that never answers cannot hold a failed read open.
 */
const STORAGE_LIMIT_MS = 5000;

export interface SavedContentOptions {
  readonly storageLimitMs?: number;
  readonly capacity?: number;
  readonly formatVersion?: number;
  readonly now?: () => number;
}

// Only content is kept: the user node and anything else read through here goes to the
// database alone and never lands on the device.
const CONTENT_ROOTS: ReadonlySet<string> = new Set(PUBLIC_NODES);

/** What the repositories need of saved content: one read of a node, as its states. */
export interface ContentReader {
  read(path: string): Observable<ContentRead<unknown>>;
}

/**
 * Reads content network first and keeps a copy of every successful read on the device, so
 * that a slow or absent network still leaves the page something to show. Nothing saved here
 * is ever sent anywhere.
 */
export class SavedContent implements ContentReader {
  private readonly storageLimitMs: number;
  private readonly capacity: number;
  private readonly version: number;
  private readonly now: () => number;

  constructor(
    private readonly db: DatabaseClient,
    private readonly store: UseStore,
    options: SavedContentOptions = {},
  ) {
    this.storageLimitMs = options.storageLimitMs ?? STORAGE_LIMIT_MS;
    this.capacity = options.capacity ?? SAVED_CAPACITY;
    this.version = options.formatVersion ?? SAVED_FORMAT_VERSION;
    this.now = options.now ?? Date.now;
  }

  /**
   * One read of the node at `path`, started on subscription (each subscription reads anew).
   * Emits the saved copy (`updating`) as soon as storage hands it over, unless the database
   * has answered first, then `fresh` when the database answers. A failed database read ends
   * in the saved copy (not `updating`) when there is one and in `failed` when there is none.
   * Completes after the state with `updating: false`.
   */
  read(path: string): Observable<ContentRead<unknown>> {
    const key = path
      .split('/')
      .filter((segment) => segment.length > 0)
      .join('/');
    const keeps = CONTENT_ROOTS.has(key.split('/')[0]);
    return new Observable<ContentRead<unknown>>((subscriber) => {
      let answered = false;
      let closed = false;
      const lookup = keeps ? this.lookup(key) : Promise.resolve(null);
      void lookup.then((copy) => {
        if (answered || closed || copy === null) return;
        subscriber.next({
          kind: 'saved',
          value: copy.value,
          savedAt: copy.savedAt,
          updating: true,
        });
      });

      new Promise<unknown>((resolve) => resolve(this.db.read(key))).then(
        (value) => {
          answered = true;
          const savedAt = this.now();
          if (keeps) this.save(key, { value, savedAt });
          subscriber.next({ kind: 'fresh', value, savedAt, updating: false });
          subscriber.complete();
        },
        async (error: unknown) => {
          answered = true;
          const found = await lookup;
          subscriber.next(
            found
              ? { kind: 'saved', value: found.value, savedAt: found.savedAt, updating: false }
              : { kind: 'failed', error, reason: reasonOf(error), updating: false },
          );
          subscriber.complete();
        },
      );
      return () => {
        closed = true;
      };
    });
  }

  /** Never rejects: storage that fails or is missing means there is no copy. */
  private lookup(key: string): Promise<SavedCopy | null> {
    return new Promise((resolve) => {
      const limit = setTimeout(() => resolve(null), this.storageLimitMs);
      const done = (found: SavedCopy | null) => {
        clearTimeout(limit);
        resolve(found);
      };
      new Promise<SavedCopy | null>((inner) => inner(loadCopy(this.store, key, this.version))).then(
        done,
        () => done(null),
      );
    });
  }

  /** A copy that cannot be saved (no storage, quota spent) costs only the next offline read. */
  private save(key: string, copy: SavedCopy): void {
    new Promise<void>((resolve) =>
      resolve(saveCopy(this.store, key, copy, { version: this.version, capacity: this.capacity })),
    ).catch(() => undefined);
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof DatabaseError) return error.reason;
  return error instanceof Error ? error.message : String(error);
}

export const SAVED_CONTENT = new InjectionToken<ContentReader>('SAVED_CONTENT', {
  providedIn: 'root',
  factory: () => new SavedContent(inject(DATABASE), inject(SAVED_CONTENT_STORE)),
});
