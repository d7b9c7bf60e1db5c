import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AdminToken } from './admin-token';
import { AnswerCache } from './answer-cache';
import { discardBody, readBody, sendJson, sendPayload } from './http-io';
import { Payload, QUICK_BROTLI_QUALITY } from './payload';
import { readQueryOf } from './read-query';
import type { ConnectionLimits } from './server';
import type { ReaderThread } from './reader-thread';
import type { RegistrationLimit } from './registration-limit';
import { MAX_CLIENT_BODY_BYTES, canRead, canWrite, mayWriteAt } from './rules';
import type { TreeStore } from './store';
import { InvalidInput, checkPath, leavesOf, pathKey, valueOf, type Leaf } from './tree';

/**
 * The largest body the operator may send with the admin token: a whole-database export. The
 * sample content is under half a megabyte, so this leaves room for a database some 60 times it.
 */
export const MAX_ADMIN_BODY_BYTES = 32 * 1024 * 1024;

const PERMISSION_DENIED = 'Permission denied';

const MIB = 1024 * 1024;

type BodyTimes = Pick<ConnectionLimits, 'bodyTimeoutMs' | 'adminBodyMsPerMiB'>;

/** `/db/<path>.json`: the hosted database's REST semantics over the store, under the rules. */
export class DatabaseHandler {
  private answers = new AnswerCache();
  private seenVersion: number | null = null;

  /** Writes and the checks inside them go to `store`; reads that miss the cache to `reader`. */
  constructor(
    private readonly store: TreeStore,
    private readonly reader: ReaderThread,
    private readonly admin: AdminToken | null,
    /** New device ids per client address; null for no limit. */
    private readonly registrations: RegistrationLimit | null,
    private readonly bodyTimes: BodyTimes,
  ) {}

  /**
   * Everything that the method, the path and the token decide is decided before a byte of
   * the body is read, so a request that will be refused costs no more than a read.
   */
  async handle(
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
      const query = readQueryOf(params);
      if (query !== null && 'error' in query) {
        sendJson(res, 400, { error: query.error });
        return;
      }
      const path = pathKey(segments);
      // A query's answer is the operator's, made once: it is not kept.
      const answer =
        query === null
          ? await this.answers.get(path, () => this.reader.read(segments))
          : new Payload(await this.reader.read(segments, query), true, QUICK_BROTLI_QUALITY);
      await sendPayload(req, res, 200, answer, {
        contentType: 'application/json; charset=utf-8',
        cacheControl: 'no-cache',
      });
      return;
    }
    // Clients only ever set one field of their own registration; updates are the operator's.
    if (!isAdmin && (method === 'PATCH' || !mayWriteAt(segments))) {
      refuse(401, PERMISSION_DENIED);
      return;
    }
    // A registration's first write makes a new device id; only those are counted, so a device
    // finishing its own registration (the receive flag) is never held up.
    if (!isAdmin && this.registrations !== null && segments[2] === 'fcmToken') {
      const id = segments[1];
      if (!this.store.exists(['users', id])) {
        const wait = this.registrations.take(req.socket.remoteAddress ?? '');
        if (wait !== null) {
          refuse(429, 'Too many new registrations from this address; try again later', {
            'Retry-After': String(wait),
          });
          return;
        }
      }
    }

    const limit = isAdmin ? MAX_ADMIN_BODY_BYTES : MAX_CLIENT_BODY_BYTES;
    const declared = Number(req.headers['content-length'] ?? 0);
    const timeoutMs =
      this.bodyTimes.bodyTimeoutMs +
      (isAdmin && Number.isFinite(declared)
        ? Math.ceil((Math.min(declared, limit) / MIB) * this.bodyTimes.adminBodyMsPerMiB)
        : 0);
    const body = await readBody(req, limit, timeoutMs);
    if (body === 'too-large') {
      refuse(400, `Request body is larger than ${limit} bytes`);
      return;
    }
    if (body === 'too-slow') {
      // What is still on its way is not waited for: the connection goes with the answer.
      res.once('finish', () => req.destroy());
      sendJson(
        res,
        408,
        { error: `Request body not received within ${timeoutMs} ms` },
        {
          Connection: 'close',
        },
      );
      return;
    }
    try {
      const value = parseJson(body);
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
    const [outer, inner] = [paths[i - 1], paths[i]];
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
