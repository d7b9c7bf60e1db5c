import type { Language } from '../models/language';

const UNITS: readonly (readonly [Intl.RelativeTimeFormatUnit, number])[] = [
  ['year', 365 * 86_400],
  ['month', 30 * 86_400],
  ['week', 7 * 86_400],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
];

// "yesterday" and "last week" read better than "1 day ago". English keeps its long words
// ("5 minutes ago"); Spanish takes the short ones a phone's notice fits ("hace 5 min").
// Made on first use: creating a formatter loads the browser's locale data, some 30 ms of
// main-thread work that a first visit, which has nothing saved yet, never needs.
const STYLES: Readonly<Record<Language, Intl.RelativeTimeFormatStyle>> = {
  en: 'long',
  es: 'short',
};
const formats = new Map<Language, Intl.RelativeTimeFormat>();

function formatFor(language: Language): Intl.RelativeTimeFormat {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.RelativeTimeFormat(language, { numeric: 'auto', style: STYLES[language] });
    formats.set(language, format);
  }
  return format;
}

/** How long ago `savedAt` was, in words: "just now", "5 minutes ago", "yesterday". */
export function savedAgo(savedAt: number, now: number, language: Language = 'en'): string {
  // A clock set back since the copy was saved makes it look newer than now: call it new.
  const seconds = Math.max(0, (now - savedAt) / 1000);
  for (const [unit, size] of UNITS) {
    if (seconds >= size) return formatFor(language).format(-Math.floor(seconds / size), unit);
  }
  return $localize`:@@savedAgo.justNow:just now`;
}
