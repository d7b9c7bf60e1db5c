// The player's data as one file that can travel to another device: what the device remembers
// (redeemed and seen codes, My heroes, the grades last seen) and the settings. The format is
// versioned so that an older app refuses a newer file instead of half reading it, and restoring
// merges rather than replaces: nothing the device holds is ever lost to a file.

const BACKUP_FORMAT = 'hero-guide-backup';
const BACKUP_VERSION = 1;

/** Grades as last shown: hero uid, then stage key, then category, then the grade. */
export type SeenGrades = Readonly<
  Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>
>;

/** Everything a backup carries. */
export interface PlayerData {
  readonly redeemedCodes: readonly string[];
  /** Available codes the device has shown, so that "New" stays right after a restore. */
  readonly seenCodes: readonly string[];
  readonly myHeroes: readonly string[];
  readonly seenGrades: SeenGrades;
  readonly settings: Readonly<Record<string, string>>;
}

export interface Backup extends PlayerData {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  /** When the backup was made, in milliseconds since 1970. */
  readonly savedAt: number;
}

export const NO_PLAYER_DATA: PlayerData = {
  redeemedCodes: [],
  seenCodes: [],
  myHeroes: [],
  seenGrades: {},
  settings: {},
};

/** The file's text: JSON, with the dates as ISO text so a person can read it too. */
export function backupText(data: PlayerData, savedAt: number): string {
  return JSON.stringify(
    {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      savedAt: new Date(savedAt).toISOString(),
      redeemedCodes: data.redeemedCodes,
      seenCodes: data.seenCodes,
      myHeroes: data.myHeroes,
      seenGrades: data.seenGrades,
      settings: data.settings,
    },
    null,
    2,
  );
}

/** The file name of a backup made at `savedAt`, dated in the device's time zone. */
export function backupFileName(savedAt: number): string {
  const day = new Date(savedAt);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `hero-guide-backup-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.json`;
}

/** Why a file is refused. */
export type BackupRefusal = 'not-a-backup' | 'newer-version' | 'damaged';

export type ParsedBackup =
  | { readonly ok: true; readonly backup: Backup }
  | { readonly ok: false; readonly refusal: BackupRefusal };

// A backup holds what one player gathered; anything far beyond it is not one of ours, and
// taking it would fill the device's storage.
const MAX_ITEMS = 10_000;
const MAX_TEXT = 200;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT;

function textsFrom(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_ITEMS || !value.every(isText)) return undefined;
  return [...new Set(value)];
}

/** Own entries only: a key such as "__proto__" is data here like any other. */
function recordOf<T>(
  value: unknown,
  item: (child: unknown) => T | undefined,
): Record<string, T> | undefined {
  if (!isRecord(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > MAX_ITEMS) return undefined;
  const built: [string, T][] = [];
  for (const [key, child] of entries) {
    const value = item(child);
    if (value === undefined || key.length === 0 || key.length > MAX_TEXT) return undefined;
    built.push([key, value]);
  }
  return Object.fromEntries(built);
}

const gradesFrom = (value: unknown): SeenGrades | undefined =>
  recordOf(value, (stages) =>
    recordOf(stages, (categories) =>
      recordOf(categories, (grade) =>
        typeof grade === 'string' && grade.length <= MAX_TEXT ? grade : undefined,
      ),
    ),
  );

const settingsFrom = (value: unknown): Record<string, string> | undefined =>
  recordOf(value, (setting) =>
    typeof setting === 'string' && setting.length <= MAX_TEXT ? setting : undefined,
  );

/**
 * The backup in `text`, or why it is refused. A file that names our format but does not parse
 * whole (cut short, edited badly) is damaged; one that does not name it is no backup at all.
 */
export function parseBackup(text: string): ParsedBackup {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, refusal: text.includes(`"${BACKUP_FORMAT}"`) ? 'damaged' : 'not-a-backup' };
  }
  if (!isRecord(raw) || raw['format'] !== BACKUP_FORMAT)
    return { ok: false, refusal: 'not-a-backup' };
  const version = raw['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return { ok: false, refusal: 'damaged' };
  if (version > BACKUP_VERSION) return { ok: false, refusal: 'newer-version' };
  const savedAt = typeof raw['savedAt'] === 'string' ? Date.parse(raw['savedAt']) : Number.NaN;
  const redeemedCodes = textsFrom(raw['redeemedCodes']);
  const seenCodes = textsFrom(raw['seenCodes']);
  const myHeroes = textsFrom(raw['myHeroes']);
  const seenGrades = gradesFrom(raw['seenGrades']);
  const settings = settingsFrom(raw['settings']);
  if (
    Number.isNaN(savedAt) ||
    redeemedCodes === undefined ||
    seenCodes === undefined ||
    myHeroes === undefined ||
    seenGrades === undefined ||
    settings === undefined
  )
    return { ok: false, refusal: 'damaged' };
  return {
    ok: true,
    backup: {
      format: BACKUP_FORMAT,
      version,
      savedAt,
      redeemedCodes,
      seenCodes,
      myHeroes,
      seenGrades,
      settings,
    },
  };
}

/** What a restore added to the device: the new items of each list, and counts of the rest. */
export interface RestoreChanges {
  readonly redeemedCodes: readonly string[];
  readonly seenCodes: readonly string[];
  readonly myHeroes: readonly string[];
  /** Heroes with at least one grade the device did not hold. */
  readonly gradedHeroes: readonly string[];
  readonly settings: readonly string[];
}

export interface Merged {
  readonly data: PlayerData;
  readonly changes: RestoreChanges;
}

function unionOf(
  device: readonly string[],
  incoming: readonly string[],
): { all: string[]; added: string[] } {
  const held = new Set(device);
  const added = [...new Set(incoming)].filter((item) => !held.has(item));
  return { all: [...device, ...added], added };
}

/**
 * The device's data with the backup's merged in: every list a union, and where both hold a
 * grade for the same hero, stage and category, or the same setting, the device's. Merging
 * the same backup again changes nothing.
 */
export function mergePlayerData(device: PlayerData, incoming: PlayerData): Merged {
  const redeemed = unionOf(device.redeemedCodes, incoming.redeemedCodes);
  const seen = unionOf(device.seenCodes, incoming.seenCodes);
  const mine = unionOf(device.myHeroes, incoming.myHeroes);

  // Maps, not assignments: a uid such as "__proto__" is a key like any other.
  const grades = new Map<string, Map<string, Map<string, string>>>();
  const cell = <T>(map: Map<string, T>, key: string, empty: () => T): T => {
    const found = map.get(key) ?? empty();
    map.set(key, found);
    return found;
  };
  for (const [uid, stages] of Object.entries(device.seenGrades))
    for (const [stage, categories] of Object.entries(stages))
      cell(grades, uid, () => new Map()).set(stage, new Map(Object.entries(categories)));
  const gradedHeroes: string[] = [];
  for (const [uid, stages] of Object.entries(incoming.seenGrades)) {
    const heroGrades = cell(grades, uid, () => new Map<string, Map<string, string>>());
    let added = false;
    for (const [stage, categories] of Object.entries(stages)) {
      const stageGrades = cell(heroGrades, stage, () => new Map<string, string>());
      for (const [category, grade] of Object.entries(categories)) {
        if (stageGrades.has(category)) continue;
        stageGrades.set(category, grade);
        added = true;
      }
    }
    if (added) gradedHeroes.push(uid);
  }
  const seenGrades = Object.fromEntries(
    [...grades].map(([uid, stages]) => [
      uid,
      Object.fromEntries(
        [...stages].map(([stage, categories]) => [stage, Object.fromEntries(categories)]),
      ),
    ]),
  );

  const settings = new Map(Object.entries(device.settings));
  const settingsAdded: string[] = [];
  for (const [name, value] of Object.entries(incoming.settings)) {
    if (settings.has(name)) continue;
    settings.set(name, value);
    settingsAdded.push(name);
  }

  return {
    data: {
      redeemedCodes: redeemed.all,
      seenCodes: seen.all,
      myHeroes: mine.all,
      seenGrades,
      settings: Object.fromEntries(settings),
    },
    changes: {
      redeemedCodes: redeemed.added,
      seenCodes: seen.added,
      myHeroes: mine.added,
      gradedHeroes,
      settings: settingsAdded,
    },
  };
}

export function changedNothing(changes: RestoreChanges): boolean {
  return Object.values(changes).every((list: readonly string[]) => list.length === 0);
}
