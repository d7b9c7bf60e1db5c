// The writer thread's work: one write over a connection of its own. See writer-thread.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { TreeStore } from './store';
import { InvalidInput, leavesOf, pathKey, valueOf } from './tree';
import { changesOf, parseJson, updateEcho } from './write-body';
import type { WriteAnswer, WriteRequest, WriterData } from './writer-thread';

const port = parentPort;
if (port === null) throw new Error('writer-thread.worker.ts runs as a worker thread only');
const { file } = workerData as WriterData;
const encoder = new TextEncoder();

function apply({ method, segments, body }: WriteRequest): WriteAnswer {
  const value = parseJson(body);
  // The file was checked when the server opened it; a second check would read all of it again.
  const store = new TreeStore(file, undefined, { checked: true });
  try {
    if (method === 'PATCH') {
      const changes = changesOf(segments, value);
      store.update(changes);
      const echo = encoder.encode(JSON.stringify(updateEcho(changes)));
      return { kind: 'written', echo, paths: changes.map((c) => pathKey(c.segments)) };
    }
    const leaves = leavesOf(value, segments);
    store.set(segments, leaves);
    const path = pathKey(segments);
    return {
      kind: 'written',
      echo: encoder.encode(JSON.stringify(valueOf(leaves, path))),
      paths: [path],
    };
  } finally {
    store.close();
  }
}

port.once('message', (request: WriteRequest) => {
  let answer: WriteAnswer;
  try {
    answer = apply(request);
  } catch (error) {
    if (error instanceof InvalidInput) answer = { kind: 'invalid', message: error.message };
    else {
      const { message, code } = error as { message?: unknown; code?: unknown };
      answer = {
        kind: 'failed',
        message: String(message ?? error),
        code: typeof code === 'string' ? code : null,
      };
    }
  }
  if (answer.kind === 'written') port.postMessage(answer, [answer.echo.buffer as ArrayBuffer]);
  else port.postMessage(answer);
});
