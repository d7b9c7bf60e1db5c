import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

/**
 * What a database request meets at the proxy:
 * - `pass`: the content server's answer, untouched;
 * - `status500`: a JSON error with status 500, as the hosted database sends;
 * - `hang`: the request is taken and never answered;
 * - `html`: status 200 with an HTML page, as a captive portal or a wrong route sends;
 * - `truncated`: the real answer's headers and half its body, then the connection drops;
 * - `reset`: the connection is reset before any answer;
 * - `{ delayMs }`: the real answer, after that many milliseconds;
 * - `held`: the real answer once the test calls `releaseHeld`, from the server of that moment.
 */
export type DbFault =
  | 'pass'
  | 'status500'
  | 'hang'
  | 'html'
  | 'truncated'
  | 'reset'
  | 'held'
  | { readonly delayMs: number };

interface Rule {
  readonly fault: DbFault;
  readonly match: RegExp | null;
}

const DB_PREFIX = '/db/';

/**
 * A small HTTP proxy in front of the content server. Database requests (`/db/...`) meet the
 * fault the test has set; everything else (the app, its pictures, the service worker's own
 * requests) goes through as it is. `goOffline` makes the whole origin unreachable.
 */
export class FaultProxy {
  /** Paths of the database requests that reached the proxy, in order (with their query). */
  readonly dbRequests: string[] = [];

  private rule: Rule = { fault: 'pass', match: null };
  private held: (() => void)[] = [];
  private readonly sockets = new Set<Socket>();
  private upstream: URL;

  private constructor(
    private readonly server: Server,
    upstream: string,
    readonly port: number,
  ) {
    this.upstream = new URL(upstream);
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.on('request', (req, res) => this.handle(req, res));
  }

  /** A proxy on a free loopback port that forwards to `upstream` (an `http://host:port` origin). */
  static async start(upstream: string): Promise<FaultProxy> {
    const server = createServer();
    await listen(server, 0);
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
    return new FaultProxy(server, upstream, address.port);
  }

  /** Where the app is opened: every request of the page and its worker comes here. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * From now on, database requests whose path (after `/db/`, e.g. `heroTiers.json`) matches
   * `match` meet `fault`; without `match`, all of them do. Requests already held are left as
   * they are. `'pass'` with no match clears every fault.
   */
  setDbFault(fault: DbFault, match?: RegExp): void {
    this.rule = { fault, match: match ?? null };
  }

  /** Sends every held request on, to the current upstream; later ones meet the fault set now. */
  releaseHeld(): void {
    for (const send of this.held.splice(0)) send();
  }

  /** Forwards to another server from now on, as when a new build is deployed behind the same address. */
  setUpstream(upstream: string): void {
    this.upstream = new URL(upstream);
  }

  /** No connection is accepted any more and every open one is dropped: the server is gone. */
  async goOffline(): Promise<void> {
    if (!this.server.listening) return;
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  /** The server is reachable again, at the same address. */
  async goOnline(): Promise<void> {
    if (!this.server.listening) await listen(this.server, this.port);
  }

  async close(): Promise<void> {
    await this.goOffline();
  }

  private faultFor(path: string): DbFault {
    if (!path.startsWith(DB_PREFIX)) return 'pass';
    const { fault, match } = this.rule;
    return match === null || match.test(path.slice(DB_PREFIX.length)) ? fault : 'pass';
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const path = req.url ?? '/';
    if (path.startsWith(DB_PREFIX)) this.dbRequests.push(path);
    const fault = this.faultFor(path);
    if (fault === 'pass') return this.forward(req, res);
    if (fault === 'hang') return;
    if (fault === 'reset') {
      req.socket.resetAndDestroy();
      return;
    }
    if (fault === 'status500') {
      res.writeHead(500, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end('{"error":"Internal server error"}');
      return;
    }
    if (fault === 'html') {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(
        '<!doctype html><html><head><title>Sign in to the network</title></head><body>Sign in</body></html>',
      );
      return;
    }
    if (fault === 'truncated') return this.forward(req, res, { truncate: true });
    if (fault === 'held') {
      this.held.push(() => {
        if (!req.socket.destroyed) this.forward(req, res);
      });
      return;
    }
    setTimeout(() => {
      if (!req.socket.destroyed) this.forward(req, res);
    }, fault.delayMs);
  }

  private forward(
    req: IncomingMessage,
    res: ServerResponse,
    options: { truncate?: boolean } = {},
  ): void {
    const headers = { ...req.headers, host: this.upstream.host };
    // Half of a compressed body would fail as a bad encoding; half of plain JSON is the fault meant.
    if (options.truncate) delete headers['accept-encoding'];
    const outgoing = request(
      {
        host: this.upstream.hostname,
        port: this.upstream.port,
        method: req.method,
        path: req.url,
        headers,
      },
      (answer) => {
        if (!options.truncate) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          const { 'transfer-encoding': _chunked, ...rest } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, {
            ...rest,
            'content-length': String(body.length),
          });
          res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
        });
      },
    );
    outgoing.on('error', () => res.socket?.destroy());
    req.pipe(outgoing);
  }
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}
