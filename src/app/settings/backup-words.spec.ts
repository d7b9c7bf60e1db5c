/*
 * Pins the exact English sentences for a backup's summary and for the report after a restore. Each
 * table row gives only the fields that matter to it, laid over empty data, and the whole sentence
 * is compared. Changing a word, a plural or the order of the parts therefore means changing these
 * rows as well.
 */
import { NO_PLAYER_DATA, type Backup, type RestoreChanges } from '../saved-content/backup';
import { backupSummary, restoreReport } from './backup-words';

/**
 * Stands in for the day format of the player's language. It works in UTC, so the expected text is
 * the same in any time zone.
 */
const day = (time: number): string => new Date(time).toISOString().slice(0, 10);
/**
 * A restore that changed nothing; spread under each row so that the fields a row leaves out count
 * as empty.
 */
const none: RestoreChanges = {
  redeemedCodes: [],
  seenCodes: [],
  myHeroes: [],
  gradedHeroes: [],
  settings: [],
};

describe('the words of backup and restore', () => {
  // Counts of 0, 1 and more than one, since only 1 takes the singular: 41 graded heroes give "41
  // heroes", one gives "1 hero". Unlike the restore report, the summary names a part even when its
  // count is 0.
  it.each<[string, Partial<Backup>, string]>([
    [
      'several of each',
      {
        redeemedCodes: ['A', 'B'],
        myHeroes: ['h1', 'h2', 'h3'],
        seenGrades: Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`h${i}`, {}])),
      },
      '2 redeemed codes, 3 heroes in My heroes, grades of 41 heroes, saved 2027-01-01',
    ],
    [
      'one of each',
      { redeemedCodes: ['A'], myHeroes: ['h1'], seenGrades: { h1: {} } },
      '1 redeemed code, 1 hero in My heroes, grades of 1 hero, saved 2027-01-01',
    ],
    ['none', {}, '0 redeemed codes, 0 heroes in My heroes, grades of 0 heroes, saved 2027-01-01'],
  ])('sums up a backup with %s', (_, data, summary) => {
    // The row's fields come last so that they replace the empty ones. Months count from 0 in
    // `Date.UTC`, so this is noon on 1 January 2027, which `day` turns into 2027-01-01.
    const backup: Backup = {
      format: 'hero-guide-backup',
      version: 1,
      savedAt: Date.UTC(2027, 0, 1, 12),
      ...NO_PLAYER_DATA,
      ...data,
    };
    expect(backupSummary(backup, day)).toBe(summary);
  });

  // The third column counts restored entries that the guide doesn't list. Zeros and `undefined`,
  // for a guide that could not be read, both leave out the second sentence. Its verb follows the
  // total: one code takes "isn't", while 2 codes and 1 hero take "aren't".
  it.each<[string, Partial<RestoreChanges>, { codes: number; heroes: number } | undefined, string]>(
    [
      [
        'nothing new',
        {},
        { codes: 0, heroes: 0 },
        'Nothing changed: this device already holds everything in this backup.',
      ],
      [
        'codes, heroes, grades and a setting',
        {
          redeemedCodes: ['A', 'B'],
          myHeroes: ['h1'],
          gradedHeroes: ['h1', 'h2'],
          settings: ['colours'],
          seenCodes: ['A'],
        },
        { codes: 0, heroes: 0 },
        'Restored: 2 redeemed codes, 1 hero in My heroes, grades of 2 heroes, 1 setting and 1 code already seen.',
      ],
      [
        'a code the guide no longer lists',
        { redeemedCodes: ['GONE'] },
        { codes: 1, heroes: 0 },
        "Restored: 1 redeemed code. Of these, 1 code isn't in the guide now.",
      ],
      [
        'codes and a hero the guide does not list',
        { redeemedCodes: ['X', 'Y', 'Z'], myHeroes: ['h9'] },
        { codes: 2, heroes: 1 },
        "Restored: 3 redeemed codes and 1 hero in My heroes. Of these, 2 codes and 1 hero aren't in the guide now.",
      ],
      [
        'changes while the guide could not be read',
        { myHeroes: ['h9'] },
        undefined,
        'Restored: 1 hero in My heroes.',
      ],
    ],
  )('reports a restore of %s', (_, changes, notInGuide, report) => {
    expect(restoreReport({ ...none, ...changes }, notInGuide)).toBe(report);
  });
});
