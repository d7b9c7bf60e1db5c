// How many new devices one client address may register a minute. The rules let anyone create
// `users/<new id>` once per id, and ids are free to make up: one client with a loop wrote
// 20,000 registrations of 12 KB tokens in 15 s, a file of 295 MB that the sender then could not
// read. A real device registers once; a network behind one address registers a few a minute.

/** New device ids one address may register in a minute, unless the server is told otherwise. */
export const DEFAULT_REGISTRATIONS_PER_MINUTE = 60;

const WINDOW_MS = 60_000;

/**
 * Whom an address stands for: an IPv4 address itself (an IPv4 client on a dual-stack socket
 * comes as ::ffff:a.b.c.d), an IPv6 one by its /64, the block a single network is given: a
 * client with one can take a new address for every request, so counting by address would
 * count nothing.
 */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const bare = address.replace(/%.*$/, '').toLowerCase();
  const [head = '', tail] = bare.split('::');
  const first = head === '' ? [] : head.split(':');
  const last = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? first
      : [
          ...first,
          ...new Array<string>(Math.max(0, 8 - first.length - last.length)).fill('0'),
          ...last,
        ];
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

export class RegistrationLimit {
  /** Per client (see clientOf), the times of its registrations in the last minute, oldest first. */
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
    const client = clientOf(address);
    const now = this.now();
    const times = (this.recent.get(client) ?? []).filter((time) => time > now - WINDOW_MS);
    if (times.length >= this.perMinute) {
      this.recent.set(client, times);
      return Math.max(1, Math.ceil((times[0] + WINDOW_MS - now) / 1000));
    }
    times.push(now);
    this.recent.set(client, times);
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
