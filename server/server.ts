import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { AdminToken } from './admin-token';
import { DatabaseHandler } from './db-handler';
import { ConnectionDropped, discardBody, sendJson, sendPayload, sendText } from './http-io';
import { ReaderThread } from './reader-thread';
import { StaticFiles } from './static-files';
import { TreeStore } from './store';
import { leavesOf, type Leaf } from './tree';

export interface ServerOptions {
  port: number;
  /** Defaults to "localhost". */
  host?: string;
  dbFile: string;
  /** Replaces the whole tree before serving; bypasses the access rules. */
  seedTree?: unknown;
  /** A whole-database JSON export to replace the tree with before serving. */
  seedFile?: string;
  /** The production build of the app; without it only /db/ is served. */
  staticDir?: string;
  /**
   * With it, a request carrying `access_token=<token>` may read and write anywhere, and
   * PATCH several paths at once; without it no request can.
   */
  adminToken?: string;
}

export interface RunningServer {
  /** http://host:port */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  // The seed is read and checked before anything is opened, so a bad one changes nothing.
  const seed = seedLeaves(options);
  const admin = options.adminToken === undefined ? null : new AdminToken(options.adminToken);
  const host = options.host ?? 'localhost';
  const http = createServer();
  await listen(http, options.port, host);

  let store: TreeStore;
  try {
    store = new TreeStore(options.dbFile);
    try {
      if (seed) store.replaceAll(seed);
    } catch (error) {
      store.close();
      throw error;
    }
  } catch (error) {
    await new Promise<void>((resolve) => http.close(() => resolve()));
    throw new Error(`Cannot open the database ${options.dbFile}: ${messageOf(error)}`);
  }

  const reader = new ReaderThread(options.dbFile);
  const handler = new RequestHandler(
    new DatabaseHandler(store, reader, admin),
    options.staticDir === undefined ? null : new StaticFiles(options.staticDir),
  );
  http.on('request', (req: IncomingMessage, res: ServerResponse) => handler.handle(req, res));

  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        http.close(() => {
          void reader.close().finally(() => {
            store.close();
            resolve();
          });
        });
        http.closeIdleConnections();
        // Requests still in flight get a moment to finish before their sockets go.
        setTimeout(() => http.closeAllConnections(), 1000).unref();
      });
      return closing;
    },
  };
}

function seedLeaves(options: ServerOptions): Leaf[] | null {
  if (options.seedFile !== undefined && options.seedTree !== undefined) {
    throw new Error('Give a seed tree or a seed file, not both');
  }
  if (options.seedTree !== undefined) {
    try {
      return leavesOf(options.seedTree, []);
    } catch (error) {
      throw new Error(`The seed tree cannot be stored: ${messageOf(error)}`);
    }
  }
  if (options.seedFile === undefined) return null;
  let text: string;
  try {
    text = readFileSync(options.seedFile, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the seed file ${options.seedFile}: ${messageOf(error)}`);
  }
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch (error) {
    throw new Error(`The seed file ${options.seedFile} is not valid JSON: ${messageOf(error)}`);
  }
  try {
    return leavesOf(tree, []);
  } catch (error) {
    throw new Error(`The seed file ${options.seedFile} cannot be stored: ${messageOf(error)}`);
  }
}

function listen(http: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException): void => {
      http.off('listening', onListening);
      if (error.code === 'EADDRINUSE')
        reject(new Error(`Port ${port} on ${host} is already in use`));
      else if (error.code === 'EACCES')
        reject(new Error(`No permission to listen on port ${port} on ${host}`));
      else reject(new Error(`Cannot listen on ${host}:${port}: ${error.message}`));
    };
    const onListening = (): void => {
      http.off('error', onError);
      resolve();
    };
    http.once('error', onError);
    http.once('listening', onListening);
    http.listen(port, host);
  });
}

class RequestHandler {
  constructor(
    private readonly database: DatabaseHandler,
    private readonly files: StaticFiles | null,
  ) {}

  handle(req: IncomingMessage, res: ServerResponse): void {
    const url = req.url ?? '/';
    const query = url.indexOf('?');
    const rawPath = query < 0 ? url : url.slice(0, query);
    const params = new URLSearchParams(query < 0 ? '' : url.slice(query + 1));
    const isDatabase = rawPath === '/db' || rawPath.startsWith('/db/');
    let work: Promise<void>;
    if (!rawPath.startsWith('/')) {
      discardBody(req, res);
      sendJson(res, 400, { error: 'Request paths start with /' });
      work = Promise.resolve();
    } else if (isDatabase) {
      work = this.database.handle(req, res, rawPath, params);
    } else {
      discardBody(req, res);
      work = this.file(req, res, rawPath);
    }
    work.catch((error: unknown) => {
      // The client went away in the middle of its body; there is no one to answer.
      if (error instanceof ConnectionDropped || res.destroyed) return;
      // The path alone: the query may hold the admin token.
      console.error(`${req.method ?? ''} ${rawPath} failed:`, error);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal server error' });
      else res.destroy();
    });
  }

  private async file(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const method = req.method ?? '';
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const found = (await this.files?.lookup(rawPath)) ?? { kind: 'missing' as const };
    if (found.kind === 'refused') {
      sendText(res, 400, 'Bad path');
      return;
    }
    if (found.kind === 'missing') {
      sendText(res, 404, 'Not found');
      return;
    }
    const { payload, contentType, cacheControl } = found.file;
    await sendPayload(req, res, 200, payload, { contentType, cacheControl, withEtag: true });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
