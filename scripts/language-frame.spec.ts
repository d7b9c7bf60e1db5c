import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { FIRST_READ_KEY, FIRST_READS, FIRST_TRANSLATION_READS } from '../src/app/first-reads';
import {
  LANGUAGE_SETTING_KEY,
  languageOf,
  storedLanguageSetting,
  type LanguageSetting,
} from '../src/app/models/language';
import { interfaceTextsAddress } from '../src/app/settings/interface-texts';
import { withFirstReads, withFirstTranslationReads } from './page-frame.mjs';

// The page frame chooses the language before the app's code runs, and the app chooses again
// when it starts; the two must agree, or the frame fetches texts the app never uses and the
// first paint carries another language than the screens.

const template = readFileSync(resolve(__dirname, '../src/index.html'), 'utf8');
const built = withFirstTranslationReads(
  withFirstReads(template, FIRST_READS, FIRST_READ_KEY),
  FIRST_TRANSLATION_READS,
);

function frameAt(route: string, preferred: readonly string[], stored: string | null) {
  const dom = new JSDOM(built, {
    url: `http://localhost:8100${route}`,
    runScripts: 'dangerously',
    beforeParse(window) {
      Object.defineProperty(window.navigator, 'languages', { value: preferred });
      if (stored !== null) window.localStorage.setItem(LANGUAGE_SETTING_KEY, stored);
    },
  });
  const doc = dom.window.document;
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map(
    (link) => link.href,
  );
  return { lang: doc.documentElement.lang, preloads, storage: dom.window.localStorage };
}

describe('the language the page frame chooses', () => {
  it.each<[readonly string[], string | null]>([
    [['es-ES', 'en'], null],
    [['es-419'], null],
    [['ES'], null],
    [['en-GB', 'es'], null],
    [['fr-FR', 'es-MX'], null],
    [['fr-FR', 'de'], null],
    [[], null],
    [['es-ES'], 'en'],
    [['en-US'], 'es'],
    [['es-ES'], 'system'],
    [['es-ES'], 'klingon'],
  ])('is the app’s for the languages %j and the setting %s', (preferred, stored) => {
    const frame = frameAt('/tabs/tab2', preferred, stored);
    const setting: LanguageSetting = storedLanguageSetting(frame.storage);
    expect(frame.lang).toBe(languageOf(setting, preferred));
  });

  it('starts Spanish pages fetching their texts and the first screen’s translated names', () => {
    expect(frameAt('/tabs/tab3', ['es-ES'], null).preloads).toEqual([
      `http://localhost:8100/${interfaceTextsAddress('es')}`,
      'http://localhost:8100/db/heroCompactDetails.json',
      'http://localhost:8100/db/translations/es/heroCompactDetails.json',
    ]);
    expect(frameAt('/tabs/tab1', ['es'], null).preloads).toContain(
      'http://localhost:8100/db/translations/es/rewards.json',
    );
    expect(frameAt('/tabs/tab3/full-hero?hero=h001', ['es'], null).preloads).toEqual([
      `http://localhost:8100/${interfaceTextsAddress('es')}`,
      'http://localhost:8100/db/heroFullDetails/h001.json',
      'http://localhost:8100/db/heroTiers/h001.json',
      'http://localhost:8100/db/translations/es/heroFullDetails/h001.json',
      'http://localhost:8100/db/translations/es/heroCompactDetails/h001.json',
    ]);
  });

  it('starts no translation read in English', () => {
    expect(frameAt('/tabs/tab3', ['en-US'], null).preloads).toEqual([
      'http://localhost:8100/db/heroCompactDetails.json',
    ]);
  });
});
