import { GRADES } from './vocabulary';

// The grade scale and its colours, shared by every screen that shows or compares grades (the
// tier list, a hero's grades, the comparison).

/** Worst to best; the page reverses its own copy in place to flip the direction of a sort. */
export const WORST_TO_BEST: readonly string[] = [...GRADES].reverse();
export const BEST_GRADE = GRADES[0];
export const WORST_GRADE = GRADES[GRADES.length - 1];

const FALLBACK_COLOUR = '#8D99AE';
// Best grade first, as GRADES lists them; looked up by the grade in capitals.
const COLOURS_BEST_FIRST = [
  '#00B0FF',
  '#00D3FF',
  '#00F6FF',
  '#00FFB9',
  '#00FF5D',
  '#B3FF00',
  '#E8FF00',
];
const GRADE_COLOURS: ReadonlyMap<string, string> = new Map(
  GRADES.map((grade, index) => [grade.toUpperCase(), COLOURS_BEST_FIRST[index]]),
);

/**
 * Where a grade stands on the scale, or -1 when it is not one of the seven. Grades are not
 * trimmed: a stray space in the content marks the grade as unknown rather than guessing.
 */
export function scalePosition(scale: readonly string[], grade: string | undefined): number {
  return grade === undefined || grade === '' ? -1 : scale.indexOf(grade.toLowerCase());
}

/** A grade's colour; a grade that is not one of the seven gets the neutral grey. */
export function tierColour(grade: string): string {
  return GRADE_COLOURS.get(grade.toUpperCase()) ?? FALLBACK_COLOUR;
}
