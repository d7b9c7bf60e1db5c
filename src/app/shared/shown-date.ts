import type { Language } from '../models/language';

// Dates as the player's language writes them: "May 2, 2026" in English (as the codes tab has
// always shown them), "2 may 2026" in Spanish. The formatters are made on first use and kept:
// making one loads the browser's locale data, which costs a first visit that shows no date.

const LOCALES: Readonly<Record<Language, string>> = { en: 'en-US', es: 'es' };

const formats = new Map<Language, Intl.DateTimeFormat>();

/** The day of `time` (milliseconds since 1970) in the device's time zone. */
export function shownDate(time: number, language: Language): string {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
    formats.set(language, format);
  }
  return format.format(time);
}
