// Where the content comes from: a whole-database export on disk, or a database read over its
// REST interface with the app's own client, so a timeout or a refused read means exactly what
// it means for a player's device. Every read is counted against a cap as it arrives: a source
// that is endless or far too large ends with one line, not with the process out of memory.
import { closeSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  DatabaseError,
  RestDatabaseClient,
  type DatabaseClient,
} from '../src/app/platform/database.ts';
import { CONTENT_NODES } from '../src/app/models/content-nodes.ts';
import type { ContentTree, Finding } from './check-rules.ts';
import { structureFindings } from './check-structure.ts';

/** A source that cannot be read at all; its message is one line meant for the person at the terminal. */
export class SourceError extends Error {
  override readonly name = 'SourceError';
}

/** The most a tool reads from one source unless told otherwise (`--max-bytes`). */
export const DEFAULT_MAX_BYTES = 256 * 1024 * 1024;

export const isDatabaseUrl = (source: string): boolean => /^https?:\/\//i.test(source);

/** `--max-bytes`: a whole number of bytes above 0. */
export function maxBytesOption(value: string | undefined): number | string {
  if (value === undefined) return DEFAULT_MAX_BYTES;
  const bytes = Number(value);
  return /^\d+$/.test(value) && Number.isSafeInteger(bytes) && bytes > 0
    ? bytes
    : `--max-bytes needs a whole number of bytes above 0, not ${JSON.stringify(value)}`;
}

const CHUNK_BYTES = 1024 * 1024;

const reasonOf = (error: unknown): string => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return 'no such file';
  if (code === 'EISDIR') return 'it is a folder';
  if (code === 'EACCES') return 'permission denied';
  return code ?? String((error as Error).message);
};

/**
 * The file's bytes, read a chunk at a time and counted, so that a file larger than `maxBytes`
 * (or a pipe or device that never ends) stops the read at the cap.
 */
export function readCapped(file: string, maxBytes: number): Buffer {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch (error) {
    throw new SourceError(`cannot read ${file}: ${reasonOf(error)}`);
  }
  try {
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      // One byte past the cap is enough to know the file is over it.
      const chunk = Buffer.allocUnsafe(Math.min(CHUNK_BYTES, maxBytes + 1 - total));
      let read: number;
      try {
        read = readSync(fd, chunk, 0, chunk.length, null);
      } catch (error) {
        throw new SourceError(`cannot read ${file}: ${reasonOf(error)}`);
      }
      if (read === 0) break;
      chunks.push(chunk.subarray(0, read));
      total += read;
      if (total > maxBytes)
        throw new SourceError(
          `${file} is larger than ${maxBytes} bytes: not read (--max-bytes N reads more)`,
        );
    }
    return Buffer.concat(chunks, total);
  } finally {
    closeSync(fd);
  }
}

/** UTF-8 text without a leading byte-order mark, which editors on some systems write. */
export const textOf = (bytes: Uint8Array): string => new TextDecoder('utf-8').decode(bytes);

export function readExport(
  file: string,
  maxBytes = DEFAULT_MAX_BYTES,
): ContentTree & Record<string, unknown> {
  return readExportText(file, maxBytes).tree;
}

/** The export with what its text alone shows: keys written twice, data too deep to store. */
export function readCheckedExport(
  file: string,
  maxBytes = DEFAULT_MAX_BYTES,
): { tree: ContentTree & Record<string, unknown>; structure: Finding[] } {
  const { tree, text } = readExportText(file, maxBytes);
  return { tree, structure: structureFindings(text) };
}

function readExportText(
  file: string,
  maxBytes: number,
): { tree: ContentTree & Record<string, unknown>; text: string } {
  const text = textOf(readCapped(file, maxBytes));
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch (error) {
    // The parser's message quotes a piece of the file; it leaves through the printer, escaped.
    throw new SourceError(`${file} is not valid JSON (${(error as Error).message})`);
  }
  if (tree === null || typeof tree !== 'object' || Array.isArray(tree)) {
    throw new SourceError(
      `${file} is not a database export: its top level must be an object of nodes`,
    );
  }
  return { tree: tree as ContentTree & Record<string, unknown>, text };
}

/** What a refused or failed read means, told in the terms of what the operator gave. */
export function readFailure(error: DatabaseError, where: string, client: CountingClient): string {
  if (client.overCap)
    return `cannot read ${where}: its answers are larger than ${client.maxBytes} bytes: not read (--max-bytes N reads more)`;
  if (error.status === 401 || error.status === 403) {
    return client.hasToken
      ? `cannot read ${where}: the database refused the access token (${error.reason})`
      : `cannot read ${where}: the database refused the read without an access token (${error.reason})`;
  }
  if (error.status === 404) {
    const local = new URL(where);
    return `cannot read ${where}: it answers 404 (not found), so no database answers at this address; give the database's own URL (https://<your-db>.firebaseio.com, or the local server's ${local.origin}/db)`;
  }
  return `cannot read ${where}: ${error.message}`;
}

/** Reads the four content nodes one by one: never the whole root, which would take `users` along. */
export async function readContentNodes(
  client: CountingClient,
  where: string,
): Promise<ContentTree> {
  const tree: Record<string, unknown> = {};
  for (const node of CONTENT_NODES) {
    try {
      const value = await client.read(node);
      if (value !== null) tree[node] = value;
    } catch (error) {
      if (error instanceof DatabaseError) throw new SourceError(readFailure(error, where, client));
      throw error;
    }
  }
  return tree;
}

export interface ClientOptions {
  readonly timeoutMs?: number;
  /** Sent as `access_token`; never part of any message. */
  readonly accessToken?: string;
  /** The most all of this client's answers together may hold. */
  readonly maxBytes?: number;
  /** Query parameters of every read (`shallow`, `orderBy`...). */
  readonly query?: Readonly<Record<string, string>>;
}

/** The app's REST client, with a token on every request and its answers counted. */
export interface CountingClient extends DatabaseClient {
  readonly urlOf: (path: string) => string;
  readonly maxBytes: number;
  readonly hasToken: boolean;
  /** Whether a read stopped because the answers passed the cap. */
  readonly overCap: boolean;
  /** A client of the same database and token whose reads carry `query`, with a cap of its own. */
  readonly withQuery: (query: Readonly<Record<string, string>>) => CountingClient;
}

export function databaseClient(url: string, options: ClientOptions = {}): CountingClient {
  const token = options.accessToken;
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  let used = 0;
  let overCap = false;
  const overflow = (): Error => {
    overCap = true;
    return new Error('the answer is larger than the limit');
  };
  const counted: typeof fetch = async (input, init) => {
    const target = new URL(input instanceof Request ? input.url : input);
    for (const [name, value] of Object.entries(options.query ?? {}))
      target.searchParams.set(name, value);
    if (token !== undefined) target.searchParams.set('access_token', token);
    const response = await fetch(target, init);
    if (response.body === null) return response;
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > maxBytes - used) {
      await response.body.cancel().catch(() => undefined);
      throw overflow();
    }
    const limit = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        used += chunk.byteLength;
        if (used > maxBytes) controller.error(overflow());
        else controller.enqueue(chunk);
      },
    });
    return new Response(response.body.pipeThrough(limit), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
  const client = new RestDatabaseClient({
    databaseURL: url,
    timeoutMs: options.timeoutMs,
    fetch: counted,
  });
  return {
    read: (path) => client.read(path),
    exists: (path) => client.exists(path),
    set: (path, value) => client.set(path, value),
    urlOf: (path) => client.urlOf(path),
    maxBytes,
    hasToken: token !== undefined,
    get overCap() {
      return overCap;
    },
    withQuery: (query) => databaseClient(url, { ...options, query }),
  };
}

export async function readSource(
  source: string,
  options: ClientOptions = {},
): Promise<ContentTree> {
  if (!isDatabaseUrl(source)) return readExport(source, options.maxBytes);
  let client: CountingClient;
  try {
    client = databaseClient(source, options);
  } catch {
    throw new SourceError(`${source} is not a valid database URL`);
  }
  return readContentNodes(client, source);
}

/** The picture kinds of each hero folder under `dir`; null for a folder that is not there. */
export function pictureFolders(dir: string): (slug: string) => ReadonlySet<string> | null {
  let isDir = false;
  try {
    isDir = statSync(dir).isDirectory();
  } catch {
    // reported below
  }
  if (!isDir) throw new SourceError(`cannot read the hero pictures: ${dir} is not a folder`);
  const cache = new Map<string, ReadonlySet<string> | null>();
  return (slug) => {
    if (!cache.has(slug)) {
      let kinds: ReadonlySet<string> | null = null;
      try {
        kinds = new Set(
          readdirSync(join(dir, slug))
            .filter((file) => file.endsWith('.png'))
            .map((file) => file.slice(0, -'.png'.length)),
        );
      } catch {
        kinds = null;
      }
      cache.set(slug, kinds);
    }
    return cache.get(slug) ?? null;
  };
}
