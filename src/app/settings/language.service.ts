import { Injectable, inject, signal } from '@angular/core';
import {
  LANGUAGE_SETTING_KEY,
  LANGUAGE_SETTINGS,
  languageOf,
  storedLanguageSetting,
  type LanguageSetting,
} from '../models/language';
import { LANGUAGE_PLACE } from '../platform/language-place';
import { LOCAL_MARKS } from '../saved-content/local-marks';
import { APP_LANGUAGE } from '../services/app-language';

/** Where the choice is kept with the player's other marks, which a backup carries. */
const LANGUAGE_MARK = 'settings/language';

/**
 * The player's language setting, and the language this run shows. The setting lives in local
 * storage, which the page frame reads before the app starts, and with the device's marks, so
 * that a backup carries it like the colours.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly place = inject(LANGUAGE_PLACE);
  private readonly marks = inject(LOCAL_MARKS);
  /** Fixed for the run: the screens were translated once, at start. */
  readonly language = inject(APP_LANGUAGE);
  private readonly chosen = signal<LanguageSetting>(storedLanguageSetting(this.place.storage));
  readonly setting = this.chosen.asReadonly();

  /**
   * Keeps `setting` and, when it changes the language shown, starts the app again on the same
   * address in that language, once the marks hold it too.
   */
  async choose(setting: LanguageSetting): Promise<void> {
    if (setting === this.chosen()) return;
    const kept = this.keepNow(setting);
    await this.marks.set(LANGUAGE_MARK, setting);
    // Without storage the next start would choose as before, so starting again would change nothing.
    if (kept && languageOf(setting, this.place.preferred) !== this.language) this.place.reload();
  }

  /** Keeps a restored setting for the next start, without starting again in the middle of it. */
  async keep(setting: LanguageSetting): Promise<void> {
    this.keepNow(setting);
    await this.marks.set(LANGUAGE_MARK, setting);
  }

  /** The choice the player made, as a backup carries it; undefined while none was ever made. */
  async chosenByPlayer(): Promise<LanguageSetting | undefined> {
    const stored = await this.marks.get<unknown>(LANGUAGE_MARK);
    return LANGUAGE_SETTINGS.find((setting) => setting === stored);
  }

  /** Writes the mirror the page frame reads, synchronously; whether storage took it. */
  private keepNow(setting: LanguageSetting): boolean {
    this.chosen.set(setting);
    try {
      if (setting === 'system') this.place.storage?.removeItem(LANGUAGE_SETTING_KEY);
      else this.place.storage?.setItem(LANGUAGE_SETTING_KEY, setting);
      return this.place.storage !== undefined;
    } catch {
      return false;
    }
  }
}
