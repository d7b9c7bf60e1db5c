import { languageOf, storedLanguageSetting, type Language } from '../models/language';
import { browserLanguagePlace } from '../platform/language-place';

/**
 * Where a language's interface texts are served, relative to the app's base address. The page
 * frame preloads the same address, so the app's own fetch is answered at once.
 */
export function interfaceTextsAddress(language: Language): string {
  return `locale/messages.${language}.json`;
}

/**
 * Loads the chosen language's interface texts into `$localize` and returns the language the
 * screens will show: English needs no file, and a file that cannot be had (or read) leaves the
 * screens in English rather than stopping the start. Runs before the root view is created, so
 * every text is looked up after the translations are in; no `$localize` text may be evaluated
 * at module load in the start-up bundle.
 */
export async function loadInterfaceTexts(
  fetcher: typeof fetch = (input, init) => fetch(input, init),
  doc: Document = document,
): Promise<Language> {
  const place = browserLanguagePlace();
  const language = languageOf(storedLanguageSetting(place.storage), place.preferred);
  let shown: Language = 'en';
  if (language !== 'en') {
    try {
      const answer = await fetcher(new URL(interfaceTextsAddress(language), doc.baseURI).href);
      if (!answer.ok) throw new Error(`${answer.status}`);
      const file = (await answer.json()) as { translations?: Record<string, string> };
      // Only another language needs the loader and its message parser: English, the first
      // visit's most common case, is spared them (docs/languages.md, fourth round).
      const { loadTranslations } = await import('@angular/localize');
      loadTranslations(file.translations ?? {});
      shown = language;
    } catch {
      // No texts, no Spanish screens: English is every text's own source.
    }
  }
  doc.documentElement.lang = shown;
  return shown;
}
