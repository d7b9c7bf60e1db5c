import { Injectable, inject, signal } from '@angular/core';
import { LOCAL_MARKS } from '../saved-content/local-marks';

const MINE_KEY = 'heroes/mine';

/**
 * The player's own roster, "My heroes": hero uids kept in the device's marks store beside the
 * redeemed codes, never sent anywhere. It survives reloads and app updates as the marks do.
 */
@Injectable({ providedIn: 'root' })
export class MyHeroesService {
  private readonly marks = inject(LOCAL_MARKS);
  private readonly heroes = signal<ReadonlySet<string>>(new Set());
  readonly mine = this.heroes.asReadonly();
  /** Settles once the stored roster is in; changes made before it are applied over it. */
  readonly ready: Promise<void>;
  /** Changes made before the stored roster is in, to apply over it; none are kept after. */
  private readonly early = new Map<string, boolean>();
  private loaded = false;

  constructor() {
    this.ready = this.marks.get<unknown>(MINE_KEY).then((stored) => {
      const next = new Set(
        Array.isArray(stored) ? stored.filter((uid): uid is string => typeof uid === 'string') : [],
      );
      for (const [uid, isMine] of this.early) {
        if (isMine) next.add(uid);
        else next.delete(uid);
      }
      this.early.clear();
      this.loaded = true;
      this.heroes.set(next);
    });
  }

  async set(uid: string, isMine: boolean): Promise<void> {
    if (!this.loaded) this.early.set(uid, isMine);
    this.apply((next) => (isMine ? next.add(uid) : next.delete(uid)));
    await this.save();
  }

  /** Adds several at once (a shared roster); the ones already in stay as they are. */
  async add(uids: readonly string[]): Promise<void> {
    if (!this.loaded) for (const uid of uids) this.early.set(uid, true);
    this.apply((next) => uids.forEach((uid) => next.add(uid)));
    await this.save();
  }

  /** The roster as a backup carries it, once the stored one is in. */
  async backedUp(): Promise<string[]> {
    await this.ready;
    return [...this.heroes()];
  }

  private apply(change: (next: Set<string>) => void): void {
    const next = new Set(this.heroes());
    change(next);
    this.heroes.set(next);
  }

  private async save(): Promise<void> {
    await this.ready;
    await this.marks.set(MINE_KEY, [...this.heroes()]);
  }
}
