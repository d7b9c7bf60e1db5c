import { shownDate } from './shown-date';

describe('shownDate', () => {
  // Noon UTC is the same day in every time zone a test machine may be in.
  const MAY_2 = Date.UTC(2026, 4, 2, 12);

  it.each([
    ['en', 'May 2, 2026'],
    ['es', '2 may 2026'],
  ] as const)('writes a day as %s does', (language, text) => {
    expect(shownDate(MAY_2, language)).toBe(text);
  });
});
