import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { AnswerCache } from './answer-cache';
import { etagMatches, type Payload } from './payload';
import { canRead, canWrite } from './rules';
import { StaticFiles } from './static-files';
import { TreeStore } from './store';
import { InvalidInput, checkPath, leavesOf, pathKey, valueOf, type Leaf } from './tree';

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
}

export interface RunningServer {
  /** http://host:port */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The largest request body a client may send, in bytes. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Past this we stop reading an over-large body and drop the connection. */
const MAX_DRAINED_BYTES = 16 * MAX_BODY_BYTES;

const PERMISSION_DENIED = 'Permission denied';

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  // The seed is read and checked before anything is opened, so a bad one changes nothing.
  const seed = seedLeaves(options);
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

  const handler = new RequestHandler(
    store,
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
          store.close();
          resolve();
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
  private readonly answers = new AnswerCache();

  constructor(
    private readonly store: TreeStore,
    private readonly files: StaticFiles | null,
  ) {}

  handle(req: IncomingMessage, res: ServerResponse): void {
    const url = req.url ?? '/';
    const query = url.indexOf('?');
    const rawPath = query < 0 ? url : url.slice(0, query);
    const isDatabase = rawPath === '/db' || rawPath.startsWith('/db/');
    // Only a database PUT reads its body; any other is read and dropped before the answer,
    // so the connection stays usable for the client's next request.
    const work =
      isDatabase && req.method === 'PUT'
        ? this.database(req, res, rawPath)
        : drain(req).then(() => {
            if (!rawPath.startsWith('/'))
              sendJson(res, 400, { error: 'Request paths start with /' });
            else if (isDatabase) return this.database(req, res, rawPath);
            else this.file(req, res, rawPath);
            return undefined;
          });
    work.catch((error: unknown) => {
      // A body far over the limit has already had its connection dropped; nothing to answer.
      if (error instanceof ConnectionDropped || res.destroyed) return;
      console.error(`${req.method ?? ''} ${rawPath} failed:`, error);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal server error' });
      else res.destroy();
    });
  }

  private async database(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
  ): Promise<void> {
    const method = req.method ?? '';
    if (method !== 'GET' && method !== 'PUT') {
      sendJson(
        res,
        405,
        { error: `Method ${method} is not supported; use GET or PUT` },
        { Allow: 'GET, PUT' },
      );
      return;
    }
    if (!rawPath.startsWith('/db/') || !rawPath.endsWith('.json')) {
      await drain(req);
      sendJson(res, 404, { error: 'Database paths look like /db/<path>.json' });
      return;
    }
    let segments: string[];
    try {
      segments = segmentsOf(rawPath.slice('/db/'.length, -'.json'.length));
      checkPath(segments);
    } catch (error) {
      await drain(req);
      sendJson(res, 400, { error: `Invalid path: ${messageOf(error)}` });
      return;
    }

    if (method === 'GET') {
      if (!canRead(segments)) {
        sendJson(res, 401, { error: PERMISSION_DENIED });
        return;
      }
      const path = pathKey(segments);
      const answer = this.answers.get(path, () => this.store.read(segments));
      sendPayload(req, res, 200, answer, 'application/json; charset=utf-8', 'no-cache');
      return;
    }

    const body = await readBody(req);
    if (body === 'too-large') {
      sendJson(res, 400, { error: `Request body is larger than ${MAX_BODY_BYTES} bytes` });
      return;
    }
    let value: unknown;
    let leaves: Leaf[];
    try {
      value = parseJson(body);
      leaves = leavesOf(value, segments);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      sendJson(res, 400, { error: error.message });
      return;
    }
    const path = pathKey(segments);
    const stored = valueOf(leaves, path);
    const written = this.store.set(segments, leaves, () =>
      canWrite(segments, stored, (s) => this.store.exists(s)),
    );
    if (!written) {
      sendJson(res, 401, { error: PERMISSION_DENIED });
      return;
    }
    this.answers.invalidate(path);
    sendJson(res, 200, stored);
  }

  private file(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
    const method = req.method ?? '';
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const found = this.files?.lookup(rawPath) ?? { kind: 'missing' as const };
    if (found.kind === 'refused') {
      sendText(res, 400, 'Bad path');
      return;
    }
    if (found.kind === 'missing') {
      sendText(res, 404, 'Not found');
      return;
    }
    const { payload, contentType, cacheControl } = found.file;
    sendPayload(req, res, 200, payload, contentType, cacheControl, true);
  }
}

function segmentsOf(rawPath: string): string[] {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      throw new InvalidInput(
        `${JSON.stringify(raw.slice(0, 64))} is not valid percent-encoded UTF-8`,
      );
    }
  }
  return segments;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function parseJson(body: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new InvalidInput('Request body is not valid UTF-8');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InvalidInput("Invalid data; couldn't parse the body as a JSON value");
  }
}

/** The whole body, or 'too-large' once it passes the limit (the rest is read and dropped). */
function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_DRAINED_BYTES) {
      req.destroy();
      reject(new ConnectionDropped());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED_BYTES) {
        req.destroy();
        reject(new ConnectionDropped());
      } else if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
      } else {
        chunks.length = 0;
      }
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', () => reject(new ConnectionDropped()));
  });
}

/** Reads and drops the body, if the request has one. */
function drain(req: IncomingMessage): Promise<void> {
  if (req.readableEnded) return Promise.resolve();
  const hasBody =
    req.headers['transfer-encoding'] !== undefined ||
    Number(req.headers['content-length'] ?? 0) > 0;
  if (!hasBody) {
    req.resume();
    return Promise.resolve();
  }
  return readBody(req).then(() => undefined);
}

/** The request is gone: dropped by us for its size, or aborted by the client. */
class ConnectionDropped extends Error {}

function sendPayload(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  payload: Payload,
  contentType: string,
  cacheControl: string,
  withEtag = false,
): void {
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': cacheControl,
  };
  if (payload.varies) headers['Vary'] = 'Accept-Encoding';
  if (withEtag) {
    headers['ETag'] = payload.etag;
    if (etagMatches(req.headers['if-none-match'], payload.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  const { encoding, bytes } = payload.negotiate(req.headers['accept-encoding']);
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = bytes.length;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Content-Length': body.length,
    ...extra,
  });
  res.end(body);
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(text + '\n');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    ...extra,
  });
  res.end(body);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
