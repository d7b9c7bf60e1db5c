// Sending one notification to every registered device through the push service's HTTP v1
// API: one request per device, at most ten at a time, with the service's own pacing (429 and
// 5xx, Retry-After) obeyed. Nothing the service answers is printed but its status and its
// error codes, which are fixed words, so a push token can never reach the terminal.
import pMap from 'p-map';
import { DEFAULT_TIMEOUT_MS } from '../src/app/platform/database.ts';
import { fieldsOf, own } from '../src/app/models/raw-node.ts';

export const DEFAULT_PUSH_URL = 'https://fcm.googleapis.com';
const MAX_IN_FLIGHT = 10;
const MAX_RETRIES = 3;
/** The longest a retry waits unless told otherwise, whatever Retry-After asks. */
export const DEFAULT_MAX_RETRY_WAIT_MS = 30_000;

export interface Device {
  /** The key under `users`. */
  readonly id: string;
  readonly token: string;
}

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly route: string;
}

export interface PushTarget {
  /** The service's base URL, `https://fcm.googleapis.com` or a stand-in. */
  readonly base: string;
  readonly project: string;
  readonly bearer: string;
}

export interface SendOptions {
  /** Removes `users/<id>` of a device the service no longer knows. */
  readonly remove: (id: string) => Promise<void>;
  readonly maxRetryWaitMs?: number;
  readonly timeoutMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
}

export interface SendSummary {
  readonly sent: number;
  readonly failed: number;
  /** Devices removed: no longer registered, or with a token the service calls malformed. */
  readonly removed: number;
  /** Of those, the ones with a malformed token. */
  readonly malformed: number;
  /**
   * Set when every send failed the same way: the run stopped and removed nothing, since the
   * fault is then far likelier the run's (the project, the service) than every device's.
   */
  readonly halted: string | null;
  /** Why devices failed, each reason with its count: status and error codes only. */
  readonly reasons: ReadonlyMap<string, number>;
  /** Set when the service refused the bearer token, after which nothing more was sent. */
  readonly refused: string | null;
}

export const summaryLine = (summary: SendSummary): string =>
  `Sent ${summary.sent}, failed ${summary.failed}, removed ${summary.removed} devices no longer registered` +
  (summary.malformed > 0 ? ` (${summary.malformed} with a malformed token)` : '');

/** The registered devices of a `users` node: each child with a non-empty text `fcmToken`. */
export function devicesOf(users: unknown): Device[] {
  const devices: Device[] = [];
  const fields = fieldsOf(users);
  if (fields === null) return devices;
  for (const id of Object.keys(fields)) {
    const token = own(fieldsOf(fields[id]), 'fcmToken');
    if (typeof token === 'string' && token !== '') devices.push({ id, token });
  }
  return devices;
}

function messageBody(token: string, message: PushMessage): string {
  return JSON.stringify({
    message: {
      token,
      notification: { title: message.title, body: message.body },
      data: { route: message.route },
    },
  });
}

/** Retry-After in seconds, or as a date; null when absent or unreadable. */
export function retryAfterMs(header: string | null, now = Date.now()): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

// The service's error codes are upper-case words; anything else in an answer is not shown.
const CODE = /^[A-Z][A-Z_]{0,63}$/;

interface Refusal {
  readonly status: string | undefined;
  readonly errorCodes: readonly string[];
  /** The fields a BadRequest detail names (`message.token`...): fixed words, never values. */
  readonly fields: readonly string[];
}

// A field of the request as the service names it: dotted words.
const FIELD = /^[A-Za-z_][A-Za-z0-9_.[\]]{0,127}$/;

// A refusal is a small JSON object; what is past this is not read.
const MAX_ERROR_BYTES = 64 * 1024;

async function refusalOf(response: Response): Promise<Refusal> {
  let text = '';
  const reader = response.body?.getReader();
  if (reader !== undefined) {
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      while (total <= MAX_ERROR_BYTES) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        total += value.byteLength;
      }
    } catch {
      // what arrived is all there is
    } finally {
      await reader.cancel().catch(() => undefined);
    }
    text = new TextDecoder().decode(Buffer.concat(chunks));
  }
  let error: unknown;
  try {
    error = own(fieldsOf(JSON.parse(text)), 'error');
  } catch {
    return { status: undefined, errorCodes: [], fields: [] };
  }
  const status = own(fieldsOf(error), 'status');
  const details = own(fieldsOf(error), 'details');
  const list = Array.isArray(details) ? details : [];
  const errorCodes = list
    .map((detail) => own(fieldsOf(detail), 'errorCode'))
    .filter((code): code is string => typeof code === 'string' && CODE.test(code));
  const fields = list
    .flatMap((detail): unknown[] => {
      const violations = own(fieldsOf(detail), 'fieldViolations');
      return Array.isArray(violations) ? (violations as unknown[]) : [];
    })
    .map((violation) => own(fieldsOf(violation), 'field'))
    .filter((field): field is string => typeof field === 'string' && FIELD.test(field));
  return {
    status: typeof status === 'string' && CODE.test(status) ? status : undefined,
    errorCodes,
    fields,
  };
}

const reasonOf = (status: number, refusal: Refusal): string =>
  [`status ${status}`, refusal.errorCodes[0] ?? refusal.status].filter(Boolean).join(' ');

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The service's word for a token it will never deliver to: removed, unless the run halts. */
type Gone = 'unregistered' | 'malformed';

type Outcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'gone'; readonly why: Gone; readonly reason: string }
  | { readonly kind: 'failed'; readonly reason: string };

/**
 * Once this many sends have come back, all failed for one reason and none sent, the run stops:
 * a wrong project or a broken service fails every device alike, and removing each would empty
 * `users`. A run of fewer devices is judged when it ends; a single device is judged alone.
 */
const HALT_AFTER = 20;

/**
 * A malformed token: INVALID_ARGUMENT with the token named as the field at fault. Only then:
 * the same status for another field (a title too long, a bad route) is the message's fault,
 * not the device's.
 */
const isMalformedToken = (status: number, refusal: Refusal): boolean =>
  status === 400 &&
  (refusal.status === 'INVALID_ARGUMENT' || refusal.errorCodes.includes('INVALID_ARGUMENT')) &&
  refusal.fields.length > 0 &&
  refusal.fields.every((field) => field === 'message.token');

export async function sendToDevices(
  devices: readonly Device[],
  message: PushMessage,
  target: PushTarget,
  options: SendOptions,
): Promise<SendSummary> {
  const url = `${target.base.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(target.project)}/messages:send`;
  const maxWait = options.maxRetryWaitMs ?? DEFAULT_MAX_RETRY_WAIT_MS;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const sleep = options.sleep ?? realSleep;
  let refused: string | null = null;
  let halted: string | null = null;
  const done: Outcome[] = [];
  const reasonOfOutcome = (outcome: Outcome): string | null =>
    outcome.kind === 'sent' ? null : outcome.reason;
  // Whether every send so far failed for one reason: the run's fault, not the devices'.
  const allFailedAlike = (): string | null => {
    if (done.length < 2) return null;
    const first = reasonOfOutcome(done[0]);
    return first !== null && done.every((outcome) => reasonOfOutcome(outcome) === first)
      ? first
      : null;
  };

  const sendOne = async (device: Device): Promise<Outcome> => {
    const outcome = await attempts(device);
    done.push(outcome);
    if (halted === null && done.length >= Math.min(HALT_AFTER, devices.length))
      halted = allFailedAlike();
    return outcome;
  };

  const attempts = async (device: Device): Promise<Outcome> => {
    for (let attempt = 0; ; attempt++) {
      // Once the bearer token is refused, every other request would be refused too.
      if (refused !== null) return { kind: 'failed', reason: refused };
      if (halted !== null) return { kind: 'failed', reason: 'not sent: the run stopped' };
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${target.bearer}`,
            'Content-Type': 'application/json; charset=utf-8',
          },
          body: messageBody(device.token, message),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        // Not retried: the message may have gone out before the answer was lost.
        const reason =
          (error as Error).name === 'TimeoutError'
            ? `no answer within ${timeoutMs} ms`
            : 'network error';
        return { kind: 'failed', reason };
      }
      if (response.ok) {
        await response.body?.cancel().catch(() => undefined);
        return { kind: 'sent' };
      }
      const refusal = await refusalOf(response);
      const status = response.status;
      if (status === 404 && refusal.errorCodes.includes('UNREGISTERED'))
        return { kind: 'gone', why: 'unregistered', reason: reasonOf(status, refusal) };
      if (isMalformedToken(status, refusal))
        return {
          kind: 'gone',
          why: 'malformed',
          reason: `${reasonOf(status, refusal)} (message.token)`,
        };
      if (status === 401 || status === 403) {
        refused ??= `${reasonOf(status, refusal)}: the push service refused the bearer token`;
        return { kind: 'failed', reason: refused };
      }
      const retryable = status === 429 || status >= 500;
      if (!retryable || attempt >= MAX_RETRIES) {
        const after = retryable ? ` (after ${MAX_RETRIES} retries)` : '';
        return { kind: 'failed', reason: `${reasonOf(status, refusal)}${after}` };
      }
      const asked = retryAfterMs(response.headers.get('retry-after'));
      await sleep(Math.min(asked ?? 1000 * 2 ** attempt, maxWait));
    }
  };

  const sent = await pMap(devices, sendOne, { concurrency: MAX_IN_FLIGHT });
  // Removals wait for the whole run: a run that halts removes nothing.
  const outcomes = await pMap(
    sent.map((outcome, index) => [outcome, devices[index]] as const),
    async ([outcome, device]): Promise<Outcome> => {
      if (outcome.kind !== 'gone') return outcome;
      if (halted !== null) return { kind: 'failed', reason: outcome.reason };
      try {
        await options.remove(device.id);
        return outcome;
      } catch {
        return {
          kind: 'failed',
          reason: `${outcome.reason}, but its users node could not be removed`,
        };
      }
    },
    { concurrency: MAX_IN_FLIGHT },
  );
  const reasons = new Map<string, number>();
  for (const outcome of outcomes)
    if (outcome.kind === 'failed')
      reasons.set(outcome.reason, (reasons.get(outcome.reason) ?? 0) + 1);
  const count = (kind: Outcome['kind']): number =>
    outcomes.filter((outcome) => outcome.kind === kind).length;
  return {
    sent: count('sent'),
    failed: count('failed'),
    removed: count('gone'),
    malformed: outcomes.filter((outcome) => outcome.kind === 'gone' && outcome.why === 'malformed')
      .length,
    halted,
    reasons,
    refused,
  };
}
