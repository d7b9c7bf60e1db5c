import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { Payload } from './payload';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
]);

/** The build names its bundles `name-XXXXXXXX.ext`; a new build gives new names, never new bytes. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
const CACHE_ASSET = 'public, max-age=3600';
const CACHE_REVALIDATE = 'no-cache';

export interface StaticFile {
  readonly payload: Payload;
  readonly contentType: string;
  readonly cacheControl: string;
}

export type StaticLookup =
  | { readonly kind: 'file'; readonly file: StaticFile }
  | { readonly kind: 'missing' }
  | { readonly kind: 'refused' };

interface Cached {
  readonly mtimeMs: number;
  readonly size: number;
  readonly file: StaticFile;
}

/**
 * Files read so far, by absolute path, for every server in the process: servers over the same
 * build (one per browser test, say) read and compress each file once between them.
 */
const cache = new Map<string, Cached>();

/** The production build, read and compressed once per file version and then served from memory. */
export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** What to send for a raw request path (no query). */
  lookup(rawPath: string): StaticLookup {
    const segments: string[] = [];
    for (const raw of rawPath.split('/')) {
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        return { kind: 'refused' };
      }
      if (segment === '' || segment === '.') continue;
      if (segment === '..' || /[/\\\0]/.test(segment)) return { kind: 'refused' };
      segments.push(segment);
    }
    const absolute = join(this.root, ...segments);
    if (absolute !== this.root && !absolute.startsWith(this.root + sep)) return { kind: 'refused' };

    const found = this.load(absolute, segments);
    if (found) return { kind: 'file', file: found };
    // App routes are paths without an extension; anything with one is a file that is not there.
    const last = segments[segments.length - 1] ?? '';
    if (extname(last) !== '') return { kind: 'missing' };
    const index = this.load(join(this.root, 'index.html'), ['index.html']);
    return index ? { kind: 'file', file: index } : { kind: 'missing' };
  }

  private load(absolute: string, segments: readonly string[]): StaticFile | null {
    // Cache headers depend on the path within the build, so the key holds the build's root.
    const key = `${this.root}\0${absolute}`;
    let stats;
    try {
      // A symbolic link may point anywhere; only what really lies inside the build is served.
      const real = realpathSync(absolute);
      const realRoot = realpathSync(this.root);
      if (!real.startsWith(realRoot + sep)) throw new Error('outside the build');
      stats = statSync(real);
    } catch {
      cache.delete(key);
      return null;
    }
    if (!stats.isFile()) return null;
    // A rebuild under a running server replaces files; the stat keeps the memory copy honest.
    const cached = cache.get(key);
    if (cached && cached.mtimeMs === stats.mtimeMs && cached.size === stats.size)
      return cached.file;
    let body: Buffer;
    try {
      body = readFileSync(absolute);
    } catch {
      return null;
    }
    const extension = extname(absolute).toLowerCase();
    const payload = new Payload(body, COMPRESSIBLE.has(extension));
    // The build writes a brotli copy at the top quality beside each bundle; that is smaller
    // than what can be afforded on a request, and costs the server nothing.
    const brotli = readPrecompressed(`${absolute}.br`, stats.mtimeMs);
    if (payload.varies && brotli) payload.precompressed('br', brotli);
    const file: StaticFile = {
      payload,
      contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
      cacheControl: cacheControlOf(segments),
    };
    cache.set(key, { mtimeMs: stats.mtimeMs, size: stats.size, file });
    return file;
  }
}

function readPrecompressed(path: string, sourceMtimeMs: number): Buffer | null {
  try {
    // A copy older than its source is left over from an earlier build.
    if (statSync(path).mtimeMs < sourceMtimeMs) return null;
    return readFileSync(path);
  } catch {
    return null;
  }
}

function cacheControlOf(segments: readonly string[]): string {
  const name = segments[segments.length - 1] ?? '';
  if (name === 'index.html') return CACHE_REVALIDATE;
  // Files under assets/ keep their names from build to build, whatever they look like.
  if (segments[0] !== 'assets' && HASHED_NAME.test(name)) return CACHE_IMMUTABLE;
  return CACHE_ASSET;
}
