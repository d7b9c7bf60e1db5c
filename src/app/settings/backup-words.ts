/*
 * Builds the translated sentences shown around a backup: what a chosen file holds, why one is
 * refused, and what a restore changed. Phrases are assembled from the inside out, a count with its
 * noun first, then a list, then the sentence around it. The nouns sit in functions that look their
 * text up when called, whereas the refusal texts are looked up as the module loads, so the
 * translations must be in before that.
 */
import type { Backup, BackupRefusal, RestoreChanges } from '../saved-content/backup';

/**
 * Only exactly 1 takes the singular, so 0 gives "0 heroes".
 */
const counted = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** "a, b and c" */
function listed(parts: readonly string[]): string {
  // Without this, a single part would be joined to an empty first half, as " and a".
  if (parts.length <= 1) return parts[0] ?? '';
  // For a, b and c, `first` is "a, b" and `last` is "c"; for two parts `first` is one part and no
  // comma appears.
  const first = parts.slice(0, -1).join(', ');
  const last = parts.at(-1) ?? '';
  return $localize`:@@backup.listed:${first}:first: and ${last}:last:`;
}

// The counted things, in the words of the chosen language.
const REDEEMED = () =>
  [
    $localize`:@@backup.redeemedOne:redeemed code`,
    $localize`:@@backup.redeemedMany:redeemed codes`,
  ] as const;
/**
 * The `as const` pair is a tuple, which lets callers spread it into the `one` and `many`
 * parameters of `counted`.
 */
const MINE = () =>
  [
    $localize`:@@backup.mineOne:hero in My heroes`,
    $localize`:@@backup.mineMany:heroes in My heroes`,
  ] as const;
const HEROES = () =>
  [$localize`:@@backup.heroOne:hero`, $localize`:@@backup.heroMany:heroes`] as const;
/**
 * Takes a phrase already counted, such as "41 heroes", so singular or plural is settled before
 * this wraps it.
 */
const gradesOf = (heroes: string) => $localize`:@@backup.gradesOf:grades of ${heroes}:heroes:`;

/** What a chosen file holds: "2 redeemed codes, 3 heroes in My heroes, grades of 41 heroes, saved Jan 1, 2027". */
export function backupSummary(backup: Backup, day: (time: number) => string): string {
  // Parts with a count of zero stay in, unlike in `restoreReport`.
  return [
    counted(backup.redeemedCodes.length, ...REDEEMED()),
    counted(backup.myHeroes.length, ...MINE()),
    gradesOf(counted(Object.keys(backup.seenGrades).length, ...HEROES())),
    $localize`:@@backup.saved:saved ${day(backup.savedAt)}:day:`,
  ].join(', ');
}

/**
 * The Record type makes a new `BackupRefusal` without a text here a compile error.
 */
export const REFUSALS: Readonly<Record<BackupRefusal | 'too-large' | 'unreadable', string>> = {
  'not-a-backup': $localize`:@@backup.notABackup:This file isn't a hero guide backup. Nothing was changed.`,
  'too-large': $localize`:@@backup.tooLarge:This file is far too large to be a hero guide backup. Nothing was changed.`,
  'newer-version': $localize`:@@backup.newer:This backup was made by a newer version of the app. Update the app, then restore it. Nothing was changed.`,
  damaged: $localize`:@@backup.damaged:This backup is damaged and can't be read. Nothing was changed.`,
  unreadable: $localize`:@@backup.unreadable:This file couldn't be read. Nothing was changed.`,
};

/** Of what a restore added, the codes and heroes the guide does not list now, when known. */
export interface NotInGuide {
  readonly codes: number;
  readonly heroes: number;
}

/** What a restore did, in a sentence or two. */
export function restoreReport(changes: RestoreChanges, notInGuide: NotInGuide | undefined): string {
  const parts: string[] = [];
  if (changes.redeemedCodes.length > 0)
    parts.push(counted(changes.redeemedCodes.length, ...REDEEMED()));
  if (changes.myHeroes.length > 0) parts.push(counted(changes.myHeroes.length, ...MINE()));
  if (changes.gradedHeroes.length > 0)
    parts.push(gradesOf(counted(changes.gradedHeroes.length, ...HEROES())));
  if (changes.settings.length > 0)
    parts.push(
      counted(
        changes.settings.length,
        $localize`:@@backup.settingOne:setting`,
        $localize`:@@backup.settingMany:settings`,
      ),
    );
  if (changes.seenCodes.length > 0)
    parts.push(
      counted(
        changes.seenCodes.length,
        $localize`:@@backup.seenOne:code already seen`,
        $localize`:@@backup.seenMany:codes already seen`,
      ),
    );
  // Has to come before the list is built, as an empty one would read "Restored: .".
  if (parts.length === 0)
    return $localize`:@@backup.nothing:Nothing changed: this device already holds everything in this backup.`;
  const restored = $localize`:@@backup.restored:Restored: ${listed(parts)}:what:.`;
  // An undefined `notInGuide` means the guide could not be read; it counts as zero, so the report
  // says nothing about the guide.
  const codes = notInGuide?.codes ?? 0;
  const heroes = notInGuide?.heroes ?? 0;
  if (codes + heroes === 0) return restored;
  const apart = listed([
    ...(codes > 0
      ? [counted(codes, $localize`:@@backup.codeOne:code`, $localize`:@@backup.codeMany:codes`)]
      : []),
    ...(heroes > 0 ? [counted(heroes, ...HEROES())] : []),
  ]);
  // The verb follows the total, not each count: 1 code and 1 hero make 2, hence "aren't".
  return codes + heroes === 1
    ? $localize`:@@backup.apartOne:${restored}:restored: Of these, ${apart}:apart: isn't in the guide now.`
    : $localize`:@@backup.apartMany:${restored}:restored: Of these, ${apart}:apart: aren't in the guide now.`;
}
