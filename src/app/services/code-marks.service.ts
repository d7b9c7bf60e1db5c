import { Injectable, computed, inject, signal } from '@angular/core';
import type { RedeemCode } from '../models/redeem-code';
import { LOCAL_MARKS } from '../saved-content/local-marks';

const REDEEMED_KEY = 'codes/redeemed';
const SEEN_KEY = 'codes/seen';

interface Stored {
  readonly redeemed: ReadonlySet<string>;
  readonly seen: ReadonlySet<string>;
}

/** Code texts from a stored value; anything else stored there reads as none. */
function textsOf(value: unknown): ReadonlySet<string> {
  return new Set(
    Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [],
  );
}

/**
 * What the device remembers of the codes, per code text: which ones the player has redeemed,
 * and which available ones it has already shown. A code it has never shown is new for the
 * whole run in which it first appears, and no longer in the next.
 */
@Injectable({ providedIn: 'root' })
export class CodeMarksService {
  private readonly marks = inject(LOCAL_MARKS);

  /** Redeemed code texts. */
  readonly redeemed = signal<ReadonlySet<string>>(new Set());
  /** Available code texts that carry the "New" badge in this run. */
  readonly fresh = signal<ReadonlySet<string>>(new Set());
  readonly newCount = computed(() => this.fresh().size);

  // Read once per run: the codes shown before this run started decide what is new in it.
  private stored: Promise<Stored> | undefined;
  /** Toggles made before storage answered, applied over what it holds. */
  private readonly early = new Map<string, boolean>();
  private pageShown = false;

  private load(): Promise<Stored> {
    return (this.stored ??= Promise.all([
      this.marks.get(REDEEMED_KEY),
      this.marks.get(SEEN_KEY),
    ]).then(([redeemed, seen]) => {
      const stored = { redeemed: textsOf(redeemed), seen: textsOf(seen) };
      const merged = new Set(stored.redeemed);
      for (const [code, on] of this.early) {
        if (on) merged.add(code);
        else merged.delete(code);
      }
      this.early.clear();
      this.redeemed.set(merged);
      return stored;
    }));
  }

  /**
   * The codes page shows `available` and `expired`. `complete` says both were read, so that a
   * code missing from them no longer exists and its marks can go; after a failed read nothing
   * is dropped.
   */
  async shown(
    available: readonly RedeemCode[],
    expired: readonly RedeemCode[],
    complete: boolean,
  ): Promise<void> {
    this.pageShown = true;
    const { seen } = await this.load();
    const texts = available.map((code) => code.code);
    this.fresh.set(new Set(texts.filter((text) => !seen.has(text))));

    const exists = new Set([...texts, ...expired.map((code) => code.code)]);
    const keep = (text: string) => !complete || exists.has(text);
    const nowSeen = [...new Set([...[...seen].filter(keep), ...texts])];
    const redeemed = [...this.redeemed()].filter(keep);
    if (redeemed.length !== this.redeemed().size) this.redeemed.set(new Set(redeemed));
    await Promise.all([this.marks.set(SEEN_KEY, nowSeen), this.marks.set(REDEEMED_KEY, redeemed)]);
  }

  /**
   * Counts the new codes among `available` without showing them, for a run that did not start
   * on the codes page: they stay new until the codes page has shown them.
   */
  async counted(available: readonly RedeemCode[]): Promise<void> {
    const { seen } = await this.load();
    if (this.pageShown) return;
    this.fresh.set(new Set(available.map((code) => code.code).filter((text) => !seen.has(text))));
  }

  async setRedeemed(code: string, redeemed: boolean): Promise<void> {
    this.early.set(code, redeemed);
    const next = new Set(this.redeemed());
    if (redeemed) next.add(code);
    else next.delete(code);
    this.redeemed.set(next);
    // A code the player has redeemed is no longer news: it leaves the count at once.
    if (redeemed && this.fresh().has(code)) {
      const fresh = new Set(this.fresh());
      fresh.delete(code);
      this.fresh.set(fresh);
    }
    await this.load();
    this.early.delete(code);
    await this.marks.set(REDEEMED_KEY, [...this.redeemed()]);
  }

  /** What a backup carries: the codes redeemed, and every code shown on this device so far. */
  async backedUp(): Promise<{ redeemed: string[]; seen: string[] }> {
    await this.load();
    return { redeemed: [...this.redeemed()], seen: [...textsOf(await this.marks.get(SEEN_KEY))] };
  }

  /**
   * Adds a backup's codes to the device's. Codes another device has shown are news no more, so
   * they leave the "New" count the next time the codes page shows its lists.
   */
  async restore(redeemed: readonly string[], seen: readonly string[]): Promise<void> {
    const before = await this.load();
    this.stored = Promise.resolve({
      redeemed: before.redeemed,
      seen: new Set([...before.seen, ...seen]),
    });
    this.redeemed.set(new Set([...this.redeemed(), ...redeemed]));
    const allSeen = new Set([...textsOf(await this.marks.get(SEEN_KEY)), ...seen]);
    await Promise.all([
      this.marks.set(SEEN_KEY, [...allSeen]),
      this.marks.set(REDEEMED_KEY, [...this.redeemed()]),
    ]);
  }
}
