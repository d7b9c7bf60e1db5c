import { InjectionToken } from '@angular/core';
import { createStore, type UseStore } from 'idb-keyval';

// IndexedDB serves both builds: the browser's own, and in the native shell the WebView's,
// which keeps it in the app's data like any other web storage. The stores open on first use,
// so a device without IndexedDB fails there (and the caller carries on without it), not here.

/** Copies of content read from the database. */
export const SAVED_CONTENT_STORE = new InjectionToken<UseStore>('SAVED_CONTENT_STORE', {
  providedIn: 'root',
  factory: () => createStore('hero-guide-content', 'copies'),
});

/** What the device remembers for the player. A database of its own, so clearing one leaves the other. */
export const LOCAL_MARKS_STORE = new InjectionToken<UseStore>('LOCAL_MARKS_STORE', {
  providedIn: 'root',
  factory: () => createStore('hero-guide-marks', 'marks'),
});
