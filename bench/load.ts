// Runs the load generator in its own process, so that it never shares an event loop with the
// server it measures. The parent sends one job at a time and gets one answer back.
import autocannon from 'autocannon';
import {
  tokenFor,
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

/** Passed by the parent, so that importing this file elsewhere starts nothing. */
export const LOAD_CHILD_FLAG = '--load-child';

if (process.send && process.argv.includes(LOAD_CHILD_FLAG)) {
  process.on('message', (job: LoadJob) => {
    const work = job.kind === 'read' ? read(job) : register(job);
    work.then(
      (result) => process.send?.({ ok: true, result } satisfies LoadAnswer),
      (error: unknown) => process.send?.({ ok: false, error: String(error) } satisfies LoadAnswer),
    );
  });
}
