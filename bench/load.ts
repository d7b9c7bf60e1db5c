// Runs the load generator in its own process, so that it never shares an event loop with the
// server it measures. The parent sends one job at a time and gets one answer back.
import autocannon from 'autocannon';
import { request } from 'node:http';
import {
  tokenFor,
  type BesideColdLoad,
  type LoadAnswer,
  type LoadJob,
  type ReadLoad,
  type RegisterLoad,
} from './load-protocol';

// Clients send this; the server then answers from its compressed copies, as for the app.
const READ_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

async function read(job: Extract<LoadJob, { kind: 'read' }>): Promise<ReadLoad> {
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.seconds,
    headers: READ_HEADERS,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    bad: result.non2xx + result.errors,
  };
}

async function register(job: Extract<LoadJob, { kind: 'register' }>): Promise<RegisterLoad> {
  let started = 0;
  let failed = 0;
  const acknowledged: string[] = [];
  const json = { 'content-type': 'application/json' };
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.seconds,
    requests: [
      {
        method: 'PUT',
        headers: json,
        setupRequest: (request, context) => {
          const id = `${job.idPrefix}${started++}`;
          context['id'] = id;
          context['refused'] = false;
          return {
            ...request,
            path: `/db/users/${id}/fcmToken.json`,
            body: JSON.stringify(tokenFor(id)),
          };
        },
        onResponse: (status, _body, context) => {
          if (status !== 200) context['refused'] = true;
        },
      },
      {
        method: 'PUT',
        headers: json,
        setupRequest: (request, context) => ({
          ...request,
          path: `/db/users/${String(context['id'])}/receive.json`,
          body: 'true',
        }),
        onResponse: (status, _body, context) => {
          if (status === 200 && context['refused'] === false)
            acknowledged.push(String(context['id']));
          else failed += 1;
        },
      },
    ],
  });
  return {
    seconds: result.duration,
    acknowledged,
    failed,
    unfinished: started - acknowledged.length - failed,
    connectionErrors: result.errors,
  };
}

/** One request; resolves with the status and the body's size as sent, still compressed. */
function fetchRaw(
  url: string,
  method: string,
  body?: string,
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: READ_HEADERS }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function besideCold(job: Extract<LoadJob, { kind: 'beside-cold' }>): Promise<BesideColdLoad> {
  let running = true;
  const coldMs: number[] = [];
  let coldBytes = 0;
  // One client after another: a write drops the cached answer, then the large read asks for it.
  const cold = (async () => {
    let mark = 0;
    while (running) {
      const touched = await fetchRaw(job.touchUrl, 'PUT', String(mark++));
      if (touched.status !== 200)
        throw new Error(`PUT ${new URL(job.touchUrl).pathname} answered ${touched.status}`);
      const started = performance.now();
      const answer = await fetchRaw(job.coldUrl, 'GET');
      if (answer.status !== 200)
        throw new Error(`GET ${new URL(job.coldUrl).pathname} answered ${answer.status}`);
      coldMs.push(performance.now() - started);
      coldBytes = answer.bytes;
    }
  })();
  const small = await read({
    kind: 'read',
    url: job.url,
    seconds: job.seconds,
    connections: job.connections,
  });
  running = false;
  await cold;
  const sorted = coldMs.sort((a, b) => a - b);
  return {
    small,
    coldAnswers: sorted.length,
    coldMedianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    coldBytes,
  };
}

/** Passed by the parent, so that importing this file elsewhere starts nothing. */
export const LOAD_CHILD_FLAG = '--load-child';

if (process.send && process.argv.includes(LOAD_CHILD_FLAG)) {
  process.on('message', (job: LoadJob) => {
    const work =
      job.kind === 'read' ? read(job) : job.kind === 'register' ? register(job) : besideCold(job);
    work.then(
      (result) => process.send?.({ ok: true, result } satisfies LoadAnswer),
      (error: unknown) => process.send?.({ ok: false, error: String(error) } satisfies LoadAnswer),
    );
  });
}
