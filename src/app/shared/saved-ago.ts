const UNITS: readonly (readonly [Intl.RelativeTimeFormatUnit, number])[] = [
  ['year', 365 * 86_400],
  ['month', 30 * 86_400],
  ['week', 7 * 86_400],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
];

// The app speaks English throughout; "yesterday" and "last week" read better than "1 day ago".
const FORMAT = new Intl.RelativeTimeFormat('en', { numeric: 'auto' });

/** How long ago `savedAt` was, in words: "just now", "5 minutes ago", "yesterday". */
export function savedAgo(savedAt: number, now: number): string {
  // A clock set back since the copy was saved makes it look newer than now: call it new.
  const seconds = Math.max(0, (now - savedAt) / 1000);
  for (const [unit, size] of UNITS) {
    if (seconds >= size) return FORMAT.format(-Math.floor(seconds / size), unit);
  }
  return 'just now';
}
