import type { EntryText } from '../models/hero-full';

// List entries are taken as the content holds them, so a level may be a number: it shows in
// decimal. A missing one is already "" in the record, so the fixed words still show.
export function levelLabel(level: EntryText): string {
  return `Level ${String(level)}: `;
}

export function unlocksLabel(level: EntryText): string {
  return `[+ ${String(level)} unlocks]`;
}

/** Furniture bonus levels by exact text: the number 1 is not the text "1". */
export function levelName(level: EntryText): string {
  if (level === '1') return '3/3';
  if (level === '2') return '9/9';
  return 'level';
}

export function decorateHeading(
  level: EntryText,
): readonly [before: string, name: string, after: string] {
  return ['Decorate with ', levelName(level), ' pieces of red exclusive furniture'];
}
