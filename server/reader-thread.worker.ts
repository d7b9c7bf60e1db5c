// The reader thread's work: a read-only connection to the server's file that turns a path into
// the JSON text of its value. See reader-thread.ts.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { LeafReader } from './store';
import type { ReadQuery } from './read-query';
import type { ReadAnswer, ReadRequest, ReaderData } from './reader-thread';

const port = parentPort;
if (port === null) throw new Error('reader-thread.worker.ts runs as a worker thread only');
const { file } = workerData as ReaderData;

const encoder = new TextEncoder();

/** The connection and the read made over it; opened on the first request. */
let opened: {
  readonly readJson: (segments: readonly string[], query?: ReadQuery) => Uint8Array<ArrayBuffer>;
} | null = null;

/**
 * Opened here, not at the thread's start: an error thrown while a worker starts reaches the
 * server as a bare object without its message (SQLite's error class does not cross threads),
 * while one caught here goes back in the answer, message and code intact. A file that cannot
 * be opened now is tried again on the next read.
 */
function open(): NonNullable<typeof opened> {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const reader = new LeafReader(db);
  // One read transaction per request, so that both of a read's statements see the same commit:
  // the server may write between them.
  const readJson = db.transaction((segments: readonly string[], query?: ReadQuery) =>
    encoder.encode(
      JSON.stringify(query === undefined ? reader.read(segments) : reader.query(segments, query)),
    ),
  );
  return { readJson };
}

port.on('message', ({ id, segments, query }: ReadRequest) => {
  let answer: ReadAnswer;
  try {
    opened ??= open();
    // Its own buffer (never one of Node's shared pools), handed over without a copy.
    const body = opened.readJson(segments, query);
    answer = { id, body };
    port.postMessage(answer, [body.buffer]);
    return;
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    answer = { id, error: String(message ?? error), code: typeof code === 'string' ? code : null };
  }
  port.postMessage(answer);
});
