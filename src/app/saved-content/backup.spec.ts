import {
  backupFileName,
  backupText,
  changedNothing,
  mergePlayerData,
  NO_PLAYER_DATA,
  parseBackup,
  type BackupRefusal,
  type PlayerData,
} from './backup';

const SAVED_AT = Date.UTC(2027, 0, 1, 12);

const device: PlayerData = {
  redeemedCodes: ['SPRING'],
  seenCodes: ['SPRING', 'SUMMER'],
  myHeroes: ['h1'],
  seenGrades: { h1: { end: { overall: 'a', pvp: 'b' } } },
  settings: { colours: 'light' },
};

const other: PlayerData = {
  redeemedCodes: ['SUMMER', 'SPRING', 'GONE'],
  seenCodes: ['SUMMER', 'AUTUMN'],
  myHeroes: ['h2', 'h1', '__proto__'],
  seenGrades: {
    h1: { end: { overall: 's', pve: 'c' }, early: { overall: 'd' } },
    h2: { mid: { overall: 'a' } },
  },
  settings: { colours: 'system', motion: 'reduced' },
};

// JSON.parse makes "__proto__" an own key, as a file would; an object literal would not.
const withOwnProto = (data: PlayerData): PlayerData =>
  JSON.parse(
    JSON.stringify({ ...data, seenGrades: { ...data.seenGrades } }).replace('"h3"', '"__proto__"'),
  ) as PlayerData;

describe('the backup format', () => {
  it('reads back what it wrote, lists without repeats, the date as a time', () => {
    const text = backupText({ ...other, redeemedCodes: ['A', 'A', 'B'] }, SAVED_AT);
    expect(JSON.parse(text)).toMatchObject({
      format: 'hero-guide-backup',
      version: 1,
      savedAt: '2027-01-01T12:00:00.000Z',
    });
    expect(parseBackup(text)).toEqual({
      ok: true,
      backup: {
        format: 'hero-guide-backup',
        version: 1,
        savedAt: SAVED_AT,
        ...other,
        redeemedCodes: ['A', 'B'],
      },
    });
  });

  const valid = (): Record<string, unknown> =>
    JSON.parse(backupText(device, SAVED_AT)) as Record<string, unknown>;
  const text = (edit: (file: Record<string, unknown>) => void): string => {
    const file = valid();
    edit(file);
    return JSON.stringify(file);
  };

  it.each<[string, string, BackupRefusal]>([
    ['text that is no JSON', 'hello', 'not-a-backup'],
    ['a roster link', '"https://guide.example/tabs/tab3?mine=h1"', 'not-a-backup'],
    ['a content export', JSON.stringify({ codes: {}, heroTiers: {} }), 'not-a-backup'],
    ['another format', text((f) => (f['format'] = 'other-backup')), 'not-a-backup'],
    ['a newer version', text((f) => (f['version'] = 2)), 'newer-version'],
    ['a version that is no whole number', text((f) => (f['version'] = '1')), 'damaged'],
    ['a file cut short', backupText(device, SAVED_AT).slice(0, 80), 'damaged'],
    ['no date', text((f) => delete f['savedAt']), 'damaged'],
    ['a date no one can read', text((f) => (f['savedAt'] = 'soon')), 'damaged'],
    ['a list of codes holding a number', text((f) => (f['redeemedCodes'] = ['A', 7])), 'damaged'],
    ['no My heroes', text((f) => delete f['myHeroes']), 'damaged'],
    [
      'a grade that is no text',
      text((f) => (f['seenGrades'] = { h1: { end: { overall: 1 } } })),
      'damaged',
    ],
    ['a setting that is no text', text((f) => (f['settings'] = { colours: true })), 'damaged'],
    [
      'far more codes than a player has',
      text((f) => (f['seenCodes'] = Array.from({ length: 10_001 }, (_, i) => `C${i}`))),
      'damaged',
    ],
  ])('refuses %s', (_, file, refusal) => {
    expect(parseBackup(file)).toEqual({ ok: false, refusal });
  });

  it.each([
    [Date.UTC(2027, 0, 1, 12), 'hero-guide-backup-2027-01-01.json'],
    [Date.UTC(2026, 11, 9, 12), 'hero-guide-backup-2026-12-09.json'],
  ])('names the file of %i by its day', (at, name) => {
    expect(backupFileName(at)).toBe(name);
  });
});

describe('mergePlayerData', () => {
  it('adds what the device lacks and keeps what it holds where both hold a grade or a setting', () => {
    const { data, changes } = mergePlayerData(device, other);
    expect(data).toEqual({
      redeemedCodes: ['SPRING', 'SUMMER', 'GONE'],
      seenCodes: ['SPRING', 'SUMMER', 'AUTUMN'],
      myHeroes: ['h1', 'h2', '__proto__'],
      seenGrades: {
        h1: { end: { overall: 'a', pvp: 'b', pve: 'c' }, early: { overall: 'd' } },
        h2: { mid: { overall: 'a' } },
      },
      settings: { colours: 'light', motion: 'reduced' },
    });
    expect(changes).toEqual({
      redeemedCodes: ['SUMMER', 'GONE'],
      seenCodes: ['AUTUMN'],
      myHeroes: ['h2', '__proto__'],
      gradedHeroes: ['h1', 'h2'],
      settings: ['motion'],
    });
  });

  it('keeps a uid named "__proto__" as data, never as the prototype', () => {
    const file = parseBackup(
      backupText(
        withOwnProto({ ...NO_PLAYER_DATA, seenGrades: { h3: { end: { overall: 'x' } } } }),
        SAVED_AT,
      ),
    );
    if (!file.ok) throw new Error('the file should parse');
    const { data } = mergePlayerData(NO_PLAYER_DATA, file.backup);
    expect(Object.keys(data.seenGrades)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(data.seenGrades)).toBe(Object.prototype);
  });

  it.each<[string, PlayerData, PlayerData]>([
    ['a backup into an empty device', NO_PLAYER_DATA, other],
    ['a backup into a device that holds some of it', device, other],
    ['an empty backup', device, NO_PLAYER_DATA],
  ])('changes nothing when %s is merged a second time', (_, onDevice, incoming) => {
    const once = mergePlayerData(onDevice, incoming);
    const twice = mergePlayerData(once.data, incoming);
    expect(twice.data).toEqual(once.data);
    expect(changedNothing(twice.changes)).toBe(true);
  });

  it('tells a backup of the device itself as no change', () => {
    const file = parseBackup(backupText(device, SAVED_AT));
    if (!file.ok) throw new Error('the file should parse');
    expect(changedNothing(mergePlayerData(device, file.backup).changes)).toBe(true);
  });
});
