import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { AdminToken } from './admin-token';
import { AnswerCache } from './answer-cache';
import { etagMatches, type Payload } from './payload';
import { MAX_CLIENT_BODY_BYTES, canRead, canWrite, mayWriteAt } from './rules';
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

/**
 * The largest body the operator may send with the admin token: a whole-database export. The
 * sample content is under half a megabyte, so this leaves room for a database some 60 times it.
 */
export const MAX_ADMIN_BODY_BYTES = 32 * 1024 * 1024;
/** Of a body that is refused unread, this much is read and dropped before the connection goes. */
const MAX_DISCARDED_BYTES = 4 * 1024 * 1024;

const PERMISSION_DENIED = 'Permission denied';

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

  const handler = new RequestHandler(
    store,
    options.staticDir === undefined ? null : new StaticFiles(options.staticDir),
    admin,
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
  private answers = new AnswerCache();
  private seenVersion: number | null = null;

  constructor(
    private readonly store: TreeStore,
    private readonly files: StaticFiles | null,
    private readonly admin: AdminToken | null,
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
      work = this.database(req, res, rawPath, params);
    } else {
      discardBody(req, res);
      this.file(req, res, rawPath);
      work = Promise.resolve();
    }
    work.catch((error: unknown) => {
      // A body far over the limit has already had its connection dropped; nothing to answer.
      if (error instanceof ConnectionDropped || res.destroyed) return;
      // The path alone: the query may hold the admin token.
      console.error(`${req.method ?? ''} ${rawPath} failed:`, error);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal server error' });
      else res.destroy();
    });
  }

  /**
   * Everything that the method, the path and the token decide is decided before a byte of
   * the body is read, so a request that will be refused costs no more than a read.
   */
  private async database(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    params: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? '';
    const refuse = (status: number, error: string, extra: Record<string, string> = {}): void => {
      discardBody(req, res);
      sendJson(res, status, { error }, extra);
    };
    if (method !== 'GET' && method !== 'PUT' && method !== 'PATCH') {
      refuse(405, `Method ${method} is not supported; use GET, PUT or PATCH`, {
        Allow: 'GET, PUT, PATCH',
      });
      return;
    }
    if (!rawPath.startsWith('/db/') || !rawPath.endsWith('.json')) {
      refuse(404, 'Database paths look like /db/<path>.json');
      return;
    }
    let segments: string[];
    try {
      segments = segmentsOf(rawPath.slice('/db/'.length, -'.json'.length));
      checkPath(segments);
    } catch (error) {
      refuse(400, `Invalid path: ${messageOf(error)}`);
      return;
    }
    const token = params.get('access_token');
    const isAdmin = token !== null && this.admin !== null && this.admin.matches(token);
    if (token !== null && !isAdmin) {
      refuse(401, PERMISSION_DENIED);
      return;
    }

    if (method === 'GET') {
      discardBody(req, res);
      if (!isAdmin && !canRead(segments)) {
        sendJson(res, 401, { error: PERMISSION_DENIED });
        return;
      }
      // Another server on the same file may have written since: its writes reach the file,
      // not this cache. One pragma per read tells whether anything changed.
      const version = this.store.dataVersion();
      if (version !== this.seenVersion) {
        this.answers = new AnswerCache();
        this.seenVersion = version;
      }
      const path = pathKey(segments);
      const answer = this.answers.get(path, () => this.store.read(segments));
      sendPayload(req, res, 200, answer, 'application/json; charset=utf-8', 'no-cache');
      return;
    }
    // Clients only ever set one field of their own registration; updates are the operator's.
    if (!isAdmin && (method === 'PATCH' || !mayWriteAt(segments))) {
      refuse(401, PERMISSION_DENIED);
      return;
    }

    const limit = isAdmin ? MAX_ADMIN_BODY_BYTES : MAX_CLIENT_BODY_BYTES;
    const body = await readBody(req, limit);
    if (body === 'too-large') {
      refuse(400, `Request body is larger than ${limit} bytes`);
      return;
    }
    let value: unknown;
    try {
      value = parseJson(body);
      if (method === 'PATCH') {
        this.update(res, segments, value);
        return;
      }
      const leaves = leavesOf(value, segments);
      const path = pathKey(segments);
      const stored = valueOf(leaves, path);
      const written = isAdmin
        ? this.store.set(segments, leaves)
        : this.store.set(segments, leaves, () =>
            canWrite(segments, stored, (s) => this.store.exists(s)),
          );
      if (!written) {
        sendJson(res, 401, { error: PERMISSION_DENIED });
        return;
      }
      this.answers.invalidate(path);
      sendJson(res, 200, stored);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      sendJson(res, 400, { error: error.message });
    }
  }

  /** A multi-path update: each key of `value` is a path below `segments`; null deletes. */
  private update(res: ServerResponse, segments: readonly string[], value: unknown): void {
    const changes = changesOf(segments, value);
    this.store.update(changes);
    for (const change of changes) this.answers.invalidate(pathKey(change.segments));
    sendJson(
      res,
      200,
      Object.fromEntries(
        changes.map((c) => [c.key, valueOf(c.leaves, pathKey(c.segments))] as const),
      ),
    );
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

interface Change {
  /** The key as the client wrote it, for the echo. */
  readonly key: string;
  readonly segments: readonly string[];
  readonly leaves: readonly Leaf[];
}

/** The writes of an update body, checked as a PUT of each would be; throws InvalidInput. */
function changesOf(base: readonly string[], value: unknown): Change[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new InvalidInput('An update is an object whose keys are paths below the request path');
  const changes: Change[] = [];
  for (const [key, child] of Object.entries(value)) {
    const relative = key.split('/').filter((segment) => segment !== '');
    if (relative.length === 0)
      throw new InvalidInput(`update path ${JSON.stringify(key)} is empty`);
    const segments = [...base, ...relative];
    changes.push({ key, segments, leaves: leavesOf(child, segments) });
  }
  // Sorted, a path that contains another comes right before it or before one that does.
  const paths = changes.map((c) => pathKey(c.segments)).sort();
  for (let i = 1; i < paths.length; i++) {
    const [outer, inner] = [paths[i - 1]!, paths[i]!];
    if (inner === outer || inner.startsWith(outer + '/'))
      throw new InvalidInput(
        `update paths ${JSON.stringify(outer)} and ${JSON.stringify(inner)} overlap`,
      );
  }
  return changes;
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

/**
 * The whole body, or 'too-large' as soon as it is known to pass `limit`: from the declared
 * length before anything is read, or once that much has arrived. The caller answers then and
 * `discardBody` deals with the rest.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      resolve('too-large');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      chunks.push(chunk);
      if (size > limit) {
        stop();
        resolve('too-large');
      }
    };
    const onEnd = (): void => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (): void => {
      stop();
      reject(new ConnectionDropped());
    };
    const stop = (): void => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/**
 * For an answer given without reading (all of) the body: what is still on its way is read and
 * dropped, so the connection stays usable, up to a bound past which the connection goes.
 */
function discardBody(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete) return;
  if (Number(req.headers['content-length'] ?? 0) > MAX_DISCARDED_BYTES) {
    res.setHeader('Connection', 'close');
    res.once('finish', () => req.destroy());
    return;
  }
  let discarded = 0;
  req.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > MAX_DISCARDED_BYTES) req.destroy();
  });
  req.on('error', () => undefined);
  req.resume();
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
