import { TestBed } from '@angular/core/testing';
import { LANGUAGE_SETTING_KEY, type Language, type LanguageSetting } from '../models/language';
import { LANGUAGE_PLACE } from '../platform/language-place';
import { APP_LANGUAGE } from './app-language';
import { LanguageService } from './language.service';

function serviceOn(
  preferred: readonly string[],
  shown: Language,
  stored: LanguageSetting | null = null,
) {
  localStorage.clear();
  if (stored !== null) localStorage.setItem(LANGUAGE_SETTING_KEY, stored);
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: LANGUAGE_PLACE, useValue: { storage: localStorage, preferred, reload } },
      { provide: APP_LANGUAGE, useValue: shown },
    ],
  });
  return { service: TestBed.inject(LanguageService), reload };
}

describe('LanguageService', () => {
  afterEach(() => localStorage.clear());

  it('reads the stored setting', () => {
    expect(serviceOn(['en-US'], 'es', 'es').service.setting()).toBe('es');
    TestBed.resetTestingModule();
    expect(serviceOn(['en-US'], 'en').service.setting()).toBe('system');
  });

  it.each<[string, readonly string[], Language, LanguageSetting, string | null, boolean]>([
    ['English on a Spanish phone', ['es-ES'], 'es', 'en', 'en', true],
    ['Spanish on an English phone', ['en-US'], 'en', 'es', 'es', true],
    ['back to the system, which speaks the language shown', ['es-ES'], 'es', 'system', null, false],
    ['English chosen where English already shows', ['en-US'], 'en', 'en', 'en', false],
  ])(
    '%s: keeps the choice and starts again only for another language',
    (_, preferred, shown, chosen, kept, reloads) => {
      const { service, reload } = serviceOn(preferred, shown);
      service.choose(chosen);
      expect(localStorage.getItem(LANGUAGE_SETTING_KEY)).toBe(kept);
      expect(service.setting()).toBe(chosen);
      expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  it('does not start again where storage refuses the choice, which the next start would not see', () => {
    const reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LANGUAGE_PLACE,
          useValue: {
            storage: {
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
      ],
    });
    const service = TestBed.inject(LanguageService);
    service.choose('en');
    expect(service.setting()).toBe('en');
    expect(reload).not.toHaveBeenCalled();
  });
});
