// The languages the guide speaks, and which one a device gets. The page frame (src/index.html)
// makes the same choice before the app's code arrives, from the same stored setting, so that
// it can set `<html lang>` and start fetching the interface texts at once; keep the two alike
// (scripts/language-frame.spec.ts holds them to it).

/** English first: it is the source language and every text falls back to it. */
export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the player picked on the Settings page; "system" follows the device. */
export const LANGUAGE_SETTINGS = ['system', ...LANGUAGES] as const;
export type LanguageSetting = (typeof LANGUAGE_SETTINGS)[number];

/**
 * Where the setting is kept: local storage, because the page frame must read it synchronously
 * before the first paint, long before IndexedDB could answer.
 */
export const LANGUAGE_SETTING_KEY = 'hero-guide:language';

/** The stored setting; anything unreadable or unknown counts as "system". */
export function storedLanguageSetting(storage: Storage | undefined): LanguageSetting {
  try {
    const value = storage?.getItem(LANGUAGE_SETTING_KEY);
    return (LANGUAGE_SETTINGS as readonly string[]).includes(value ?? '')
      ? (value as LanguageSetting)
      : 'system';
  } catch {
    // Storage refused (private mode, a locked-down webview): follow the system.
    return 'system';
  }
}

/**
 * The first language of the device's preferred list that the guide speaks: "es-AR" or "es"
 * gives Spanish, "en-GB" English, and a French-first device that lists Spanish next gets
 * Spanish. English when the list names neither.
 */
function systemLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split('-')[0];
    const spoken = LANGUAGES.find((language) => language === base);
    if (spoken) return spoken;
  }
  return 'en';
}

/** The language the guide shows under `setting` on a device that prefers `preferred`. */
export function languageOf(setting: LanguageSetting, preferred: readonly string[]): Language {
  return setting === 'system' ? systemLanguage(preferred) : setting;
}
