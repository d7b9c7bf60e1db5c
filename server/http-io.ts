// Request and response plumbing shared by the database and the static files: bodies read
// within a limit or dropped, and the answers in their three forms.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { etagMatches, type Payload } from './payload';

/** Of a body that is refused unread, this much is read and dropped before the connection goes. */
const MAX_DISCARDED_BYTES = 64 * 1024;

/**
 * The whole body, or 'too-large' as soon as it is known to pass `limit`: from the declared
 * length before anything is read, or once that much has arrived. The caller answers then and
 * `discardBody` deals with the rest. 'too-slow' when it is not whole within `timeoutMs`: a
 * client that trickles its body a byte at a time would otherwise hold its socket for as long
 * as the whole request may take.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  timeoutMs = Infinity,
): Promise<Buffer | 'too-large' | 'too-slow'> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      resolve('too-large');
      return;
    }
    const timer = Number.isFinite(timeoutMs)
      ? setTimeout(() => {
          stop();
          resolve('too-slow');
        }, timeoutMs)
      : undefined;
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
      clearTimeout(timer);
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
export function discardBody(req: IncomingMessage, res: ServerResponse): void {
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
export class ConnectionDropped extends Error {}

/**
 * On every answer: a browser takes each body for the type it is sent as, so a JSON answer or a
 * text error can never be run as a script or a page.
 */
export const ALWAYS_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
};

/**
 * `headers` with those of every answer and `extra` added. Added one by one, not spread into a
 * literal: a second spread in an object literal takes V8's slow path, which cost a cached read
 * a third more CPU time.
 */
function withAlways(
  headers: Record<string, string | number>,
  extra: Readonly<Record<string, string>>,
): Record<string, string | number> {
  for (const name in ALWAYS_HEADERS) headers[name] = ALWAYS_HEADERS[name]!;
  for (const name in extra) headers[name] = extra[name]!;
  return headers;
}

export interface PayloadHeaders {
  readonly contentType: string;
  readonly cacheControl: string;
  readonly withEtag?: boolean;
  /** Further headers of this answer (the page's security policy, say). */
  readonly extra?: Readonly<Record<string, string>>;
}

/** Waits for the body in the encoding the client takes, compressed off the event loop. */
export async function sendPayload(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  payload: Payload,
  { contentType, cacheControl, withEtag = false, extra = {} }: PayloadHeaders,
): Promise<void> {
  const headers = withAlways({ 'Content-Type': contentType, 'Cache-Control': cacheControl }, extra);
  if (payload.varies) headers['Vary'] = 'Accept-Encoding';
  if (withEtag) {
    headers['ETag'] = payload.etag;
    if (etagMatches(req.headers['if-none-match'], payload.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  const { encoding, bytes } = await payload.negotiate(req.headers['accept-encoding']);
  // The client may have given up while the body was being compressed.
  if (res.destroyed) return;
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = bytes.length;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(
    status,
    withAlways(
      {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
        'Content-Length': body.length,
      },
      extra,
    ),
  );
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(text + '\n');
  res.writeHead(
    status,
    withAlways(
      { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length },
      extra,
    ),
  );
  res.end(body);
}
