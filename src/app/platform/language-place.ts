import { InjectionToken } from '@angular/core';

/** What the language choice needs of the browser: where the setting lives, and a reload. */
export interface LanguagePlace {
  /** `undefined` where the browser refuses local storage. */
  readonly storage: Storage | undefined;
  /** The device's preferred languages, best first (`navigator.languages`). */
  readonly preferred: readonly string[];
  /** Starts the app again on the address it shows, route and query alike. */
  reload(): void;
}

function localStorageOrNone(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Reading the property itself throws where storage is blocked.
    return undefined;
  }
}

export function browserLanguagePlace(): LanguagePlace {
  return {
    storage: localStorageOrNone(),
    preferred: globalThis.navigator?.languages ?? [],
    reload: () => globalThis.location.reload(),
  };
}

export const LANGUAGE_PLACE = new InjectionToken<LanguagePlace>('LANGUAGE_PLACE', {
  providedIn: 'root',
  factory: browserLanguagePlace,
});
