import { Injectable, inject, signal } from '@angular/core';
import {
  LANGUAGE_SETTING_KEY,
  languageOf,
  storedLanguageSetting,
  type LanguageSetting,
} from '../models/language';
import { LANGUAGE_PLACE } from '../platform/language-place';
import { APP_LANGUAGE } from './app-language';

/** The player's language setting, and the language this run shows. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly place = inject(LANGUAGE_PLACE);
  /** Fixed for the run: the screens were translated once, at start. */
  readonly language = inject(APP_LANGUAGE);
  private readonly chosen = signal<LanguageSetting>(storedLanguageSetting(this.place.storage));
  readonly setting = this.chosen.asReadonly();

  /**
   * Keeps `setting` (synchronously, so the page frame reads it on the next start) and, when it
   * changes the language shown, starts the app again on the same address in that language.
   */
  choose(setting: LanguageSetting): void {
    if (setting === this.chosen()) return;
    let kept = this.place.storage !== undefined;
    try {
      if (setting === 'system') this.place.storage?.removeItem(LANGUAGE_SETTING_KEY);
      else this.place.storage?.setItem(LANGUAGE_SETTING_KEY, setting);
    } catch {
      kept = false;
    }
    this.chosen.set(setting);
    // Without storage the next start would choose as before, so starting again would change nothing.
    if (kept && languageOf(setting, this.place.preferred) !== this.language) this.place.reload();
  }
}
