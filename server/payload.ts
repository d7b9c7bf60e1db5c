import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Bodies this small gain nothing from compression and cost the CPU to try. */
const MIN_COMPRESSIBLE = 1024;
// Brotli's top quality (11) makes bundles some 7% smaller but takes over half a second for a
// 350 kB bundle, on the request that first asks for it; 9 takes a few dozen milliseconds.
const BROTLI_QUALITY = 9;

/**
 * A response body with its compressed forms, each made on first demand and then kept, so a
 * body that is sent many times is compressed once per encoding.
 */
export class Payload {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(
    readonly body: Buffer,
    private readonly compressible: boolean,
  ) {
    this.etag = `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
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
  negotiate(acceptEncoding: string | undefined): { encoding: Encoding; bytes: Buffer } {
    const wanted = this.varies ? preferredEncoding(acceptEncoding) : 'identity';
    if (wanted === 'identity') return { encoding: wanted, bytes: this.body };
    let bytes = this.encoded.get(wanted);
    if (!bytes) {
      bytes =
        wanted === 'br'
          ? brotliCompressSync(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzipSync(this.body, { level: 9 });
      this.encoded.set(wanted, bytes);
    }
    return { encoding: wanted, bytes };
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
