import {
  STATUS_CODES,
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { AdminToken } from './admin-token';
import { DatabaseHandler } from './db-handler';
import {
  ALWAYS_HEADERS,
  ConnectionDropped,
  discardBody,
  sendJson,
  sendPayload,
  sendText,
} from './http-io';
import { FailureLog } from './failure-log';
import { ReaderThread } from './reader-thread';
import { WriterThread } from './writer-thread';
import { DEFAULT_REGISTRATIONS_PER_MINUTE, RegistrationLimit } from './registration-limit';
import { StaticFiles } from './static-files';
import { TreeStore } from './store';
import { seedKeepingHistory } from './seed-history';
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
  /**
   * With it, the seed fills only a database that holds no tree yet (a new file) and leaves any
   * other as it is: what `npm start` does, so a restart keeps what the app has written.
   */
  seedOnlyIfNew?: boolean;
  /** The production build of the app; without it only /db/ is served. */
  staticDir?: string;
  /**
   * With it, a request carrying `access_token=<token>` may read and write anywhere, and
   * PATCH several paths at once; without it no request can.
   */
  adminToken?: string;
  /** Limits on what a client may hold open; the defaults are CONNECTION_LIMITS. */
  limits?: Partial<ConnectionLimits>;
  /**
   * New device ids (a first `users/<id>/fcmToken`) one client address may register a minute;
   * past it, 429 with Retry-After. DEFAULT_REGISTRATIONS_PER_MINUTE unless given; 0 for no limit.
   */
  registrationsPerMinute?: number;
}

export interface ConnectionLimits {
  /** A connection that has not sent a whole request head this long after it began is closed. */
  readonly headersTimeoutMs: number;
  /** The same for the whole request, its body included. */
  readonly requestTimeoutMs: number;
  /**
   * A keep-alive connection with no request under way is closed this long after its last
   * answer; at least a second (see KEEP_ALIVE_MARGIN_MS).
   */
  readonly keepAliveTimeoutMs: number;
  /** Connections one client address may hold at once; the next ones are closed at once. */
  readonly connectionsPerAddress: number;
  /** A write's body not whole this long after its head is answered 408 and closed. */
  readonly bodyTimeoutMs: number;
  /** What an operator's body gets on top, per MiB of the length it declares. */
  readonly adminBodyMsPerMiB: number;
}

/**
 * A client that opens connections and sends nothing, or a head a byte at a time, holds a
 * socket each; without limits a few thousand of them use up the process's file descriptors
 * and lock every other client out. Ten seconds is ample for any real head, and for any body a
 * client sends (a push token, 16 KiB at most); the operator's bodies get a second more per MiB
 * they declare, 42 s for the largest update (32 MiB, some 8 Mbit/s). The whole request's two
 * minutes stay as the bound of everything else. 256 connections are far more than a browser
 * opens (6 per origin) or a network behind one address needs.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 256,
  bodyTimeoutMs: 10_000,
  adminBodyMsPerMiB: 1_000,
};

/**
 * Node closes an idle connection this long after the time it tells the client (Keep-Alive:
 * timeout=N), so that no client sends a request on a connection that is being closed; the
 * limit above is when the connection goes, so the client is told a second less.
 */
const KEEP_ALIVE_MARGIN_MS = 1000;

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
  const limits = { ...CONNECTION_LIMITS, ...options.limits };
  const http = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: Math.max(1, limits.keepAliveTimeoutMs - KEEP_ALIVE_MARGIN_MS),
    // Node looks for connections past their time on this interval only (30 s by default, which
    // would let a silent connection live up to 40 s); a tenth of the limit keeps the close
    // within 10% of it.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.headersTimeoutMs / 10)),
  });
  limitConnectionsPerAddress(http, limits.connectionsPerAddress);
  const answering = new WeakSet<Socket>();
  http.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) =>
    answerClientError(error, socket, answering.has(socket)),
  );
  await listen(http, options.port, host);

  let store: TreeStore;
  try {
    const onlyIfNew = options.seedOnlyIfNew === true;
    store = new TreeStore(options.dbFile, onlyIfNew ? (seed ?? undefined) : undefined);
    try {
      if (seed && !onlyIfNew) store.replaceAll(seedKeepingHistory(store, seed));
    } catch (error) {
      store.close();
      throw error;
    }
  } catch (error) {
    await new Promise<void>((resolve) => http.close(() => resolve()));
    throw new Error(`Cannot open the database ${options.dbFile}: ${messageOf(error)}`);
  }

  const reader = new ReaderThread(options.dbFile);
  const failures = new FailureLog();
  const perMinute = options.registrationsPerMinute ?? DEFAULT_REGISTRATIONS_PER_MINUTE;
  const registrations = perMinute > 0 ? new RegistrationLimit(perMinute) : null;
  const handler = new RequestHandler(
    new DatabaseHandler(
      store,
      reader,
      new WriterThread(options.dbFile),
      admin,
      registrations,
      limits,
    ),
    options.staticDir === undefined ? null : new StaticFiles(options.staticDir),
    failures,
  );
  http.on('request', (req: IncomingMessage, res: ServerResponse) => {
    answering.add(req.socket);
    res.once('close', () => answering.delete(req.socket));
    handler.handle(req, res);
  });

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
            failures.close();
            registrations?.close();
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

/** Closes, unanswered, each connection past `limit` that one client address holds. */
function limitConnectionsPerAddress(http: Server, limit: number): void {
  const open = new Map<string, number>();
  http.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    // Gone before it could be counted.
    if (address === undefined) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * What Node answers to a request it cannot parse or that ran out of time, with the header
 * every answer carries; `answering`: a response to this connection is under way, which a
 * second status line would corrupt.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket, answering: boolean): void {
  if (error.code === 'ECONNRESET' || !socket.writable || answering) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const headers = Object.entries(ALWAYS_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
  // Closed once the answer is out: a client that never reads it does not keep the socket.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n${headers.join('')}\r\n`,
    () => socket.destroy(),
  );
  socket.setTimeout(1000, () => socket.destroy());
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
    private readonly failures: FailureLog,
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
      this.failures.report(`${req.method ?? ''} ${rawPath}`, error);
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
    const { payload, contentType, cacheControl, headers } = found.file;
    await sendPayload(req, res, 200, payload, {
      contentType,
      cacheControl,
      withEtag: true,
      extra: headers,
    });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
