import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { pageHeaders } from './page-policy';
import { Payload } from './payload';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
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

/**
 * The build names its bundles `name-XXXXXXXX.ext`, and a new build gives new names, never new
 * bytes. The hash is eight characters of base32 (`main-FHLD2ILY.js`) or, for the chunks the
 * chunk optimizer writes, of base64url, which holds lower case, `_` and `-`
 * (`chunk-BG_sbNJs.js`, `chunk-D-GRXrnq.js`).
 */
export const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * Files that name what the service worker caches, the worker itself, and the manifest: a
 * browser that kept a stale copy would keep a stale app, so each load asks again.
 */
export const ALWAYS_REVALIDATED: ReadonlySet<string> = new Set([
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'manifest.webmanifest',
]);

const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
const CACHE_ASSET = 'public, max-age=3600';
const CACHE_REVALIDATE = 'no-cache';

interface StaticFile {
  readonly payload: Payload;
  readonly contentType: string;
  readonly cacheControl: string;
  /** Headers of this file alone: the app page's security policy. */
  readonly headers: Readonly<Record<string, string>>;
}

type StaticLookup =
  | { readonly kind: 'file'; readonly file: StaticFile }
  | { readonly kind: 'missing' }
  | { readonly kind: 'refused' };

interface Cached {
  readonly dev: number;
  readonly ino: number;
  readonly mtimeMs: number;
  readonly size: number;
  readonly file: StaticFile;
}

/**
 * Files read so far, by absolute path, for every server in the process: servers over the same
 * build (one per browser test, say) read and compress each file once between them.
 */
const cache = new Map<string, Cached>();

/**
 * The production build, read and compressed once per file version and then served from memory.
 * Kept in place of a static-file library, which would compress nothing on the fly, serve
 * stale brotli copies, and read the disk on every request (about half the throughput here).
 */
export class StaticFiles {
  private readonly root: string;
  /** The root with its own links resolved, once it exists. */
  private realRoot: string | null = null;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** What to send for a raw request path (no query). */
  async lookup(rawPath: string): Promise<StaticLookup> {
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

    const found = await this.load(absolute, segments);
    if (found) return { kind: 'file', file: found };
    // App routes are paths without an extension; anything with one is a file that is not there.
    const last = segments[segments.length - 1] ?? '';
    if (extname(last) !== '') return { kind: 'missing' };
    const index = await this.load(join(this.root, 'index.html'), ['index.html']);
    return index ? { kind: 'file', file: index } : { kind: 'missing' };
  }

  // Every file access is asynchronous, so a slow disk holds up only the requests that wait for it.
  private async load(absolute: string, segments: readonly string[]): Promise<StaticFile | null> {
    // Cache headers depend on the path within the build, so the key holds the build's root.
    const key = `${this.root}\0${absolute}`;
    let stats;
    try {
      stats = await stat(absolute);
    } catch {
      cache.delete(key);
      return null;
    }
    if (!stats.isFile()) return null;
    // A rebuild under a running server replaces files; the stat keeps the memory copy honest.
    // The same file, unchanged, was inside the build when it was read, so one stat is enough.
    const cached = cache.get(key);
    if (
      cached &&
      cached.dev === stats.dev &&
      cached.ino === stats.ino &&
      cached.mtimeMs === stats.mtimeMs &&
      cached.size === stats.size
    )
      return cached.file;
    try {
      // A symbolic link may point anywhere; only what really lies inside the build is served.
      this.realRoot ??= await realpath(this.root);
      const real = await realpath(absolute);
      if (!real.startsWith(this.realRoot + sep)) throw new Error('outside the build');
    } catch {
      cache.delete(key);
      return null;
    }
    let body: Buffer;
    try {
      body = await readFile(absolute);
    } catch {
      return null;
    }
    const extension = extname(absolute).toLowerCase();
    const payload = new Payload(body, COMPRESSIBLE.has(extension));
    // The build writes a brotli copy at the top quality beside each bundle; that is smaller
    // than what can be afforded on a request, and costs the server nothing.
    const brotli = await readPrecompressed(`${absolute}.br`, stats.mtimeMs);
    if (payload.varies && brotli) payload.precompressed('br', brotli);
    // The policy allows exactly what this version of the page inlines, so it is made with it.
    const isPage = segments.length === 1 && segments[0] === 'index.html';
    const file: StaticFile = {
      payload,
      contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
      cacheControl: cacheControlOf(segments),
      headers: isPage ? pageHeaders(body.toString('utf8')) : {},
    };
    const { dev, ino, mtimeMs, size } = stats;
    cache.set(key, { dev, ino, mtimeMs, size, file });
    return file;
  }
}

async function readPrecompressed(path: string, sourceMtimeMs: number): Promise<Buffer | null> {
  try {
    // A copy older than its source is left over from an earlier build.
    if ((await stat(path)).mtimeMs < sourceMtimeMs) return null;
    return await readFile(path);
  } catch {
    return null;
  }
}

function cacheControlOf(segments: readonly string[]): string {
  const name = segments[segments.length - 1] ?? '';
  if (ALWAYS_REVALIDATED.has(name)) return CACHE_REVALIDATE;
  // Files under assets/ keep their names from build to build, whatever they look like.
  if (segments[0] !== 'assets' && HASHED_NAME.test(name)) return CACHE_IMMUTABLE;
  return CACHE_ASSET;
}
