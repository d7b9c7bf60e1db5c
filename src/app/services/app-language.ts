import { InjectionToken } from '@angular/core';
import { languageOf, storedLanguageSetting, type Language } from '../models/language';
import { browserLanguagePlace } from '../platform/language-place';

/**
 * The language this run of the app shows: chosen once before the root view exists, because
 * `$localize` translates each text once. Start-up provides the language whose interface texts
 * it actually loaded; the default is the choice itself.
 */
export const APP_LANGUAGE = new InjectionToken<Language>('APP_LANGUAGE', {
  providedIn: 'root',
  factory: () => {
    const place = browserLanguagePlace();
    return languageOf(storedLanguageSetting(place.storage), place.preferred);
  },
});
