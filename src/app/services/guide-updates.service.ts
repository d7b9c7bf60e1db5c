import { Injectable, inject, signal } from '@angular/core';
import { LOCAL_MARKS } from '../saved-content/local-marks';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import { loadGuideUpdatedAt } from './guide-updates.repository';
import { LOADING, nextState, type ContentState } from '../page-load/content-state';

const LAST_VISIT_KEY = 'guide/lastVisit';

/**
 * When the guide's content last changed, for the "Updated" line that the codes tab and the tier
 * list both show: one small read, shared by the pages of a run, and the time of the newest
 * update the player has looked at on "What changed".
 */
@Injectable({ providedIn: 'root' })
export class GuideUpdatesService {
  private readonly content = inject(SAVED_CONTENT);
  private readonly marks = inject(LOCAL_MARKS);

  readonly updatedAt = signal<ContentState<number>>(LOADING);
  private reading = false;

  /** Reads the time again unless a read is on its way; a page calls this as it loads and refreshes. */
  read(): void {
    if (this.reading) return;
    this.reading = true;
    loadGuideUpdatedAt(this.content).subscribe({
      next: (read) => this.updatedAt.update((shown) => nextState(shown, read)),
      complete: () => (this.reading = false),
    });
  }

  /** The time of the newest update shown on the last visit to "What changed"; undefined before the first. */
  async lastVisit(): Promise<number | undefined> {
    const value = await this.marks.get<unknown>(LAST_VISIT_KEY);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  async visited(newest: number): Promise<void> {
    await this.marks.set(LAST_VISIT_KEY, newest);
  }
}
