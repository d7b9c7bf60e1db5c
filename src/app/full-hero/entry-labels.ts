import type { EntryText } from '../models/hero-full';

// List entries are taken as the content holds them, so a level may be a number: it shows in
// decimal. A missing one is already "" in the record, so the fixed words still show.
export function levelLabel(level: EntryText): string {
  return $localize`:@@hero.levelLabel:Level ${String(level)}:level:: `;
}

export function unlocksLabel(level: EntryText): string {
  return $localize`:@@hero.unlocks:[+ ${String(level)}:level: unlocks]`;
}

/** Furniture bonus levels by exact text: the number 1 is not the text "1". */
export function levelName(level: EntryText): string {
  if (level === '1') return '3/3';
  if (level === '2') return '9/9';
  return $localize`:@@hero.furniture.anyLevel:level`;
}

export function decorateHeading(
  level: EntryText,
): readonly [before: string, name: string, after: string] {
  return [
    $localize`:@@hero.furniture.decorateBefore:Decorate with `,
    levelName(level),
    $localize`:@@hero.furniture.decorateAfter: pieces of red exclusive furniture`,
  ];
}
