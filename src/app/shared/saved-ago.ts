const UNITS: readonly (readonly [Intl.RelativeTimeFormatUnit, number])[] = [
  ['year', 365 * 86_400],
  ['month', 30 * 86_400],
  ['week', 7 * 86_400],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
];

// The app speaks English throughout; "yesterday" and "last week" read better than "1 day ago".
// Made on first use: creating the formatter loads the browser's locale data, some 30 ms of
// main-thread work that a first visit, which has nothing saved yet, never needs.
let format: Intl.RelativeTimeFormat | undefined;

/** How long ago `savedAt` was, in words: "just now", "5 minutes ago", "yesterday". */
export function savedAgo(savedAt: number, now: number): string {
  // A clock set back since the copy was saved makes it look newer than now: call it new.
  const seconds = Math.max(0, (now - savedAt) / 1000);
  for (const [unit, size] of UNITS) {
    if (seconds >= size)
      return (format ??= new Intl.RelativeTimeFormat('en', { numeric: 'auto' })).format(
        -Math.floor(seconds / size),
        unit,
      );
  }
  return 'just now';
}
