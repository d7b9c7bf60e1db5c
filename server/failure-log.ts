import { oneLine } from './one-line';

/** A failure of one kind is written at most this often; the lines between are counted. */
export const REPEAT_INTERVAL_MS = 60_000;

interface Quiet {
  readonly timer: ReturnType<typeof setTimeout>;
  suppressed: number;
  last: string;
}

/**
 * Requests that failed inside the server, one line each. A failure that repeats is written once
 * a minute with a count: a full disk refuses every write, and a client that keeps writing would
 * otherwise fill the log (and the disk it may share) at the rate of its requests.
 */
export class FailureLog {
  private readonly quiet = new Map<string, Quiet>();

  constructor(private readonly write: (line: string) => void = (line) => console.error(line)) {}

  /** `what` names the request: never its query, which may hold the admin token. */
  report(what: string, error: unknown): void {
    const kind = kindOf(error);
    const line = oneLine(`${what} failed: ${describe(error)}`);
    const quiet = this.quiet.get(kind);
    if (quiet) {
      quiet.suppressed += 1;
      quiet.last = line;
      return;
    }
    this.write(line);
    this.startQuiet(kind);
  }

  /** Writes what is still counted, and stops the timers. */
  close(): void {
    for (const [kind, quiet] of this.quiet) {
      clearTimeout(quiet.timer);
      this.flush(quiet);
      this.quiet.delete(kind);
    }
  }

  private startQuiet(kind: string): void {
    const timer = setTimeout(() => {
      const quiet = this.quiet.get(kind);
      this.quiet.delete(kind);
      // A minute with more of the same: say so, and stay quiet for another minute.
      if (quiet && this.flush(quiet)) this.startQuiet(kind);
    }, REPEAT_INTERVAL_MS);
    timer.unref();
    this.quiet.set(kind, { timer, suppressed: 0, last: '' });
  }

  private flush(quiet: Quiet): boolean {
    if (quiet.suppressed === 0) return false;
    const times = quiet.suppressed === 1 ? 'once more' : `${quiet.suppressed} more times`;
    this.write(`${quiet.last} (the same failure ${times} in the last minute)`);
    return true;
  }
}

/** Failures of one kind: SQLite's code (SQLITE_FULL, SQLITE_IOERR_WRITE, ...) or the message. */
function kindOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return code;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The message and code, and for a fault of our own the place it was thrown. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  const at = typeof code === 'string' ? '' : (/\n\s+at (.*)/.exec(error.stack ?? '')?.[1] ?? '');
  return `${error.name}: ${error.message}${typeof code === 'string' ? ` (${code})` : ''}${at ? ` at ${at}` : ''}`;
}
