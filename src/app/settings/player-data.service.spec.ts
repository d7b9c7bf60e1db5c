/*
 * Runs backup and restore between simulated devices, each with its own marks database, scripted
 * guide content and list of saved files. A restore that changes something goes on to read the
 * guide, so those tests start it, answer the reads with `guideAnswers`, and only then await the
 * result. A restore that changes nothing finishes without any answers. Local storage is the one
 * thing the devices share, so some tests clear it between them.
 */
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
import { ColoursService } from '../services/colours.service';
import { LANGUAGE_SETTING_KEY } from '../models/language';
import { LanguageService } from './language.service';
import { PlayerDataService } from './player-data.service';

let stores = 0;

interface Device {
  readonly data: PlayerDataService;
  readonly codes: CodeMarksService;
  readonly mine: MyHeroesService;
  readonly content: ScriptedContent;
  readonly colours: ColoursService;
  /**
   * Files the stubbed save port received, in order, so a test can parse what was backed up.
   */
  readonly saved: { name: string; text: string }[];
}

function device(): Device {
  const content = new ScriptedContent();
  const saved: { name: string; text: string }[] = [];
  const files: FileSavePort = {
    save: (name, text) => {
      saved.push({ name, text });
      return Promise.resolve('downloaded');
    },
  };
  // Makes the root services anew for this device. From here `TestBed.inject` answers for the
  // newest device; earlier ones are reached through the object returned.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LOCAL_MARKS,
        useValue: new LocalMarks(createStore(`player-${++stores}`, 'marks')),
      },
      { provide: SAVED_CONTENT, useValue: content },
      { provide: FILE_SAVE, useValue: files },
    ],
  });
  return {
    data: TestBed.inject(PlayerDataService),
    codes: TestBed.inject(CodeMarksService),
    mine: TestBed.inject(MyHeroesService),
    content,
    colours: TestBed.inject(ColoursService),
    saved,
  };
}

/** Answers the reads a restore makes of the guide: codes SPRING and OLD, heroes h1 and h2. */
async function guideAnswers(content: ScriptedContent): Promise<void> {
  // The restore collects, merges and writes before it reads the guide. The heroes are the last of
  // the three reads it starts, so once that one is open the code reads are under way too.
  await vi.waitFor(() => expect(content.isOpen(HERO_COMPACT_DETAILS)).toBe(true));
  content.fresh(VALID_CODES, { 0: { code: 'SPRING', dateAdded: 1 } });
  content.fresh(EXPIRED_CODES, { 0: { code: 'OLD', dateAdded: 1 } });
  content.fresh(HERO_COMPACT_DETAILS, { h1: { name: 'Calyra' }, h2: { name: 'Brisk' } });
}

describe('PlayerDataService', () => {
  // The colours' mirror is the browser's one local storage, shared by the "devices" here.
  afterEach(() => localStorage.clear());

  it('backs one device up and restores it into another, at once on the open pages, once', async () => {
    const phone = device();
    await phone.codes.setRedeemed('SPRING', true);
    // GONE and h9 are missing from `guideAnswers`, which gives the `notInGuide` of one code and
    // one hero below.
    await phone.codes.setRedeemed('GONE', true);
    await phone.mine.add(['h1', 'h9']);
    await phone.colours.set('light');
    // Month 0 is January, and noon keeps the date clear of midnight.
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
    // The cast relies on the `ok: true` just checked.
    const backup = (parsed as { backup: Backup }).backup;

    const tablet = device();
    await tablet.mine.add(['h2']);
    // The tablet's own choice, which the backup's "light" must not replace; hence the empty
    // `settings` in the changes.
    await tablet.colours.set('system');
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
    // The tablet's own h2 stays first and the restored heroes follow in backup order.
    expect([...tablet.mine.mine()]).toEqual(['h2', 'h1', 'h9']);
    expect(tablet.colours.choice()).toBe('system');

    // With nothing to change, `restore` returns before it reads the guide, so no answers are given
    // and the count of reads stays at 3.
    const again = await tablet.data.restore(backup);
    expect(Object.values(again.changes).flat()).toEqual([]);
    expect(tablet.content.reads).toHaveLength(3);
  });

  it('carries only a colour the player chose, and gives it to a device that has made no choice', async () => {
    const untouched = device();
    expect((await untouched.data.collect()).settings).toEqual({});

    // `settings` comes after the spread so that it replaces the empty one collected. `fontSize` is
    // a name the app does not know, and the restore drops it.
    const backup: Backup = {
      format: 'hero-guide-backup',
      version: 1,
      savedAt: 1,
      ...(await untouched.data.collect()),
      settings: { colours: 'light', fontSize: 'huge' },
    };
    const fresh = device();
    const restoring = fresh.data.restore(backup);
    await guideAnswers(fresh.content);
    expect((await restoring).changes.settings).toEqual(['colours']);
    expect(fresh.colours.choice()).toBe('light');
    expect((await fresh.data.collect()).settings).toEqual({ colours: 'light' });

    // The colour mirror would otherwise hand "light" to the next device.
    localStorage.clear();
    const odd = device();
    // "purple" is no known choice, so it is dropped before the merge; nothing changes, and the
    // await ends without guide answers.
    const refused = await odd.data.restore({ ...backup, settings: { colours: 'purple' } });
    expect(refused.changes.settings).toEqual([]);
    expect(odd.colours.choice()).toBe('guide');
  });

  it('carries the language the player chose, and restores it for the next start', async () => {
    const phone = device();
    // Reaches the phone's service, as the phone is the newest device. `keep` stores the language
    // without a reload, which `choose` might trigger.
    await TestBed.inject(LanguageService).keep('es');
    expect((await phone.data.collect()).settings).toEqual({ language: 'es' });

    localStorage.clear();
    const backup: Backup = {
      format: 'hero-guide-backup',
      version: 1,
      savedAt: 1,
      ...(await device().data.collect()),
      settings: { language: 'es' },
    };
    const fresh = device();
    const restoring = fresh.data.restore(backup);
    await guideAnswers(fresh.content);
    expect((await restoring).changes.settings).toEqual(['language']);
    expect(localStorage.getItem(LANGUAGE_SETTING_KEY)).toBe('es');
    expect((await fresh.data.collect()).settings).toEqual({ language: 'es' });

    // Local storage still holds "es", but the merge compares with this device's marks, which are
    // empty. The empty result therefore comes from "fr" being dropped.
    const odd = device();
    expect(
      (await odd.data.restore({ ...backup, settings: { language: 'fr' } })).changes.settings,
    ).toEqual([]);
  });
});
