// How many new devices one client address may register a minute. The rules let anyone create
// `users/<new id>` once per id, and ids are free to make up: one client with a loop wrote
// 20,000 registrations of 12 KB tokens in 15 s, a file of 295 MB that the sender then could not
// read. A real device registers once; a network behind one address registers a few a minute.

/** New device ids one address may register in a minute, unless the server is told otherwise. */
export const DEFAULT_REGISTRATIONS_PER_MINUTE = 60;

const WINDOW_MS = 60_000;

export class RegistrationLimit {
  /** Per address, the times of its registrations within the last minute, oldest first. */
  private readonly recent = new Map<string, number[]>();
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    // Addresses that have gone quiet are forgotten, so the map holds the last minute's only.
    this.sweeper = setInterval(() => this.sweep(), WINDOW_MS);
    this.sweeper.unref();
  }

  /**
   * Takes one registration for `address`: null when it is allowed (and counted), or the
   * seconds until the address may register again.
   */
  take(address: string): number | null {
    const now = this.now();
    const times = (this.recent.get(address) ?? []).filter((time) => time > now - WINDOW_MS);
    if (times.length >= this.perMinute) {
      this.recent.set(address, times);
      return Math.max(1, Math.ceil((times[0] + WINDOW_MS - now) / 1000));
    }
    times.push(now);
    this.recent.set(address, times);
    return null;
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  private sweep(): void {
    const since = this.now() - WINDOW_MS;
    for (const [address, times] of this.recent)
      if (times[times.length - 1] <= since) this.recent.delete(address);
  }
}
