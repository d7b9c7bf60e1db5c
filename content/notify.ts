// npm run content:notify -- --db URL --title TEXT --body TEXT [--route /tabs/tab1]
//   (--service-account F | --token-file F) [--fcm-url URL] [--fcm-token-file F] [--project ID]
//   [--yes] [--dry-run] [--max-bytes N] [--max-retry-wait S]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  CODES_TAB,
  HEROES_TAB,
  HERO_PAGE,
  HERO_PARAM,
  TIER_LIST_TAB,
} from '../src/app/app-paths.ts';
import { isHeroKey } from '../src/app/hero-link.ts';
import { orderedChildren } from '../src/app/models/key-order.ts';
import { fieldsOf } from '../src/app/models/raw-node.ts';
import { DatabaseError } from '../src/app/platform/database.ts';
import {
  databaseClient,
  DEFAULT_MAX_BYTES,
  isDatabaseUrl,
  maxBytesOption,
  readFailure,
  SourceError,
  type CountingClient,
} from './check-source.ts';
import {
  accessTokenOf,
  CREDENTIAL_OPTIONS,
  credentialsOf,
  DATABASE_SCOPES,
  MESSAGING_SCOPE,
  readTokenFile,
  type Credentials,
} from './credentials.ts';
import {
  DEFAULT_MAX_RETRY_WAIT_MS,
  DEFAULT_PUSH_URL,
  devicesOf,
  sendToDevices,
  summaryLine,
  type Device,
  type PushMessage,
  type PushTarget,
} from './push-send.ts';
import { endQuietlyOnClosedPipe, processIo, Printer, type Io } from './terminal.ts';

export const NOTIFY_USAGE =
  'usage: npm run content:notify -- --db <database URL> --title TEXT --body TEXT [--route R] (--service-account F | --token-file F) [--fcm-url URL] [--fcm-token-file F] [--project ID] [--yes] [--dry-run] [--max-bytes N] [--max-retry-wait S]';

const NOTIFY_HELP = `${NOTIFY_USAGE}

Sends one notification to every registered device (users/<id> with an fcmToken) through the
push service's HTTP v1 API, and removes the nodes of devices the service no longer knows or
whose token it calls malformed (unless every send failed the same way: then nothing is removed).
  --db URL             the database holding users
  --title, --body      the notification's text
  --route R            the screen a tap opens: ${CODES_TAB} (default), ${TIER_LIST_TAB}, ${HEROES_TAB},
                       ${HERO_PAGE} or ${HERO_PAGE}?${HERO_PARAM}=<uid>
  --token-file F       the local server's admin token
  --service-account F  a service account key: reads users, sends, names the project
  --fcm-url URL        the push service (default ${DEFAULT_PUSH_URL})
  --fcm-token-file F   the bearer token for the push service (instead of the service account's)
  --project ID         the project to send for (default: the service account's)
  --yes                send without asking
  --dry-run            count the devices and send nothing (needs only --token-file or
                       --service-account)
  --max-bytes N        read at most N bytes in one answer of the database (default ${DEFAULT_MAX_BYTES})
  --max-retry-wait S   wait at most S seconds before a retry (default ${DEFAULT_MAX_RETRY_WAIT_MS / 1000})
Exit status: 0 every device sent to or removed, 1 some failed (or not confirmed), 2 nothing
could be read.
`;

export const NOTIFY_EXIT = { done: 0, failed: 1, unreadable: 2 } as const;

const APP_ROUTES = [CODES_TAB, TIER_LIST_TAB, HEROES_TAB, HERO_PAGE];

/** Whether a tap on the notification can open `route`: a route of the app, or a hero's page. */
export function isAppRoute(route: string): boolean {
  if (APP_ROUTES.includes(route)) return true;
  if (!route.startsWith(`${HERO_PAGE}?`)) return false;
  const query = new URLSearchParams(route.slice(HERO_PAGE.length + 1));
  const hero = query.get(HERO_PARAM);
  return [...query.keys()].length === 1 && hero !== null && isHeroKey(hero);
}

/** The command-line options of sending, shared with `content:publish --notify`. */
export const PUSH_OPTIONS = {
  'fcm-url': { type: 'string' },
  'fcm-token-file': { type: 'string' },
  project: { type: 'string' },
  'max-retry-wait': { type: 'string' },
} as const;

export interface PushSetup {
  readonly base: string;
  readonly project: string;
  /** A bearer token file; without one, the service account's access token is the bearer. */
  readonly bearerFile: string | undefined;
  readonly maxRetryWaitMs: number;
}

/** Where and as whom to send, or what is missing: checked before anything is read or written. */
export function pushSetupOf(
  values: {
    readonly 'fcm-url'?: string;
    readonly 'fcm-token-file'?: string;
    readonly project?: string;
    readonly 'max-retry-wait'?: string;
  },
  credentials: Credentials,
): PushSetup | string {
  const base = values['fcm-url'] ?? DEFAULT_PUSH_URL;
  if (!isDatabaseUrl(base)) return '--fcm-url needs an http:// or https:// URL';
  const account = credentials.kind === 'service-account' ? credentials.account : undefined;
  const project = values.project ?? account?.projectId;
  if (project === undefined || project === '')
    return 'the project to send for is needed: --project ID (or a service account file that names it)';
  const bearerFile = values['fcm-token-file'];
  if (bearerFile === undefined && account === undefined)
    return `sending through ${base} needs a bearer token: --service-account F or --fcm-token-file F`;
  const wait = values['max-retry-wait'];
  const seconds = wait === undefined ? DEFAULT_MAX_RETRY_WAIT_MS / 1000 : Number(wait);
  if (wait !== undefined && !(/^\d+(\.\d+)?$/.test(wait) && Number.isFinite(seconds)))
    return `--max-retry-wait needs a number of seconds, not ${JSON.stringify(wait)}`;
  return { base, project, bearerFile, maxRetryWaitMs: seconds * 1000 };
}

/** The scopes the credentials need when they also send. */
export const SENDING_SCOPES = [...DATABASE_SCOPES, MESSAGING_SCOPE] as const;

// What an Authorization header can carry of a token: visible ASCII. Anything else makes every
// request fail before it leaves (a network error per device, the cause never named).
const HEADER_SAFE = /^[\x21-\x7e]+$/;

/** The push service's target, with the bearer token read or issued. */
export function pushTargetOf(setup: PushSetup, accessToken: string, print: Printer): PushTarget {
  const bearer =
    setup.bearerFile === undefined
      ? accessToken
      : readTokenFile(setup.bearerFile, 'push token file');
  print.secret(bearer);
  if (!HEADER_SAFE.test(bearer))
    throw new SourceError(
      setup.bearerFile === undefined
        ? 'the access token issued for the service account holds characters a request header cannot carry: nothing sent'
        : `the push token file ${setup.bearerFile} holds characters a request header cannot carry (control characters, spaces inside or non-ASCII letters): nothing sent`,
    );
  return { base: setup.base, project: setup.project, bearer };
}

/**
 * The most one device takes in a page of `users`: an id of up to 128 characters of
 * A-Z a-z 0-9 _ -, a token of up to 4096 (ASCII, as the service issues them), the flag, and
 * the JSON around them.
 */
const DEVICE_BYTES = 4400;
const MAX_PAGE = 1000;

/**
 * The registered devices under `users`: the ids first (`shallow=true`, a few bytes each), then
 * their nodes a page at a time in key order (`orderBy="$key"`, `startAt`, `limitToFirst`), so
 * that `users` as a whole may be far larger than one answer may be. Each answer is capped on its
 * own; a page holds as many devices as fit under the cap. Devices registered during the read are
 * left for the next run: the run sends to the ids it counted.
 */
export async function readDevices(client: CountingClient, where: string): Promise<Device[]> {
  const reading = async (from: CountingClient): Promise<unknown> => {
    try {
      return await from.read('users');
    } catch (error) {
      if (error instanceof DatabaseError) throw new SourceError(readFailure(error, where, from));
      throw error;
    }
  };
  const ids = new Set(
    Object.keys(fieldsOf(await reading(client.withQuery({ shallow: 'true' }))) ?? {}),
  );
  if (ids.size === 0) return [];
  const last = orderedChildren(Object.fromEntries([...ids].map((id) => [id, true])))
    .map(([id]) => id)
    .at(-1)!;
  const size = Math.max(1, Math.min(MAX_PAGE, Math.floor(client.maxBytes / DEVICE_BYTES)));
  const devices: Device[] = [];
  let cursor: string | null = null;
  for (;;) {
    // From the second page on, the page starts at the last id of the one before: one more.
    const query: Record<string, string> = {
      orderBy: '"$key"',
      limitToFirst: String(cursor === null ? size : size + 1),
    };
    if (cursor !== null) query['startAt'] = JSON.stringify(cursor);
    const page: [string, unknown][] = orderedChildren(
      await reading(client.withQuery(query)),
    ).filter(([id]) => id !== cursor);
    devices.push(...devicesOf(Object.fromEntries(page.filter(([id]) => ids.has(id)))));
    const end: string | undefined = page.at(-1)?.[0];
    // A short page is the end of users; the last id counted ends what is wanted.
    if (end === undefined || page.length < size || end === last) break;
    cursor = end;
  }
  return devices;
}

/** Sends and reports: the summary line, and why devices failed. */
export async function sendAndReport(
  devices: readonly Device[],
  message: PushMessage,
  target: PushTarget,
  client: CountingClient,
  setup: PushSetup,
  print: Printer,
): Promise<number> {
  const summary = await sendToDevices(devices, message, target, {
    remove: (id) => client.set(`users/${id}`, null),
    maxRetryWaitMs: setup.maxRetryWaitMs,
  });
  if (summary.refused !== null) print.say(summary.refused);
  else if (summary.halted !== null)
    print.say(
      `every send failed the same way (${summary.halted}): stopped, and no device was removed; check --project and the push service's settings`,
    );
  for (const [reason, count] of summary.reasons)
    print.say(`${count} ${count === 1 ? 'device' : 'devices'} failed: ${reason}`);
  print.out(`${summaryLine(summary)}\n`);
  return summary.failed === 0 ? NOTIFY_EXIT.done : NOTIFY_EXIT.failed;
}

/** The database and the notification, or what is wrong with them. */
function messageOf(values: {
  readonly db?: string;
  readonly title?: string;
  readonly body?: string;
  readonly route?: string;
}): (PushMessage & { readonly db: string }) | string {
  const { db, title, body } = values;
  const route = values.route ?? CODES_TAB;
  if (db === undefined || !isDatabaseUrl(db))
    return '--db needs the database URL (http:// or https://)';
  if (title === undefined || title.trim() === '') return '--title needs the notification title';
  if (body === undefined) return '--body needs the notification text';
  if (!isAppRoute(route))
    return `--route ${JSON.stringify(route)} is not a route of the app: give ${CODES_TAB}, ${TIER_LIST_TAB}, ${HEROES_TAB}, ${HERO_PAGE} or ${HERO_PAGE}?${HERO_PARAM}=<uid>`;
  return { db, title, body, route };
}

export async function notify(argv: readonly string[], io: Io = processIo): Promise<number> {
  const print = new Printer('content:notify', io);
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      options: {
        db: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        route: { type: 'string', default: CODES_TAB },
        yes: { type: 'boolean', default: false },
        'dry-run': { type: 'boolean', default: false },
        'max-bytes': { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
        ...CREDENTIAL_OPTIONS,
        ...PUSH_OPTIONS,
      },
    });
  } catch (error) {
    print.usage((error as Error).message, NOTIFY_USAGE);
    return NOTIFY_EXIT.unreadable;
  }
  const { values } = parsed;
  if (values.help) {
    io.stdout.write(NOTIFY_HELP);
    return NOTIFY_EXIT.done;
  }
  const maxBytes = maxBytesOption(values['max-bytes']);
  const message = messageOf(values);
  if (typeof message === 'string' || typeof maxBytes === 'string') {
    print.usage(typeof message === 'string' ? message : (maxBytes as string), NOTIFY_USAGE);
    return NOTIFY_EXIT.unreadable;
  }
  const db = message.db;
  try {
    const credentials = credentialsOf(values);
    if (typeof credentials === 'string') {
      print.usage(credentials, NOTIFY_USAGE);
      return NOTIFY_EXIT.unreadable;
    }
    // A dry run sends nothing, so it needs nothing of the push service.
    const dryRun = values['dry-run'] === true;
    const setup = dryRun ? null : pushSetupOf(values, credentials);
    if (typeof setup === 'string') {
      print.usage(setup, NOTIFY_USAGE);
      return NOTIFY_EXIT.unreadable;
    }
    const accessToken = await accessTokenOf(
      credentials,
      setup === null ? DATABASE_SCOPES : SENDING_SCOPES,
    );
    print.secret(accessToken);
    // Read and checked now, so a bad token file stops the run before anything is read.
    const target = setup === null ? null : pushTargetOf(setup, accessToken, print);
    const client = databaseClient(db, { accessToken, maxBytes });
    const devices = await readDevices(client, db);
    for (const device of devices) print.secret(device.token);
    const count = `${devices.length} registered ${devices.length === 1 ? 'device' : 'devices'}`;
    if (setup === null || target === null) {
      print.out(`Would send "${message.title}" to ${count} at ${db} (dry run): nothing sent.\n`);
      return NOTIFY_EXIT.done;
    }
    if (devices.length > 0 && !values.yes) {
      if (!io.isTTY) {
        print.say('not on a terminal to confirm: nothing sent (pass --yes to send without asking)');
        return NOTIFY_EXIT.failed;
      }
      if (!(await io.ask(print.shown(`Send "${message.title}" to ${count} at ${db}? [y/N] `)))) {
        print.say('not confirmed: nothing sent');
        return NOTIFY_EXIT.failed;
      }
    }
    const { title, body, route } = message;
    return await sendAndReport(devices, { title, body, route }, target, client, setup, print);
  } catch (error) {
    if (error instanceof SourceError) {
      print.say(error.message);
      return NOTIFY_EXIT.unreadable;
    }
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  endQuietlyOnClosedPipe();
  notify(process.argv.slice(2)).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      new Printer('content:notify').say(error instanceof Error ? error.message : String(error));
      process.exitCode = NOTIFY_EXIT.unreadable;
    },
  );
}
