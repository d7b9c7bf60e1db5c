import {
  LANGUAGE_SETTING_KEY,
  languageOf,
  storedLanguageSetting,
  type Language,
  type LanguageSetting,
} from './language';

describe('the language the guide shows', () => {
  it.each<[string, LanguageSetting, readonly string[], Language]>([
    ['Spanish of Spain', 'system', ['es-ES', 'en-US'], 'es'],
    ['Latin American Spanish', 'system', ['es-419'], 'es'],
    ['plain Spanish, upper case', 'system', ['ES'], 'es'],
    ['English first, Spanish second', 'system', ['en-GB', 'es'], 'en'],
    ['French first, Spanish next', 'system', ['fr-FR', 'es-MX'], 'es'],
    ['languages the guide does not speak', 'system', ['fr-FR', 'de-DE'], 'en'],
    ['a language that only starts like Spanish', 'system', ['est'], 'en'],
    ['no languages at all', 'system', [], 'en'],
    ['English chosen on a Spanish phone', 'en', ['es-ES'], 'en'],
    ['Spanish chosen on an English phone', 'es', ['en-US'], 'es'],
  ])('%s', (_, setting, preferred, language) => {
    expect(languageOf(setting, preferred)).toBe(language);
  });
});

describe('the stored setting', () => {
  const holding = (value: string | null): Storage => {
    const storage = new Map<string, string>(value === null ? [] : [[LANGUAGE_SETTING_KEY, value]]);
    return { getItem: (key: string) => storage.get(key) ?? null } as Storage;
  };

  it.each<[string | null, LanguageSetting]>([
    ['es', 'es'],
    ['en', 'en'],
    ['system', 'system'],
    [null, 'system'],
    ['Español', 'system'],
    ['', 'system'],
  ])('%j reads as %s', (value, setting) => {
    expect(storedLanguageSetting(holding(value))).toBe(setting);
  });

  it('follows the system where storage is refused or absent', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(storedLanguageSetting(refusing)).toBe('system');
    expect(storedLanguageSetting(undefined)).toBe('system');
  });
});
