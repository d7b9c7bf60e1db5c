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
import { InvalidInput, checkPath, leavesOf, pathKey, valueOf } from './tree';
import { changesOf, parseJson, updateEcho } from './write-body';
import type { WriterThread } from './writer-thread';

/**
 * The largest body the operator may send with the admin token: a whole-database export. The
 * sample content is under half a megabyte, so this leaves room for a database some 60 times it.
 */
export const MAX_ADMIN_BODY_BYTES = 32 * 1024 * 1024;

const PERMISSION_DENIED = 'Permission denied';

const MIB = 1024 * 1024;

/**
 * Operator's bodies larger than this are parsed and written on the writer thread. Smaller
 * ones take a few milliseconds here, less than a thread takes to start.
 */
const OFF_THREAD_BYTES = 256 * 1024;

type BodyTimes = Pick<ConnectionLimits, 'bodyTimeoutMs' | 'adminBodyMsPerMiB'>;

/** `/db/<path>.json`: the hosted database's REST semantics over the store, under the rules. */
export class DatabaseHandler {
  private answers = new AnswerCache();
  private seenVersion: number | null = null;
  /** The write under way, which the next one waits for. */
  private writing: Promise<void> = Promise.resolve();

  /** Writes and the checks inside them go to `store`; reads that miss the cache to `reader`. */
  constructor(
    private readonly store: TreeStore,
    private readonly reader: ReaderThread,
    private readonly writer: WriterThread,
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
    // One write at a time reaches the file: the writer thread's connection holds SQLite's write
    // lock while it works, and a write of the server's own connection in that time would block
    // the event loop until it is released.
    await this.oneAtATime(async () => {
      if (isAdmin && body.length > OFF_THREAD_BYTES) {
        const result = await this.writer.write({ method, segments, body });
        if (result.kind === 'invalid') {
          sendJson(res, 400, { error: result.message });
          return;
        }
        for (const path of result.paths) this.answers.invalidate(path);
        const echo = Buffer.from(result.echo.buffer, result.echo.byteOffset, result.echo.length);
        await sendPayload(req, res, 200, new Payload(echo, false), {
          contentType: 'application/json; charset=utf-8',
          cacheControl: 'no-cache',
        });
        return;
      }
      this.writeHere(res, method, segments, body, isAdmin);
    });
  }

  private oneAtATime(task: () => Promise<void>): Promise<void> {
    const run = this.writing.then(task);
    this.writing = run.catch(() => undefined);
    return run;
  }

  /** A small write, on the server's own connection. */
  private writeHere(
    res: ServerResponse,
    method: 'PUT' | 'PATCH',
    segments: readonly string[],
    body: Buffer,
    isAdmin: boolean,
  ): void {
    try {
      const value = parseJson(body);
      if (method === 'PATCH') {
        const changes = changesOf(segments, value);
        this.store.update(changes);
        for (const change of changes) this.answers.invalidate(pathKey(change.segments));
        sendJson(res, 200, updateEcho(changes));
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
