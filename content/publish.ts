// npm run content:publish -- <export.json> --to <database URL>
//   (--token-file F | --service-account F) [--images DIR] [--note TEXT] [--yes] [--force]
//   [--max-bytes N] [--notify [--fcm-url URL] [--fcm-token-file F] [--project ID] [--max-retry-wait S]]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { CODES_TAB } from '../src/app/app-paths.ts';
import { checkTree } from './check-rules.ts';
import { summary, table } from './check-report.ts';
import {
  databaseClient,
  DEFAULT_MAX_BYTES,
  isDatabaseUrl,
  maxBytesOption,
  pictureFolders,
  readContentNodes,
  readCheckedExport,
  SourceError,
} from './check-source.ts';
import { DEFAULT_IMAGES } from './check.ts';
import {
  accessTokenOf,
  CREDENTIAL_OPTIONS,
  credentialsOf,
  DATABASE_SCOPES,
  type Credentials,
} from './credentials.ts';
import {
  PUSH_OPTIONS,
  pushSetupOf,
  pushTargetOf,
  readDevices,
  sendAndReport,
  SENDING_SCOPES,
  type PushSetup,
} from './notify.ts';
import {
  describeEntry,
  guideEntry,
  guideUpdatesAfter,
  guideUpdatesPatch,
  noteProblem,
  readGuideUpdates,
} from './guide-updates.ts';
import { diffContent, formatDiff, isEmptyDiff, NO_CODE_TEXT } from './publish-diff.ts';
import { PublishError, writeContent } from './publish-write.ts';
import { endQuietlyOnClosedPipe, processIo, Printer, type Io } from './terminal.ts';

export const PUBLISH_USAGE =
  'usage: npm run content:publish -- <export.json> --to <database URL> (--token-file F | --service-account F) [--images DIR] [--note TEXT] [--yes] [--force] [--max-bytes N] [--notify [--fcm-url URL] [--fcm-token-file F] [--project ID]]';

const PUBLISH_HELP = `${PUBLISH_USAGE}

Checks an export, shows what changes for players, and writes codes, heroTiers,
heroCompactDetails and heroFullDetails in one update, with an entry of what changed
for players added to guideUpdates (the newest 50 are kept).
  --to URL             the database to publish to
  --token-file F       the local server's admin token
  --service-account F  a service account key, for a hosted database
  --images DIR         the hero picture folders the check looks in
  --note TEXT          a line for players on the app's "What changed" page (at most
                       200 characters; no control, bidirectional or zero-width ones)
  --yes                publish without asking
  --force              publish content that has errors
  --max-bytes N        read at most N bytes of the export and of the target (default ${DEFAULT_MAX_BYTES})
  --notify             after a publish that adds codes, send "New code" to every registered
                       device (see content:notify for --fcm-url, --fcm-token-file, --project)
Exit status: 0 published (or nothing to publish), 1 refused or failed (or some device not
reached with --notify), 2 the export, the target or the credentials cannot be read.
`;

/** 0 published or nothing to do; 1 refused or failed, nothing written; 2 a source, the target or the credentials could not be read. */
export const PUBLISH_EXIT = { done: 0, refused: 1, unreadable: 2 } as const;

export const NEW_CODE_TITLE = 'New code';
const NEW_CODE_ROUTE = CODES_TAB;

interface Options {
  readonly file: string;
  readonly to: string;
  readonly credentials: Credentials;
  readonly images: string;
  readonly yes: boolean;
  readonly force: boolean;
  readonly maxBytes: number;
  readonly note: string | undefined;
  /** Set with --notify. */
  readonly push: PushSetup | undefined;
}

/** What the options come to when --help is given: no publish, only the help text. */
const HELP_ASKED = Symbol('help');

/** The options, a usage problem to report, or HELP_ASKED. */
function options(argv: readonly string[]): Options | string | typeof HELP_ASKED {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      options: {
        to: { type: 'string' },
        images: { type: 'string' },
        note: { type: 'string' },
        yes: { type: 'boolean', default: false },
        force: { type: 'boolean', default: false },
        'max-bytes': { type: 'string' },
        notify: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
        ...CREDENTIAL_OPTIONS,
        ...PUSH_OPTIONS,
      },
      allowPositionals: true,
    });
  } catch (error) {
    return (error as Error).message;
  }
  const { values, positionals } = parsed;
  if (values.help) return HELP_ASKED;
  if (positionals.length !== 1) return 'one export file is needed';
  if (values.to === undefined || !isDatabaseUrl(values.to))
    return '--to needs the database URL (http:// or https://)';
  const note = values.note === undefined ? undefined : noteProblem(values.note);
  if (note !== undefined) return note;
  const maxBytes = maxBytesOption(values['max-bytes']);
  if (typeof maxBytes === 'string') return maxBytes;
  // Refused before anything is read: without credentials the write is refused in any case.
  const credentials = credentialsOf(values);
  if (typeof credentials === 'string') return credentials;
  const push = values.notify ? pushSetupOf(values, credentials) : undefined;
  if (typeof push === 'string') return `--notify: ${push}`;
  return {
    file: positionals[0],
    to: values.to,
    credentials,
    images: values.images ?? DEFAULT_IMAGES,
    yes: values.yes ?? false,
    force: values.force ?? false,
    maxBytes,
    note: values.note,
    push,
  };
}

export async function publish(argv: readonly string[], io: Io = processIo): Promise<number> {
  const print = new Printer('content:publish', io);
  let opts: Options | string | typeof HELP_ASKED;
  try {
    opts = options(argv);
  } catch (error) {
    if (!(error instanceof SourceError)) throw error;
    print.say(error.message);
    return PUBLISH_EXIT.unreadable;
  }
  if (opts === HELP_ASKED) {
    io.stdout.write(PUBLISH_HELP);
    return PUBLISH_EXIT.done;
  }
  if (typeof opts === 'string') {
    print.usage(opts, PUBLISH_USAGE);
    return PUBLISH_EXIT.unreadable;
  }
  try {
    const { tree, structure } = readCheckedExport(opts.file, opts.maxBytes);
    const findings = [
      ...structure,
      ...checkTree(tree, { now: Date.now(), pictures: pictureFolders(resolve(opts.images)) }),
    ];
    const errors = findings.filter((finding) => finding.severity === 'error');
    print.out(`Check: ${summary(findings)}\n`);
    if (errors.length > 0) {
      print.out(table(errors, findings));
      if (!opts.force) {
        print.say(
          'refusing to publish content with errors (see content:check; --force publishes anyway)',
        );
        return PUBLISH_EXIT.refused;
      }
    }
    const token = await accessTokenOf(
      opts.credentials,
      opts.push === undefined ? DATABASE_SCOPES : SENDING_SCOPES,
    );
    print.secret(token);
    // The bearer is read now, so a missing file stops the run before anything is written.
    const target = opts.push === undefined ? undefined : pushTargetOf(opts.push, token, print);
    const client = databaseClient(opts.to, { accessToken: token, maxBytes: opts.maxBytes });
    const current = await readContentNodes(client, opts.to);
    const diff = diffContent(current, tree);
    print.out(formatDiff(diff));
    if (isEmptyDiff(diff)) return PUBLISH_EXIT.done;
    const entry = guideEntry(diff, current, tree, Date.now(), opts.note);
    const history = entry && guideUpdatesAfter(await readGuideUpdates(client, opts.to), entry);
    const newCodes = diff.codesAdded.filter((code) => code !== NO_CODE_TEXT);
    if (!opts.yes) {
      if (!io.isTTY) {
        print.say(
          'not on a terminal to confirm: nothing written (pass --yes to publish without asking)',
        );
        return PUBLISH_EXIT.refused;
      }
      const also =
        opts.push !== undefined && newCodes.length > 0
          ? ` and tell every registered device of ${newCodes.length === 1 ? 'the new code' : 'the new codes'}`
          : '';
      if (!(await io.ask(print.shown(`Publish this to ${opts.to}${also}? [y/N] `)))) {
        print.say('not confirmed: nothing written');
        return PUBLISH_EXIT.refused;
      }
    }
    await writeContent(
      opts.to,
      tree,
      token,
      undefined,
      history === undefined ? {} : guideUpdatesPatch(history),
    );
    print.out(
      `Published to ${opts.to}: codes, heroTiers, heroCompactDetails and heroFullDetails, in one update.\n`,
    );
    if (entry !== undefined) print.out(describeEntry(entry));
    if (opts.push === undefined || target === undefined) return PUBLISH_EXIT.done;
    if (newCodes.length === 0) {
      print.out('No new code: no notification sent.\n');
      return PUBLISH_EXIT.done;
    }
    const devices = await readDevices(client, opts.to);
    for (const device of devices) print.secret(device.token);
    return await sendAndReport(
      devices,
      { title: NEW_CODE_TITLE, body: newCodes.join(', '), route: NEW_CODE_ROUTE },
      target,
      client,
      opts.push,
      print,
    );
  } catch (error) {
    if (error instanceof SourceError) {
      print.say(error.message);
      return PUBLISH_EXIT.unreadable;
    }
    if (error instanceof PublishError) {
      print.say(error.message);
      return PUBLISH_EXIT.refused;
    }
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  endQuietlyOnClosedPipe();
  publish(process.argv.slice(2)).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      new Printer('content:publish').say(error instanceof Error ? error.message : String(error));
      process.exitCode = PUBLISH_EXIT.refused;
    },
  );
}
