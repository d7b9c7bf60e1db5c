import type { Backup, BackupRefusal, RestoreChanges } from '../saved-content/backup';

const counted = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** "a, b and c" */
function listed(parts: readonly string[]): string {
  return parts.length <= 1
    ? (parts[0] ?? '')
    : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/** What a chosen file holds: "2 redeemed codes, 3 heroes in My heroes, grades of 41 heroes, saved Jan 1, 2027". */
export function backupSummary(backup: Backup, day: (time: number) => string): string {
  return [
    counted(backup.redeemedCodes.length, 'redeemed code', 'redeemed codes'),
    counted(backup.myHeroes.length, 'hero in My heroes', 'heroes in My heroes'),
    `grades of ${counted(Object.keys(backup.seenGrades).length, 'hero', 'heroes')}`,
    `saved ${day(backup.savedAt)}`,
  ].join(', ');
}

export const REFUSALS: Readonly<Record<BackupRefusal | 'too-large' | 'unreadable', string>> = {
  'not-a-backup': "This file isn't a hero guide backup. Nothing was changed.",
  'too-large': 'This file is far too large to be a hero guide backup. Nothing was changed.',
  'newer-version':
    'This backup was made by a newer version of the app. Update the app, then restore it. Nothing was changed.',
  damaged: "This backup is damaged and can't be read. Nothing was changed.",
  unreadable: "This file couldn't be read. Nothing was changed.",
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
    parts.push(counted(changes.redeemedCodes.length, 'redeemed code', 'redeemed codes'));
  if (changes.myHeroes.length > 0)
    parts.push(counted(changes.myHeroes.length, 'hero in My heroes', 'heroes in My heroes'));
  if (changes.gradedHeroes.length > 0)
    parts.push(`grades of ${counted(changes.gradedHeroes.length, 'hero', 'heroes')}`);
  if (changes.settings.length > 0)
    parts.push(counted(changes.settings.length, 'setting', 'settings'));
  if (changes.seenCodes.length > 0)
    parts.push(counted(changes.seenCodes.length, 'code already seen', 'codes already seen'));
  if (parts.length === 0)
    return 'Nothing changed: this device already holds everything in this backup.';
  const restored = `Restored: ${listed(parts)}.`;
  const codes = notInGuide?.codes ?? 0;
  const heroes = notInGuide?.heroes ?? 0;
  if (codes + heroes === 0) return restored;
  const apart = listed([
    ...(codes > 0 ? [counted(codes, 'code', 'codes')] : []),
    ...(heroes > 0 ? [counted(heroes, 'hero', 'heroes')] : []),
  ]);
  return `${restored} Of these, ${apart} ${codes + heroes === 1 ? "isn't" : "aren't"} in the guide now.`;
}
