// The operator's large writes are parsed and applied on a thread of their own. A publish of ten
// times the sample content (4.4 MB) parsed, split into leaves and written on the event loop held
// every other client's read for 320–400 ms, and a 32 MB update for 18 s, leaving the process at
// 1.17 GB. The thread has its own connection to the file; SQLite lets one connection write at a
// time, so the server's own writes wait for it (see DatabaseHandler) rather than block on the
// file's lock. Each write gets a thread that is ended once it has answered, so the memory that a
// large body takes to parse goes back to the system with it.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export interface WriterData {
  readonly file: string;
}

export interface WriteRequest {
  readonly method: 'PUT' | 'PATCH';
  readonly segments: readonly string[];
  readonly body: Uint8Array;
}

export type WriteAnswer =
  /** The JSON text of the answer, and the stored paths the write replaced. */
  | { readonly kind: 'written'; readonly echo: Uint8Array; readonly paths: readonly string[] }
  /** The body was refused (the message is meant for the client); nothing was written. */
  | { readonly kind: 'invalid'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string; readonly code: string | null };

/** A write the thread could not make; `code` is SQLite's, when it has one. */
class WriteFailed extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

export type WriteResult = Exclude<WriteAnswer, { kind: 'failed' }>;

export class WriterThread {
  constructor(private readonly file: string) {}

  /** Applies one write in a thread started for it; rejects when the write failed. */
  write(request: WriteRequest): Promise<WriteResult> {
    const data: WriterData = { file: this.file };
    const worker = new Worker(join(__dirname, 'writer-thread.worker.mjs'), { workerData: data });
    return new Promise<WriteResult>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        outcome();
        void worker.terminate();
      };
      worker.once('message', (answer: WriteAnswer) =>
        settle(() =>
          answer.kind === 'failed'
            ? reject(new WriteFailed(answer.message, answer.code))
            : resolve(answer),
        ),
      );
      worker.once('error', (error: unknown) =>
        settle(() =>
          reject(
            error instanceof Error
              ? error
              : new Error(`the writer thread failed: ${String(error)}`),
          ),
        ),
      );
      worker.once('exit', (code) =>
        settle(() => reject(new Error(`the writer thread stopped (exit code ${code})`))),
      );
      // The body is handed over, not copied, when it has a buffer of its own.
      const own =
        request.body.byteOffset === 0 && request.body.buffer.byteLength === request.body.length;
      const body = own ? request.body : new Uint8Array(request.body);
      worker.postMessage({ ...request, body }, [body.buffer as ArrayBuffer]);
    });
  }
}
