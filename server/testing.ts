// Helpers for the server tests: a real server on a loopback port over a temporary database.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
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
  init: { method?: string; body?: string | Uint8Array; token?: string } = {},
): Promise<Answer> {
  const target = new URL(url);
  const method = init.method ?? (init.body === undefined ? 'GET' : 'PUT');
  return new Promise((resolve, reject) => {
    const headers =
      init.body === undefined ? {} : { 'Content-Length': Buffer.byteLength(init.body) };
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        method,
        path: `/db/${path}.json${tokenQuery(init.token)}`,
        headers,
      },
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

export function put(url: string, path: string, value: unknown, token?: string): Promise<Answer> {
  return db(url, path, { body: JSON.stringify(value), token });
}

/** The query that carries an admin token, or none. */
export function tokenQuery(token: string | undefined): string {
  return token === undefined ? '' : `?access_token=${encodeURIComponent(token)}`;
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

/**
 * Sends a request's head announcing a body of `contentLength` bytes and then nothing more:
 * the status line of the answer that comes without the body, or null when none comes.
 */
export function answerWithoutBody(
  url: string,
  method: string,
  path: string,
  contentLength: number,
): Promise<string | null> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(target.port), target.hostname);
    let received = '';
    // Long enough for any answer the server gives from the head alone.
    const waiting = setTimeout(() => finish(null), 2000);
    const finish = (line: string | null): void => {
      clearTimeout(waiting);
      socket.destroy();
      resolve(line);
    };
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n');
      if (end >= 0) finish(received.slice(0, end));
    });
    socket.write(
      `${method} ${path} HTTP/1.1\r\nHost: ${target.host}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${contentLength}\r\n\r\n`,
    );
  });
}
