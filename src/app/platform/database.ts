import { InjectionToken, inject } from '@angular/core';
import { ENVIRONMENT } from '../../environments/environment.token';

/** The three operations the app needs of the JSON-tree database. */
export interface DatabaseClient {
  /** The node's value, or `null` when the node is absent. */
  read(path: string): Promise<unknown>;
  /** Whether the node holds a value. */
  exists(path: string): Promise<boolean>;
  /** Resolves once the server has acknowledged the write. */
  set(path: string, value: unknown): Promise<void>;
}

export class DatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
    /** The HTTP status of a refusal; null when no answer came or it could not be read. */
    readonly status: number | null = null,
  ) {
    super(`Database request for "${path}" failed: ${reason}`);
    this.name = 'DatabaseError';
  }
}

export interface RestDatabaseOptions {
  /** Absolute URL, or a path such as `/db` that is resolved against `origin`. */
  readonly databaseURL: string;
  readonly origin?: string;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export const DEFAULT_TIMEOUT_MS = 15000;

/** Talks to the database's REST interface: `GET`/`PUT` of `<databaseURL>/<path>.json`. */
export class RestDatabaseClient implements DatabaseClient {
  private readonly base: string;
  private readonly timeoutMs: number;
  private readonly fetchFn: typeof fetch;

  constructor(options: RestDatabaseOptions) {
    const origin = options.origin ?? globalThis.location?.origin;
    this.base = new URL(options.databaseURL, origin).href.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  /** The request URL of a slash-separated path; each segment is escaped on its own. */
  urlOf(path: string): string {
    const segments = path.split('/').filter((s) => s.length > 0);
    return `${this.base}/${segments.map(encodeURIComponent).join('/')}.json`;
  }

  read(path: string): Promise<unknown> {
    return this.request(path, { method: 'GET' });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.request(path, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(value ?? null),
    });
  }

  private async request(path: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(this.urlOf(path), { ...init, signal: controller.signal });
      } catch (error) {
        throw new DatabaseError(
          path,
          timedOut ? `no answer within ${this.timeoutMs} ms` : `network error (${describe(error)})`,
        );
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw new DatabaseError(
          path,
          timedOut
            ? `no answer within ${this.timeoutMs} ms`
            : `body not received (${describe(error)})`,
        );
      }
      if (!response.ok) {
        throw new DatabaseError(
          path,
          `status ${response.status}${serverMessage(text)}`,
          response.status,
        );
      }
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new DatabaseError(path, 'the answer is not valid JSON');
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function serverMessage(body: string): string {
  try {
    const parsed = JSON.parse(body) as { error?: unknown };
    return typeof parsed.error === 'string' ? ` (${parsed.error})` : '';
  } catch {
    return '';
  }
}

export const DATABASE = new InjectionToken<DatabaseClient>('DATABASE', {
  providedIn: 'root',
  factory: () =>
    new RestDatabaseClient({ databaseURL: inject(ENVIRONMENT).firebaseConfig.databaseURL }),
});
