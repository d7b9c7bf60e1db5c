/*
 * Sends small trees, each with one Available and one Expired code, through the whole of checkTree
 * and compares what it says about expiresAt. A case overrides fields of the two default codes;
 * codeFindings then builds the tree and drops the findings on other paths. The clock is passed in
 * as NOW, which is why the expected texts can hold fixed dates.
 */
import { describe, expect, it } from 'vitest';
import { checkTree, type Finding } from './check-rules.ts';

const NOW = Date.UTC(2027, 0, 1);
const DAY = 86400000;

/** Only the findings on expiry: the tree lacks heroes and rewards, which others report. */
function codeFindings(validCode: Record<string, unknown>, expiredCode = {}): Finding[] {
  // The spreads come last so that a case can replace a default. An expiresAt of undefined counts
  // as no expiry.
  const tree = {
    codes: {
      validCodes: { 0: { code: 'ALPHA', dateAdded: NOW - DAY, ...validCode } },
      expiredCodes: { 0: { code: 'OLD', dateAdded: NOW - 30 * DAY, ...expiredCode } },
    },
  };
  return checkTree(tree, { now: NOW }).filter((finding) => finding.path.endsWith('/expiresAt'));
}

describe('the checker on expiresAt', () => {
  // The last case is 730 days ahead, just inside the limit of 730.5 days.
  it.each<[string, unknown]>([
    ['no expiry', undefined],
    ['a stored 0, no expiry', 0],
    ['tomorrow', NOW + DAY],
    ['two years ahead to the day', NOW + 2 * 365 * DAY],
  ])('finds nothing in %s', (_, expiresAt) => {
    expect(codeFindings({ expiresAt })).toEqual([]);
  });

  // Half a day before NOW is still after dateAdded, a full day before NOW, so that case reaches
  // the expired rule and not the one on order.
  it.each<[string, unknown, Finding['severity'], RegExp]>([
    [
      'before dateAdded',
      NOW - 2 * DAY,
      'error',
      /^ALPHA expires on 2026-12-30, before it was added \(2026-12-31\)/,
    ],
    [
      'a fraction of a millisecond',
      NOW + 0.5,
      'error',
      /^expiresAt of ALPHA is .*, not a whole number of milliseconds/,
    ],
    [
      'a numeric text',
      String(NOW + DAY),
      'error',
      /^expiresAt of ALPHA is ".*", not a whole number.*the card shows no expiry/,
    ],
    [
      'more than two years ahead',
      NOW + 800 * DAY,
      'error',
      /^ALPHA expires on 2029-03-11, more than 2 years ahead/,
    ],
    [
      'already past, still in Available',
      NOW - DAY / 2,
      'warning',
      /^ALPHA expired on 2026-12-31 and is still in Available/,
    ],
  ])('reports an expiresAt %s against the code', (_, expiresAt, severity, effect) => {
    // Comparing the whole list also shows that one fault gives one finding.
    expect(codeFindings({ expiresAt })).toEqual([
      {
        severity,
        path: 'codes/validCodes/0/expiresAt',
        record: 'ALPHA',
        effect: expect.stringMatching(effect) as string,
      },
    ]);
  });

  it('takes a past expiry in the Expired list as it should be, and still checks its form', () => {
    expect(codeFindings({}, { expiresAt: NOW - DAY })).toEqual([]);
    // OLD was added 30 days before NOW, so an expiry 31 days back lies one day too early.
    expect(codeFindings({}, { expiresAt: NOW - 31 * DAY })).toMatchObject([
      { severity: 'error', path: 'codes/expiredCodes/0/expiresAt', record: 'OLD' },
    ]);
  });
});
