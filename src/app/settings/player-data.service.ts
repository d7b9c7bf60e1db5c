import { Injectable, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { COLOUR_CHOICES, type ColourChoice } from '../models/colours';
import { HERO_COMPACT_DETAILS } from '../models/content-nodes';
import { orderedChildren } from '../models/key-order';
import { MyHeroesService } from '../services/my-heroes.service';
import { FILE_SAVE, type FileSaveOutcome } from '../platform/file-save';
import {
  backupFileName,
  backupText,
  changedNothing,
  mergePlayerData,
  type Backup,
  type PlayerData,
  type RestoreChanges,
} from '../saved-content/backup';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import { loadExpiredCodes, loadValidCodes } from '../services/code.repository';
import { CodeMarksService } from '../services/code-marks.service';
import { ColoursService } from '../services/colours.service';
import { TierMovesService } from '../services/tier-moves.service';
import { LANGUAGE_SETTINGS, type LanguageSetting } from '../models/language';
import { LanguageService } from './language.service';
import type { NotInGuide } from './backup-words';

/** The names the colours and the language go by in a backup. */
const COLOURS_SETTING = 'colours';
const LANGUAGE_SETTING = 'language';

export interface RestoreResult {
  readonly changes: RestoreChanges;
  /** Undefined when the guide's lists could not be read, even from the saved copies. */
  readonly notInGuide: NotInGuide | undefined;
}

/**
 * The player's data as a whole, for a backup and a restore. Each part stays with the service
 * that keeps it, so a restore shows at once on the pages that are already open.
 */
@Injectable({ providedIn: 'root' })
export class PlayerDataService {
  private readonly codes = inject(CodeMarksService);
  private readonly mine = inject(MyHeroesService);
  private readonly grades = inject(TierMovesService);
  private readonly colours = inject(ColoursService);
  private readonly languages = inject(LanguageService);
  private readonly content = inject(SAVED_CONTENT);
  private readonly files = inject(FILE_SAVE);

  async collect(): Promise<PlayerData> {
    const [codes, myHeroes, seenGrades, colours, language] = await Promise.all([
      this.codes.backedUp(),
      this.mine.backedUp(),
      this.grades.backedUp(),
      this.colours.chosenByPlayer(),
      this.languages.chosenByPlayer(),
    ]);
    return {
      redeemedCodes: codes.redeemed,
      seenCodes: codes.seen,
      myHeroes,
      seenGrades,
      // Only a setting the player chose travels: a default is not a choice to carry over.
      settings: {
        ...(colours !== undefined && { [COLOURS_SETTING]: colours }),
        ...(language !== undefined && { [LANGUAGE_SETTING]: language }),
      },
    };
  }

  async backUp(now: number = Date.now()): Promise<FileSaveOutcome> {
    return this.files.save(
      backupFileName(now),
      backupText(await this.collect(), now),
      'application/json',
    );
  }

  async restore(backup: Backup): Promise<RestoreResult> {
    // A setting this app does not know, or a value it cannot take, is not restored.
    const colours = COLOUR_CHOICES.find((choice) => choice === backup.settings[COLOURS_SETTING]);
    const language = LANGUAGE_SETTINGS.find(
      (choice) => choice === backup.settings[LANGUAGE_SETTING],
    );
    const settings: Record<string, string> = {
      ...(colours !== undefined && { [COLOURS_SETTING]: colours }),
      ...(language !== undefined && { [LANGUAGE_SETTING]: language }),
    };
    const incoming = { ...backup, settings };
    const { data, changes } = mergePlayerData(await this.collect(), incoming);
    if (changedNothing(changes)) return { changes, notInGuide: undefined };
    await Promise.all([
      changes.redeemedCodes.length + changes.seenCodes.length > 0
        ? this.codes.restore(changes.redeemedCodes, changes.seenCodes)
        : undefined,
      changes.myHeroes.length > 0 ? this.mine.add(changes.myHeroes) : undefined,
      changes.gradedHeroes.length > 0 ? this.grades.restore(data.seenGrades) : undefined,
    ]);
    if (changes.settings.includes(COLOURS_SETTING))
      await this.colours.set(data.settings[COLOURS_SETTING] as ColourChoice);
    // The restored language shows from the next start: a restore does not start the app again.
    if (changes.settings.includes(LANGUAGE_SETTING))
      await this.languages.keep(data.settings[LANGUAGE_SETTING] as LanguageSetting);
    return { changes, notInGuide: await this.notInGuide(changes) };
  }

  /** Reads the guide's codes and heroes as a page would, the saved copies standing in offline. */
  private async notInGuide(changes: RestoreChanges): Promise<NotInGuide | undefined> {
    const [valid, expired, heroes] = await Promise.all([
      lastValueFrom(loadValidCodes(this.content)),
      lastValueFrom(loadExpiredCodes(this.content)),
      lastValueFrom(this.content.read(HERO_COMPACT_DETAILS)),
    ]);
    if (valid.kind === 'failed' || expired.kind === 'failed' || heroes.kind === 'failed')
      return undefined;
    const codes = new Set([...valid.value, ...expired.value].map((code) => code.code));
    const uids = new Set(orderedChildren(heroes.value).map(([uid]) => uid));
    return {
      codes: changes.redeemedCodes.filter((code) => !codes.has(code)).length,
      heroes: changes.myHeroes.filter((uid) => !uids.has(uid)).length,
    };
  }
}
