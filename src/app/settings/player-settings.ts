import { InjectionToken } from '@angular/core';

/**
 * The player's settings live in local storage, each under this prefix, so the page frame can
 * apply one before the first paint; a backup carries every key under it, by the rest of its name.
 */
export const SETTING_PREFIX = 'hero-guide:setting:';

/** Reads and adds the settings a backup carries; storage that fails reads as none and takes none. */
export class PlayerSettings {
  constructor(private readonly storage: Storage | undefined) {}

  all(): Record<string, string> {
    const settings: [string, string][] = [];
    try {
      const storage = this.storage;
      if (storage === undefined) return {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const value = key === null ? null : storage.getItem(key);
        if (key !== null && value !== null && key.startsWith(SETTING_PREFIX))
          settings.push([key.slice(SETTING_PREFIX.length), value]);
      }
    } catch {
      // Refused storage: no settings to carry.
    }
    return Object.fromEntries(settings);
  }

  set(name: string, value: string): void {
    try {
      this.storage?.setItem(SETTING_PREFIX + name, value);
    } catch {
      // Full or refused storage: the setting stays as the device had it.
    }
  }
}

export const PLAYER_SETTINGS = new InjectionToken<PlayerSettings>('PLAYER_SETTINGS', {
  providedIn: 'root',
  factory: () => new PlayerSettings(globalThis.localStorage),
});
