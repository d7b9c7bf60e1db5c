import { map, type Observable } from 'rxjs';
import { GUIDE_UPDATED_AT, GUIDE_UPDATE_ENTRIES } from '../models/content-nodes';
import { guideUpdatedAtFrom, guideUpdatesFrom, type GuideUpdate } from '../models/guide-update';
import { mapContentRead, type ContentRead } from '../saved-content/content-read';
import type { ContentReader } from '../saved-content/saved-content';

// Two reads of one node: the first screen needs only the time of the last update, a dozen
// bytes, and the entries (up to fifty of them) wait for the page that lists them.

/** When the guide's content last changed; 0 when the database keeps no history yet. */
export function loadGuideUpdatedAt(content: ContentReader): Observable<ContentRead<number>> {
  return content
    .read(GUIDE_UPDATED_AT)
    .pipe(map((read) => mapContentRead(read, guideUpdatedAtFrom)));
}

/** What each publish changed, newest first. */
export function loadGuideUpdates(content: ContentReader): Observable<ContentRead<GuideUpdate[]>> {
  return content
    .read(GUIDE_UPDATE_ENTRIES)
    .pipe(map((read) => mapContentRead(read, guideUpdatesFrom)));
}
