import { DatabaseError, RestDatabaseClient } from './database';

type Handler = (url: string, init: RequestInit) => Promise<Response>;

function clientWith(handler: Handler, timeoutMs = 1000) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn: typeof fetch = (input, init = {}) => {
    // The client asks by address, never with a Request of its own.
    if (typeof input !== 'string') throw new TypeError('expected the address as text');
    const url = input;
    calls.push({ url, init });
    return handler(url, init);
  };
  const client = new RestDatabaseClient({
    databaseURL: '/db',
    origin: 'http://app.test',
    fetch: fetchFn,
    timeoutMs,
  });
  return { client, calls };
}

const json = (body: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('RestDatabaseClient', () => {
  it('reads a node over GET <base>/<path>.json, escaping each segment', async () => {
    const { client, calls } = clientWith(() => json({ a: 1 }));
    expect(await client.read('heroFullDetails/some id')).toEqual({ a: 1 });
    expect(calls[0].url).toBe('http://app.test/db/heroFullDetails/some%20id.json');
    expect(calls[0].init.method).toBe('GET');
    expect(client.urlOf('')).toBe('http://app.test/db/.json');
  });

  it('keeps an absolute database URL as it is', () => {
    const client = new RestDatabaseClient({
      databaseURL: 'https://example-db.test/',
      fetch: fetch,
    });
    expect(client.urlOf('codes/validCodes')).toBe('https://example-db.test/codes/validCodes.json');
  });

  it.each([
    [null, false],
    [0, true],
    [false, true],
    ['', true],
  ])('exists() of a node holding %j is %s', async (value, expected) => {
    const { client } = clientWith(() => json(value));
    expect(await client.exists('users/x')).toBe(expected);
  });

  it('writes with PUT and a JSON body and resolves on acknowledgement', async () => {
    const { client, calls } = clientWith((_, init) => json(JSON.parse(init.body as string)));
    await client.set('users/dev1/fcmToken', 'tok');
    expect(calls[0].init.method).toBe('PUT');
    expect(calls[0].init.body).toBe('"tok"');
  });

  it.each<[string, Handler, RegExp]>([
    [
      'a refused write',
      () => json({ error: 'Permission denied' }, 401),
      /"heroTiers\/x".*status 401 \(Permission denied\)/,
    ],
    ['a server error', () => Promise.resolve(new Response('oops', { status: 500 })), /status 500/],
    [
      'a network error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      /network error \(Failed to fetch\)/,
    ],
    [
      'an unparsable body',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      /not valid JSON/,
    ],
  ])('rejects %s with the path and the reason', async (_, handler, message) => {
    const { client } = clientWith(handler);
    const failure = client.read('heroTiers/x');
    await expect(failure).rejects.toBeInstanceOf(DatabaseError);
    await expect(failure).rejects.toThrow(message);
  });

  it('rejects a request that gets no answer within the time limit', async () => {
    const { client } = clientWith(
      (_, init) =>
        new Promise<Response>((_, reject) => {
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
      30,
    );
    await expect(client.read('codes/validCodes')).rejects.toThrow(
      /"codes\/validCodes".*no answer within 30 ms/,
    );
  });
});
