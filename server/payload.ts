import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Bodies this small gain nothing from compression and cost the CPU to try. */
const MIN_COMPRESSIBLE = 1024;

/**
 * Brotli quality for bodies compressed on request. 9 is the default, for files of the build that
 * came without a brotli copy: each is compressed once per version and then sent to every client.
 * Database answers are made anew after every write, so they take a quick level: 5 compresses a
 * 2.3 MB answer in about a fifth of the time 9 takes, to a body some 10% larger.
 */
export const QUICK_BROTLI_QUALITY = 5;
const DEFAULT_BROTLI_QUALITY = 9;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface Encoded {
  readonly encoding: Encoding;
  readonly bytes: Buffer;
}

/**
 * A response body with its compressed forms, each made on first demand and then kept, so a
 * body that is sent many times is compressed once per encoding. Compression runs on zlib's
 * worker threads, never on the event loop: a large body holds up only the requests that wait
 * for it.
 */
export class Payload {
  private etagValue: string | null = null;
  private readonly encoded = new Map<Encoding, Buffer | Promise<Buffer>>();

  constructor(
    readonly body: Buffer,
    private readonly compressible: boolean,
    private readonly brotliQuality = DEFAULT_BROTLI_QUALITY,
  ) {}

  /** Made on first use: database answers never send one, and a large body costs a hash. */
  get etag(): string {
    this.etagValue ??= `W/"${createHash('sha1').update(this.body).digest('base64url').slice(0, 22)}"`;
    return this.etagValue;
  }

  /** Takes bytes compressed ahead of time (at build time, say) in place of compressing on demand. */
  precompressed(encoding: Exclude<Encoding, 'identity'>, bytes: Buffer): this {
    this.encoded.set(encoding, bytes);
    return this;
  }

  /** Whether the answer depends on Accept-Encoding. */
  get varies(): boolean {
    return this.compressible && this.body.length >= MIN_COMPRESSIBLE;
  }

  /** The encoding to send for `acceptEncoding` and the bytes in that encoding. */
  async negotiate(acceptEncoding: string | undefined): Promise<Encoded> {
    const wanted = this.varies ? preferredEncoding(acceptEncoding) : 'identity';
    if (wanted === 'identity') return { encoding: wanted, bytes: this.body };
    let bytes = this.encoded.get(wanted);
    if (bytes === undefined) {
      // Requests that arrive while the body is being compressed wait for the same result.
      const compressing = this.compress(wanted);
      this.encoded.set(wanted, compressing);
      compressing.then(
        (done) => this.encoded.set(wanted, done),
        () => this.encoded.delete(wanted),
      );
      bytes = compressing;
    }
    return { encoding: wanted, bytes: await bytes };
  }

  private compress(encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    return encoding === 'br'
      ? brotliAsync(this.body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: this.brotliQuality,
            [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
          },
        })
      : gzipAsync(this.body, { level: 9 });
  }
}

/** br over gzip at equal weight; identity when the client accepts neither. */
function preferredEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header matches `etag` (weak comparison, as for GET). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === bare;
  });
}
