import { calendarDaysBetween } from '../shared/calendar-days';
import { CATEGORY_LABELS, STAGES } from '../models/vocabulary';
import type { GradeMove } from '../models/guide-update';

const mediumDate = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** "Jan 1, 2027", in the device's time zone. */
export function dayOf(time: number): string {
  return mediumDate.format(time);
}

/** The line under the header: "Updated today", "Updated yesterday", "Updated Jan 1, 2027". */
export function updatedWords(updatedAt: number, now: number): string {
  const days = calendarDaysBetween(updatedAt, now);
  // A clock behind the publisher's makes an update look as if it came tomorrow: it is today's.
  if (days <= 0) return 'Updated today';
  if (days === 1) return 'Updated yesterday';
  return `Updated ${dayOf(updatedAt)}`;
}

// Grades are stored in lower case and shown in capitals; a blank one is a stage the hero lacked.
const shownGrade = (grade: string): string => (/\S/.test(grade) ? grade.toUpperCase() : '–');

/** "End · Overall A → S": the move without the hero, whose name is a link of its own. */
export function moveWords(move: GradeMove): string {
  const stage = STAGES.find((entry) => entry.key === move.stage)?.label ?? move.stage;
  return `${stage} · ${CATEGORY_LABELS[move.category]} ${shownGrade(move.from)} → ${shownGrade(move.to)}`;
}
