import { savedAgo } from './saved-ago';

describe('savedAgo', () => {
  const NOW = Date.UTC(2026, 5, 10, 12);
  const ago = (seconds: number) => savedAgo(NOW - seconds * 1000, NOW);

  it.each<[string, number, string]>([
    ['a moment', 20, 'just now'],
    ['a copy from a clock now set back', -300, 'just now'],
    ['one minute', 60, '1 minute ago'],
    ['just under an hour', 59 * 60 + 59, '59 minutes ago'],
    ['one hour', 3600, '1 hour ago'],
    ['three and a half hours', 3.5 * 3600, '3 hours ago'],
    ['one day', 86_400, 'yesterday'],
    ['six days', 6 * 86_400, '6 days ago'],
    ['a week', 7 * 86_400, 'last week'],
    ['twenty days', 20 * 86_400, '2 weeks ago'],
    ['two months', 61 * 86_400, '2 months ago'],
    ['a year', 366 * 86_400, 'last year'],
  ])('%s', (_, seconds, text) => {
    expect(ago(seconds)).toBe(text);
  });
});

describe('savedAgo in Spanish', () => {
  const NOW = Date.UTC(2026, 5, 10, 12);

  it.each<[number, string]>([
    [5 * 60, 'hace 5 min'],
    [86_400, 'ayer'],
    [3 * 3600, 'hace 3 h'],
  ])('%i seconds ago', (seconds, text) => {
    expect(savedAgo(NOW - seconds * 1000, NOW, 'es')).toBe(text);
  });
});
