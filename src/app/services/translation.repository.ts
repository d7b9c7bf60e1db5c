import { map, of, type Observable } from 'rxjs';
import { translationsOf } from '../models/content-nodes';
import type { Language } from '../models/language';
import type { ContentRead } from '../saved-content/content-read';
import type { ContentReader } from '../saved-content/saved-content';

/**
 * `lang`'s texts over `node` (a content node's path, such as `heroFullDetails/h01`, or
 * `rewards`), read through the device's saved copies like the English content. English has
 * none to read: its answer is `undefined`, no translation asked for. A failed read is no
 * failure of the page: the English texts are all there is to show, so it ends as an answer of
 * `null`, like a node the database does not hold.
 */
export function loadTranslation(
  content: ContentReader,
  lang: Language,
  node: string,
): Observable<ContentRead<unknown>> {
  if (lang === 'en') return of(answer(undefined));
  return content
    .read(translationsOf(lang, node))
    .pipe(map((read) => (read.kind === 'failed' ? answer(null) : read)));
}

function answer(value: unknown): ContentRead<unknown> {
  return { kind: 'fresh', value, savedAt: Date.now(), updating: false };
}
