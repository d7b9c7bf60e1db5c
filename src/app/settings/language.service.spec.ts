/*
 * Exercises the language service against real local storage, marks kept in a fake IndexedDB, and a
 * mock reload. `serviceOn` sets up one run from three independent inputs: the languages the device
 * prefers, the language the screens show, and the stored setting. The tests then check both places
 * a choice is kept, and whether the app would start again.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { createStore } from 'idb-keyval';
import { LANGUAGE_SETTING_KEY, type Language, type LanguageSetting } from '../models/language';
import { LANGUAGE_PLACE } from '../platform/language-place';
import { LOCAL_MARKS, LocalMarks } from '../saved-content/local-marks';
import { APP_LANGUAGE } from '../services/app-language';
import { LanguageService } from './language.service';

let stores = 0;
/**
 * A new database name each time, so marks written in one test cannot show up in the next.
 */
const freshMarks = () => new LocalMarks(createStore(`language-${++stores}`, 'marks'));

function serviceOn(
  preferred: readonly string[],
  shown: Language,
  stored: LanguageSetting | null = null,
) {
  // Storage is prepared before the inject below, since the service takes its first setting from it
  // on construction.
  localStorage.clear();
  if (stored !== null) localStorage.setItem(LANGUAGE_SETTING_KEY, stored);
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: LANGUAGE_PLACE, useValue: { storage: localStorage, preferred, reload } },
      { provide: APP_LANGUAGE, useValue: shown },
      { provide: LOCAL_MARKS, useValue: freshMarks() },
    ],
  });
  return { service: TestBed.inject(LanguageService), reload };
}

describe('LanguageService', () => {
  afterEach(() => localStorage.clear());

  it('reads the stored setting', () => {
    expect(serviceOn(['en-US'], 'es', 'es').service.setting()).toBe('es');
    // The service is a root singleton; without the reset the second call could not configure
    // providers or get a new instance.
    TestBed.resetTestingModule();
    expect(serviceOn(['en-US'], 'en').service.setting()).toBe('system');
  });

  it.each<
    [
      string,
      readonly string[],
      Language,
      LanguageSetting | null,
      LanguageSetting,
      string | null,
      boolean,
    ]
  >([
    ['English on a Spanish phone', ['es-ES'], 'es', null, 'en', 'en', true],
    ['Spanish on an English phone', ['en-US'], 'en', null, 'es', 'es', true],
    [
      'back to the system, which speaks the language shown',
      ['es-ES'],
      'es',
      'es',
      'system',
      null,
      false,
    ],
    ['back to the system, which speaks another', ['en-US'], 'es', 'es', 'system', null, true],
    ['English chosen where English already shows', ['en-US'], 'en', null, 'en', 'en', false],
  ])(
    '%s: keeps the choice, with the marks too, and starts again only for another language',
    async (_, preferred, shown, stored, chosen, mirrored, reloads) => {
      // In the third row "system" on an es-ES device resolves to Spanish, already shown, so no
      // reload; in the fourth, en-US resolves to English while Spanish shows, so one reload.
      const { service, reload } = serviceOn(preferred, shown, stored);
      await service.choose(chosen);
      // "system" is mirrored as an absent key, hence null in those rows, while the marks hold the
      // word itself.
      expect(localStorage.getItem(LANGUAGE_SETTING_KEY)).toBe(mirrored);
      expect(service.setting()).toBe(chosen);
      expect(await service.chosenByPlayer()).toBe(chosen);
      expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  it('keeps a restored setting for the next start without starting again', async () => {
    const { service, reload } = serviceOn(['en-US'], 'en');
    // Distinct from `setting()`, which would already answer "system" here: the marks tell a
    // default from a choice.
    expect(await service.chosenByPlayer()).toBeUndefined();
    await service.keep('es');
    expect(localStorage.getItem(LANGUAGE_SETTING_KEY)).toBe('es');
    expect(await service.chosenByPlayer()).toBe('es');
    expect(reload).not.toHaveBeenCalled();
  });

  it('does not start again where storage refuses the choice, which the next start would not see', async () => {
    const reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LANGUAGE_PLACE,
          useValue: {
            storage: {
              // Reads as no stored setting, so choosing "en" is a real change and does not return
              // early.
              getItem: () => null,
              setItem: () => {
                throw new DOMException('full', 'QuotaExceededError');
              },
            },
            preferred: ['es-ES'],
            reload,
          },
        },
        { provide: APP_LANGUAGE, useValue: 'es' },
        { provide: LOCAL_MARKS, useValue: freshMarks() },
      ],
    });
    const service = TestBed.inject(LanguageService);
    await service.choose('en');
    // The signal is set before the write is tried, so this run keeps the choice though storage
    // threw. English differs from the Spanish shown, so only the failed write holds the reload
    // back.
    expect(service.setting()).toBe('en');
    expect(reload).not.toHaveBeenCalled();
  });
});
