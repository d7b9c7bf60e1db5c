import { createInterface } from 'node:readline/promises';

// What the content tools print comes in good part from other people: code texts, hero names,
// a server's error text, a file's broken JSON. Printed raw, an ESC or a CR in a code text can
// move the cursor and rewrite the very lines an operator is about to confirm, so every line
// leaves through here, with control characters shown as escapes and credentials blanked out.

// C0 except tab and newline, DEL, and C1; then what a terminal draws as nothing or uses to
// reorder what follows: the Arabic letter mark, zero-width spaces and joiners, the left-to-right
// and right-to-left marks, the bidi embeddings, overrides and isolates, the word joiner and the
// byte-order mark. "ABC\u202eDCBA" shows as "ABCABCD": a list to confirm would say what it
// does not hold.
const CONTROL =
  // eslint-disable-next-line no-control-regex -- these are the characters to escape
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/**
 * Control and invisible characters as `\u001b`-style escapes. Applied to a line of JSON it turns raw DEL
 * and C1 characters (which JSON.stringify leaves as they are) into JSON escapes of the same
 * characters, so a parser reads back exactly the original text.
 */
export function escapeControls(text: string): string {
  return text.replace(CONTROL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// Shorter secrets are not blanked: they would blank ordinary words of the message, and the
// tools never put a secret into a message of their own in the first place.
const MIN_SECRET_LENGTH = 8;

export interface Streams {
  readonly stdout: { write(text: string): unknown };
  readonly stderr: { write(text: string): unknown };
}

/** Writes for one tool: results to stdout, messages to stderr with the tool's name. */
export class Printer {
  private readonly secrets = new Set<string>();

  constructor(
    private readonly tool: string,
    private readonly streams: Streams = process,
  ) {}

  /** A credential that must never be printed, whatever a server echoes back. */
  secret(value: string | undefined): void {
    if (value !== undefined && value.length >= MIN_SECRET_LENGTH) this.secrets.add(value);
  }

  /** Text as it is shown: control characters escaped, secrets blanked. */
  shown(text: string): string {
    let safe = text;
    for (const secret of this.secrets) safe = safe.split(secret).join('[token]');
    return escapeControls(safe);
  }

  out(text: string): void {
    this.streams.stdout.write(this.shown(text));
  }

  /** One line of the tool's own on stderr. */
  say(line: string): void {
    this.streams.stderr.write(`${this.tool}: ${this.shown(line)}\n`);
  }

  /** Usage text on stderr, after what went wrong when there is more to say. */
  usage(problem: string, usage: string): void {
    this.streams.stderr.write(problem === '' ? `${usage}\n` : `${this.shown(problem)}\n${usage}\n`);
  }
}

/** The terminal a tool talks to: its streams, and a yes-or-no question when stdin is one. */
export interface Io extends Streams {
  readonly isTTY: boolean;
  /** The question goes to stderr, so stdout holds only results. */
  ask(question: string): Promise<boolean>;
}

async function askYesNo(question: string): Promise<boolean> {
  const prompt = createInterface({ input: process.stdin, output: process.stderr });
  try {
    return /^y(es)?$/i.test((await prompt.question(question)).trim());
  } finally {
    prompt.close();
  }
}

export const processIo: Io = {
  stdout: process.stdout,
  stderr: process.stderr,
  get isTTY() {
    return process.stdin.isTTY === true;
  },
  ask: askYesNo,
};

/**
 * A reader that stops early (`| head`) closes the pipe: the tool then ends quietly instead of
 * with a stack trace. Called by each tool's entry point.
 */
export function endQuietlyOnClosedPipe(): void {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE') throw error;
      process.exit(process.exitCode ?? 0);
    });
  }
}
