/*
 * Checks how TranslationService joins a page's read with the read of its translated texts. The
 * content reader is replaced by a mock whose answer each test picks, and the language is provided
 * as a plain value. The `join` callback writes both inputs into one string, so a single expected
 * value shows the English text and exactly what stood in for the translations.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, Subject, toArray, type Observable } from 'rxjs';
import type { Language } from '../models/language';
import type { ContentRead } from '../saved-content/content-read';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import { APP_LANGUAGE } from './app-language';
import { TranslationService } from './translation.service';

/**
 * The fixed `savedAt` lets a test tell the page's own state from that of the translations: in
 * English the translation's answer is stamped with the current time, and none of that may reach
 * the result.
 */
const fresh = <T>(value: T): ContentRead<T> => ({
  kind: 'fresh',
  value,
  savedAt: 1,
  updating: false,
});

/**
 * Must run before anything is injected in a test, since the service takes its reader and language
 * when it is created. `read` is returned as well, so that a test can check which paths were asked
 * for.
 */
function serviceIn(language: Language, answer: (path: string) => Observable<ContentRead<unknown>>) {
  const read = vi.fn(answer);
  TestBed.configureTestingModule({
    providers: [
      { provide: SAVED_CONTENT, useValue: { read } },
      { provide: APP_LANGUAGE, useValue: language },
    ],
  });
  return { service: TestBed.inject(TranslationService), read };
}

/**
 * Keeps the two kinds of absence apart: `undefined` (none asked for) ends as `Aster/undefined`,
 * and `null` (none to be had) as `Aster/null`.
 */
const join = (english: string, texts: unknown) => `${english}/${JSON.stringify(texts)}`;

describe('TranslationService', () => {
  it('reads nothing in English, and tells the page none was asked for', async () => {
    const { service, read } = serviceIn('en', () => of(fresh('unused')));
    // `toArray` waits for the stream to complete and gathers every state, so this also proves that
    // English yields exactly one.
    const states = await firstValueFrom(
      service.over(of(fresh('Aster')), 'heroFullDetails/h1', join).pipe(toArray()),
    );
    expect(states).toEqual([fresh('Aster/undefined')]);
    expect(read).not.toHaveBeenCalled();
  });

  it('reads the language’s node under translations and puts it over the English', async () => {
    const { service, read } = serviceIn('es', () => of(fresh({ quote: 'Hola' })));
    const state = await firstValueFrom(
      service.over(of(fresh('Aster')), 'heroFullDetails/h1', join),
    );
    // The page passes only its own node; the prefix with the language is added on the way to the
    // reader.
    expect(read).toHaveBeenCalledWith('translations/es/heroFullDetails/h1');
    expect(state).toEqual(fresh('Aster/{"quote":"Hola"}'));
  });

  it('shows the English when the translations cannot be read, and keeps the page’s own state', async () => {
    const failed: ContentRead<unknown> = {
      kind: 'failed',
      error: new Error('offline'),
      reason: 'offline',
      updating: false,
    };
    const { service } = serviceIn('es', () => of(failed));
    const saved: ContentRead<string> = {
      kind: 'saved',
      value: 'Aster',
      savedAt: 5,
      updating: false,
    };
    // Kind and `savedAt` 5 come from the page's read; the failed translations show only as the
    // `null` given to `join`.
    expect(await firstValueFrom(service.over(of(saved), 'rewards', join))).toEqual({
      ...saved,
      value: 'Aster/null',
    });
    // `toBe` and not `toEqual`: a failed page read is passed on as the same object, and `join` is
    // not called for it.
    expect(
      await firstValueFrom(service.over(of(failed as ContentRead<string>), 'rewards', join)),
    ).toBe(failed);
  });

  it('draws the page once both reads are in, then again as the translations arrive fresh', () => {
    // A subject gives no value until told to, which stands for translations that arrive after the
    // English.
    const texts = new Subject<ContentRead<unknown>>();
    const { service } = serviceIn('es', () => texts);
    const seen: unknown[] = [];
    service.over(of(fresh('Aster')), 'rewards', join).subscribe((state) => seen.push(state));
    // The English is already in, yet nothing is drawn: the combined stream waits for a first value
    // from both sides.
    expect(seen).toEqual([]);
    texts.next({ kind: 'saved', value: 'old', savedAt: 0, updating: true });
    texts.next(fresh('new'));
    // Both states are `fresh` although the first translation was a saved one still updating, since
    // the state is the page's alone. The English read has completed by then, and its last value is
    // used again for the second drawing.
    expect(seen).toEqual([fresh('Aster/"old"'), fresh('Aster/"new"')]);
  });
});
