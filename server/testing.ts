// Helpers for the server tests: a real server on a loopback port over a temporary database.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './server';

export interface TestServer {
  readonly url: string;
  readonly dir: string;
  readonly dbFile: string;
  /** The running server; replaced by `restart`. */
  server: RunningServer;
  /** Stops the server and starts a new one on the same database, without a seed. */
  restart(): Promise<void>;
  /** Stops the server and removes the temporary directory. */
  dispose(): Promise<void>;
}

export async function testServer(
  seedTree?: unknown,
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'content-server-'));
  const dbFile = join(dir, 'content.sqlite');
  const start = (seed?: unknown): Promise<RunningServer> =>
    startServer({ port: 0, host: '127.0.0.1', dbFile, seedTree: seed, ...options });
  const handle: TestServer = {
    get url() {
      return handle.server.url;
    },
    dir,
    dbFile,
    server: await start(seedTree),
    async restart() {
      await handle.server.close();
      handle.server = await start();
    },
    async dispose() {
      await handle.server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return handle;
}

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * One request to /db/<path>.json with `path` sent exactly as given (already percent-encoded;
 * no client-side normalisation of "." or ".." segments); `body` is sent as it stands.
 */
export function db(
  url: string,
  path: string,
  init: { method?: string; body?: string | Uint8Array } = {},
): Promise<Answer> {
  const target = new URL(url);
  const method = init.method ?? (init.body === undefined ? 'GET' : 'PUT');
  return new Promise((resolve, reject) => {
    const headers =
      init.body === undefined ? {} : { 'Content-Length': Buffer.byteLength(init.body) };
    const req = request(
      { host: target.hostname, port: target.port, method, path: `/db/${path}.json`, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // left as text, which the caller's assertion will show
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export function put(url: string, path: string, value: unknown): Promise<Answer> {
  return db(url, path, { body: JSON.stringify(value) });
}

/** Every stored row, read over a separate connection: the tree exactly as it is on disk. */
export function rowsOf(dbFile: string): { path: string; value: string }[] {
  const connection = new Database(dbFile, { readonly: true });
  try {
    return connection
      .prepare<[], { path: string; value: string }>('SELECT path, value FROM leaves ORDER BY path')
      .all();
  } finally {
    connection.close();
  }
}
