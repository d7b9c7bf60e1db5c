// Reads that miss the answer cache are made on a thread of their own. Reading a large node
// and writing it out as JSON takes a while (about 200 ms for heroFullDetails of ten times the
// sample heroes); on the event loop that would hold up every other client, even those whose
// answers are cached. The thread has its own read-only connection; SQLite's write-ahead log lets
// it read while the server writes, and a read that starts after a write has been acknowledged
// sees that write.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ReadQuery } from './read-query';

export interface ReaderData {
  readonly file: string;
}

export interface ReadRequest {
  readonly id: number;
  readonly segments: readonly string[];
  /** Absent for a plain read. */
  readonly query?: ReadQuery;
}

export type ReadAnswer =
  | { readonly id: number; readonly body: Uint8Array }
  | { readonly id: number; readonly error: string; readonly code: string | null };

/** A read the thread could not make; `code` is SQLite's, when it has one. */
class ReadFailed extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

interface Waiting {
  readonly resolve: (body: Buffer) => void;
  readonly reject: (error: Error) => void;
}

export class ReaderThread {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private closed = false;

  /** Starts the thread at once, so the first read does not wait for it to load. */
  constructor(private readonly file: string) {
    this.start();
  }

  /** The JSON text of the value at `segments` ("null" when absent), as `query` asks for it. */
  read(segments: readonly string[], query?: ReadQuery): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the reader thread is closed'));
    // A thread that failed is replaced on the next read.
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: ReadRequest = query === undefined ? { id, segments } : { id, segments, query };
      worker.postMessage(request);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = null;
    this.failAll(new Error('the reader thread is closed'));
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    const data: ReaderData = { file: this.file };
    const worker = new Worker(join(__dirname, 'reader-thread.worker.mjs'), { workerData: data });
    // The server keeps the process alive while it listens; the thread alone never does.
    worker.unref();
    worker.on('message', (answer: ReadAnswer) => {
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if ('body' in answer)
        waiting.resolve(
          Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.length),
        );
      else waiting.reject(new ReadFailed(answer.error, answer.code));
    });
    const lost = (error: Error): void => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.failAll(error);
    };
    // Whatever the thread threw arrives as a copy, and a copy of an error class of a library
    // comes as a plain object: its message and code are kept, never "[object Object]".
    worker.on('error', (error: unknown) => lost(asError(error)));
    worker.on('exit', (code) => lost(new Error(`the reader thread stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  const { message, code } = (thrown ?? {}) as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : 'the reader thread failed';
  return new ReadFailed(
    typeof code === 'string' ? `${text} (${code})` : text,
    typeof code === 'string' ? code : null,
  );
}
