// The reader thread's work: a read-only connection to the server's file that turns a path into
// the JSON text of its value. See reader-thread.ts.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { LeafReader } from './store';
import type { ReadAnswer, ReadRequest, ReaderData } from './reader-thread';

const port = parentPort;
if (port === null) throw new Error('reader-thread.worker.ts runs as a worker thread only');
const { file } = workerData as ReaderData;

const db = new Database(file, { readonly: true, fileMustExist: true });
const reader = new LeafReader(db);
const encoder = new TextEncoder();
// One read transaction per request, so that both of a read's statements see the same commit:
// the server may write between them.
const readJson = db.transaction((segments: readonly string[]) =>
  encoder.encode(JSON.stringify(reader.read(segments))),
);

port.on('message', ({ id, segments }: ReadRequest) => {
  let answer: ReadAnswer;
  try {
    // Its own buffer (never one of Node's shared pools), handed over without a copy.
    const body = readJson(segments);
    answer = { id, body };
    port.postMessage(answer, [body.buffer]);
    return;
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    answer = { id, error: String(message ?? error), code: typeof code === 'string' ? code : null };
  }
  port.postMessage(answer);
});
