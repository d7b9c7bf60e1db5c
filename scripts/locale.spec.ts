import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every language's file must translate exactly the texts that `ng extract-i18n` found, each
// with the placeholders of its English (an element or a value lost from a translation is a
// text drawn without it). A text the file lacks shows in English, so a missing id is a fault
// a player sees; an id the app no longer has is dead weight that a translator keeps paying for.

const LOCALE_DIR = resolve(__dirname, '../src/locale');

interface MessageFile {
  readonly locale: string;
  readonly translations: Readonly<Record<string, string>>;
}

const read = (name: string): MessageFile =>
  JSON.parse(readFileSync(resolve(LOCALE_DIR, name), 'utf8')) as MessageFile;

const placeholders = (text: string): string[] => (text.match(/\{\$[A-Z0-9_]+\}/g) ?? []).sort();

const source = read('messages.json');
const languages = readdirSync(LOCALE_DIR).filter((name) => /^messages\.[a-z-]+\.json$/.test(name));

describe.each(languages)('%s', (file) => {
  const translated = read(file);

  it('names its own language', () => {
    expect(file).toBe(`messages.${translated.locale}.json`);
  });

  it('translates every extracted text and nothing else', () => {
    expect(Object.keys(translated.translations).sort()).toEqual(
      Object.keys(source.translations).sort(),
    );
  });

  it('keeps each text’s placeholders, and leaves none empty', () => {
    for (const [id, english] of Object.entries(source.translations)) {
      const text = translated.translations[id] ?? '';
      expect(placeholders(text), id).toEqual(placeholders(english));
      expect(text.trim(), id).not.toBe('');
    }
  });
});
