import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { createStore } from 'idb-keyval';
import { EXPIRED_CODES, HERO_COMPACT_DETAILS, VALID_CODES } from '../models/content-nodes';
import { MyHeroesService } from '../services/my-heroes.service';
import { FILE_SAVE, type FileSavePort } from '../platform/file-save';
import { parseBackup, type Backup } from '../saved-content/backup';
import { LOCAL_MARKS, LocalMarks } from '../saved-content/local-marks';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import { ScriptedContent } from '../saved-content/scripted-content';
import { CodeMarksService } from '../services/code-marks.service';
import { PlayerDataService } from './player-data.service';
import { PLAYER_SETTINGS, PlayerSettings, SETTING_PREFIX } from './player-settings';

/** Local storage as a browser keeps it, one per device. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

let stores = 0;

interface Device {
  readonly data: PlayerDataService;
  readonly codes: CodeMarksService;
  readonly mine: MyHeroesService;
  readonly content: ScriptedContent;
  readonly storage: MemoryStorage;
  readonly saved: { name: string; text: string }[];
}

function device(): Device {
  const storage = new MemoryStorage();
  const content = new ScriptedContent();
  const saved: { name: string; text: string }[] = [];
  const files: FileSavePort = {
    save: (name, text) => {
      saved.push({ name, text });
      return Promise.resolve('downloaded');
    },
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LOCAL_MARKS,
        useValue: new LocalMarks(createStore(`player-${++stores}`, 'marks')),
      },
      { provide: PLAYER_SETTINGS, useValue: new PlayerSettings(storage) },
      { provide: SAVED_CONTENT, useValue: content },
      { provide: FILE_SAVE, useValue: files },
    ],
  });
  return {
    data: TestBed.inject(PlayerDataService),
    codes: TestBed.inject(CodeMarksService),
    mine: TestBed.inject(MyHeroesService),
    content,
    storage,
    saved,
  };
}

/** Answers the reads a restore makes of the guide: codes SPRING and OLD, heroes h1 and h2. */
async function guideAnswers(content: ScriptedContent): Promise<void> {
  await vi.waitFor(() => expect(content.isOpen(HERO_COMPACT_DETAILS)).toBe(true));
  content.fresh(VALID_CODES, { 0: { code: 'SPRING', dateAdded: 1 } });
  content.fresh(EXPIRED_CODES, { 0: { code: 'OLD', dateAdded: 1 } });
  content.fresh(HERO_COMPACT_DETAILS, { h1: { name: 'Calyra' }, h2: { name: 'Brisk' } });
}

describe('PlayerDataService', () => {
  it('backs one device up and restores it into another, at once on the open pages, once', async () => {
    const phone = device();
    await phone.codes.setRedeemed('SPRING', true);
    await phone.codes.setRedeemed('GONE', true);
    await phone.mine.add(['h1', 'h9']);
    phone.storage.setItem(`${SETTING_PREFIX}colours`, 'light');
    phone.storage.setItem('hero-guide:section-tiles', '{}');
    expect(await phone.data.backUp(new Date(2027, 0, 1, 12).getTime())).toBe('downloaded');
    const [file] = phone.saved;
    expect(file.name).toBe('hero-guide-backup-2027-01-01.json');
    const parsed = parseBackup(file.text);
    expect(parsed).toMatchObject({
      ok: true,
      backup: {
        redeemedCodes: ['SPRING', 'GONE'],
        myHeroes: ['h1', 'h9'],
        settings: { colours: 'light' },
      },
    });
    const backup = (parsed as { backup: Backup }).backup;

    const tablet = device();
    await tablet.mine.add(['h2']);
    tablet.storage.setItem(`${SETTING_PREFIX}colours`, 'system');
    const restoring = tablet.data.restore(backup);
    await guideAnswers(tablet.content);
    const result = await restoring;
    expect(result).toEqual({
      changes: {
        redeemedCodes: ['SPRING', 'GONE'],
        seenCodes: [],
        myHeroes: ['h1', 'h9'],
        gradedHeroes: [],
        settings: [],
      },
      notInGuide: { codes: 1, heroes: 1 },
    });
    expect([...tablet.codes.redeemed()]).toEqual(['SPRING', 'GONE']);
    expect([...tablet.mine.mine()]).toEqual(['h2', 'h1', 'h9']);
    expect(tablet.storage.getItem(`${SETTING_PREFIX}colours`)).toBe('system');

    const again = await tablet.data.restore(backup);
    expect(Object.values(again.changes).flat()).toEqual([]);
    expect(tablet.content.reads).toHaveLength(3);
  });
});
