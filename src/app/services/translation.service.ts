import { Injectable, inject } from '@angular/core';
import { combineLatest, map, type Observable } from 'rxjs';
import type { ContentRead } from '../saved-content/content-read';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import { APP_LANGUAGE } from './app-language';
import { loadTranslation } from './translation.repository';

/**
 * Puts the player's language over what a page reads: the page's own read and the read of its
 * translated texts go out together and the page is drawn once both are in, so translated names
 * take the room of the English ones from the first frame. In English there is nothing to read.
 */
@Injectable({ providedIn: 'root' })
export class TranslationService {
  private readonly content = inject(SAVED_CONTENT);
  readonly language = inject(APP_LANGUAGE);

  /** The translated node at `node`, as a read: see `loadTranslation`. */
  read(node: string): Observable<ContentRead<unknown>> {
    return loadTranslation(this.content, this.language, node);
  }

  /**
   * `read` with `apply` given its value and the translated node at `node`: `null` when there
   * is none, `undefined` in English, where none is asked for. The state is `read`'s alone (fresh, saved, failed): translations never fail a
   * page, and a later answer for them only redraws the texts in place.
   */
  over<T, R>(
    read: Observable<ContentRead<T>>,
    node: string,
    apply: (value: T, translations: unknown) => R,
  ): Observable<ContentRead<R>> {
    return combineLatest([read, loadTranslation(this.content, this.language, node)]).pipe(
      map(([english, texts]): ContentRead<R> => {
        if (english.kind === 'failed') return english;
        const translations = texts.kind === 'failed' ? null : texts.value;
        return { ...english, value: apply(english.value, translations) };
      }),
    );
  }

  /**
   * The `lang` a block takes: "en" for an English text standing in for a missing translation,
   * so that screen readers switch voice; none (the page's own) otherwise.
   */
  langOf(english: boolean): 'en' | null {
    return english && this.language !== 'en' ? 'en' : null;
  }
}
