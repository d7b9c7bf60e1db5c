import type { Language } from '../models/language';

// Dates as the player's language writes them: "May 2, 2026" in English (as the codes tab has
// always shown them), "2 may 2026" in Spanish. The formatters are made on first use and kept:
// making one loads the browser's locale data, which costs a first visit that shows no date.

const LOCALES: Readonly<Record<Language, string>> = { en: 'en-US', es: 'es' };

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(language: Language, withYear: boolean): Intl.DateTimeFormat {
  const key = `${language}${withYear ? '+year' : ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], {
      ...(withYear && { year: 'numeric' }),
      month: 'short',
      day: 'numeric',
    });
    formats.set(key, format);
  }
  return format;
}

/** The day of `time` (milliseconds since 1970) in the device's time zone: "May 2, 2026". */
export function shownDate(time: number, language: Language): string {
  return formatOf(language, true).format(time);
}

/** The day without its year, for a date close to now: "May 2" / "2 may". */
export function shownMonthDay(time: number, language: Language): string {
  return formatOf(language, false).format(time);
}
