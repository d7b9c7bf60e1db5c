import { InjectionToken, inject } from '@angular/core';
import { get, set, type UseStore } from 'idb-keyval';
import { LOCAL_MARKS_STORE } from './device-stores';

/**
 * What the device remembers for the player (codes redeemed, grades last seen), keyed by
 * stable identifiers and never sent anywhere. Marks are a convenience: when storage fails a
 * mark reads as absent and a write reports that it did not happen, and the app goes on.
 */
export class LocalMarks {
  constructor(private readonly store: UseStore) {}

  /** The value last set under `key`, or `undefined`. */
  async get<T>(key: string): Promise<T | undefined> {
    try {
      return await get<T>(key, this.store);
    } catch {
      return undefined;
    }
  }

  /** Whether the value was stored. */
  async set(key: string, value: unknown): Promise<boolean> {
    try {
      await set(key, value, this.store);
      return true;
    } catch {
      return false;
    }
  }
}

export const LOCAL_MARKS = new InjectionToken<LocalMarks>('LOCAL_MARKS', {
  providedIn: 'root',
  factory: () => new LocalMarks(inject(LOCAL_MARKS_STORE)),
});
