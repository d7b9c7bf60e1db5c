import { map, of, type Observable } from 'rxjs';
import { translationsOf } from '../models/content-nodes';
import type { Language } from '../models/language';
import type { ContentRead } from '../saved-content/content-read';
import type { ContentReader } from '../saved-content/saved-content';

/**
 * `lang`'s texts over `node` (a content node's path, such as `heroFullDetails/h01`, or
 * `rewards`), read through the device's saved copies like the English content. English has
 * none to read. A failed read is no failure of the page: the English texts are all there is to
 * show, so it ends as an answer of "no translations".
 */
export function loadTranslation(
  content: ContentReader,
  lang: Language,
  node: string,
): Observable<ContentRead<unknown>> {
  if (lang === 'en') return of(noTranslations());
  return content
    .read(translationsOf(lang, node))
    .pipe(map((read) => (read.kind === 'failed' ? noTranslations() : read)));
}

function noTranslations(): ContentRead<unknown> {
  return { kind: 'fresh', value: null, savedAt: Date.now(), updating: false };
}
