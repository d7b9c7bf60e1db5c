import { calendarDaysBetween } from './calendar-days';
import { shownDate } from './shown-date';
import type { Language } from '../models/language';
import { STAGES } from '../models/vocabulary';
import { categoryName, stageName } from '../models/vocabulary-names';
import type { GradeMove } from '../models/guide-update';

/** "Jan 1, 2027" ("1 ene 2027"), in the device's time zone. */
export function dayOf(time: number, language: Language): string {
  return shownDate(time, language);
}

/** The line under the header: "Updated today", "Updated yesterday", "Updated Jan 1, 2027". */
export function updatedWords(updatedAt: number, now: number, language: Language): string {
  const days = calendarDaysBetween(updatedAt, now);
  // A clock behind the publisher's makes an update look as if it came tomorrow: it is today's.
  if (days <= 0) return $localize`:@@guide.updatedToday:Updated today`;
  if (days === 1) return $localize`:@@guide.updatedYesterday:Updated yesterday`;
  return $localize`:@@guide.updatedOn:Updated ${dayOf(updatedAt, language)}:day:`;
}

// Grades are stored in lower case and shown in capitals; a blank one is a stage the hero lacked.
const shownGrade = (grade: string): string => (/\S/.test(grade) ? grade.toUpperCase() : '–');

/** "End · Overall A → S": the move without the hero, whose name is a link of its own. */
export function moveWords(move: GradeMove): string {
  const known = STAGES.find((entry) => entry.key === move.stage);
  const stage = known ? stageName(known.key) : move.stage;
  return `${stage} · ${categoryName(move.category)} ${shownGrade(move.from)} → ${shownGrade(move.to)}`;
}
