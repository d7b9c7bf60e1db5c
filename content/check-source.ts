// Where the content comes from: a whole-database export on disk, or a database read over its
// REST interface with the app's own client, so a timeout or a refused read means exactly what
// it means for a player's device.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  DatabaseError,
  RestDatabaseClient,
  type DatabaseClient,
} from '../src/app/platform/database.ts';
import { CONTENT_NODES, type ContentTree } from './check-rules.ts';

/** A source that cannot be read at all; its message is one line meant for the person at the terminal. */
export class SourceError extends Error {
  override readonly name = 'SourceError';
}

export const isDatabaseUrl = (source: string): boolean => /^https?:\/\//i.test(source);

export function readExport(file: string): ContentTree & Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new SourceError(
      `cannot read ${file}: ${code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'it is a folder' : String((error as Error).message)}`,
    );
  }
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch (error) {
    throw new SourceError(`${file} is not valid JSON (${(error as Error).message})`);
  }
  if (tree === null || typeof tree !== 'object' || Array.isArray(tree)) {
    throw new SourceError(
      `${file} is not a database export: its top level must be an object of nodes`,
    );
  }
  return tree as ContentTree & Record<string, unknown>;
}

/** Reads the four content nodes one by one: never the whole root, which would take `users` along. */
export async function readContentNodes(
  client: DatabaseClient,
  where: string,
): Promise<ContentTree> {
  const tree: Record<string, unknown> = {};
  for (const node of CONTENT_NODES) {
    try {
      const value = await client.read(node);
      if (value !== null) tree[node] = value;
    } catch (error) {
      if (error instanceof DatabaseError)
        throw new SourceError(`cannot read ${where}: ${error.message}`);
      throw error;
    }
  }
  return tree;
}

export interface ClientOptions {
  readonly timeoutMs?: number;
  /** Sent as `access_token`; never part of any message. */
  readonly accessToken?: string;
}

/** The app's REST client, with an access token added to every request when one is given. */
export function databaseClient(url: string, options: ClientOptions = {}): RestDatabaseClient {
  const token = options.accessToken;
  const withToken: typeof fetch = (input, init) => {
    const target = new URL(String(input));
    if (token !== undefined) target.searchParams.set('access_token', token);
    return fetch(target, init);
  };
  return new RestDatabaseClient({
    databaseURL: url,
    timeoutMs: options.timeoutMs,
    fetch: withToken,
  });
}

export async function readSource(
  source: string,
  options: ClientOptions = {},
): Promise<ContentTree> {
  if (!isDatabaseUrl(source)) return readExport(source);
  let client: RestDatabaseClient;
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
