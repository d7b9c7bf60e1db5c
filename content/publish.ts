// npm run content:publish -- <export.json> --to <database URL>
//   [--token-file F | --service-account F] [--images DIR] [--yes] [--force]
import { resolve } from 'node:path';
import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';
import { checkTree } from './check-rules.ts';
import { summary, table } from './check-report.ts';
import {
  databaseClient,
  isDatabaseUrl,
  pictureFolders,
  readContentNodes,
  readExport,
  SourceError,
} from './check-source.ts';
import { DEFAULT_IMAGES } from './check.ts';
import { diffContent, formatDiff, isEmptyDiff } from './publish-diff.ts';
import { PublishError, readTokenFile, serviceAccountToken, writeContent } from './publish-write.ts';

export const PUBLISH_USAGE =
  'usage: npm run content:publish -- <export.json> --to <database URL> [--token-file F | --service-account F] [--images DIR] [--yes] [--force]';

/** 0 published or nothing to do; 1 refused or failed, nothing written; 2 a source, the target or the credentials could not be read. */
export const PUBLISH_EXIT = { done: 0, refused: 1, unreadable: 2 } as const;

interface Options {
  readonly file: string;
  readonly to: string;
  readonly tokenFile?: string;
  readonly serviceAccount?: string;
  readonly images: string;
  readonly yes: boolean;
  readonly force: boolean;
}

function options(argv: readonly string[]): Options | string {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      options: {
        to: { type: 'string' },
        'token-file': { type: 'string' },
        'service-account': { type: 'string' },
        images: { type: 'string' },
        yes: { type: 'boolean', default: false },
        force: { type: 'boolean', default: false },
      },
      allowPositionals: true,
    });
  } catch (error) {
    return (error as Error).message;
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 1) return 'one export file is needed';
  if (values.to === undefined || !isDatabaseUrl(values.to))
    return '--to needs the database URL (http:// or https://)';
  if (values['token-file'] !== undefined && values['service-account'] !== undefined)
    return 'give --token-file or --service-account, not both';
  return {
    file: positionals[0] as string,
    to: values.to,
    tokenFile: values['token-file'],
    serviceAccount: values['service-account'],
    images: values.images ?? DEFAULT_IMAGES,
    yes: values.yes ?? false,
    force: values.force ?? false,
  };
}

async function confirmed(to: string): Promise<boolean> {
  const prompt = createInterface({ input: process.stdin, output: process.stderr });
  try {
    const answer = await prompt.question(`Publish this to ${to}? [y/N] `);
    return /^y(es)?$/i.test(answer.trim());
  } finally {
    prompt.close();
  }
}

const say = (line: string): void => void process.stderr.write(`content:publish: ${line}\n`);

export async function publish(argv: readonly string[]): Promise<number> {
  const opts = options(argv);
  if (typeof opts === 'string') {
    process.stderr.write(`${opts}\n${PUBLISH_USAGE}\n`);
    return PUBLISH_EXIT.unreadable;
  }
  try {
    const tree = readExport(opts.file);
    const findings = checkTree(tree, {
      now: Date.now(),
      pictures: pictureFolders(resolve(opts.images)),
    });
    const errors = findings.filter((finding) => finding.severity === 'error');
    process.stdout.write(`Check: ${summary(findings)}\n`);
    if (errors.length > 0) {
      process.stdout.write(table(errors));
      if (!opts.force) {
        say(
          'refusing to publish content with errors (see content:check; --force publishes anyway)',
        );
        return PUBLISH_EXIT.refused;
      }
    }
    const token =
      opts.tokenFile !== undefined
        ? readTokenFile(opts.tokenFile)
        : opts.serviceAccount !== undefined
          ? await serviceAccountToken(opts.serviceAccount)
          : undefined;
    const current = await readContentNodes(
      databaseClient(opts.to, { accessToken: token }),
      opts.to,
    );
    const diff = diffContent(current, tree);
    process.stdout.write(formatDiff(diff));
    if (isEmptyDiff(diff)) return PUBLISH_EXIT.done;
    if (!opts.yes) {
      if (!process.stdin.isTTY) {
        say('not on a terminal to confirm: nothing written (pass --yes to publish without asking)');
        return PUBLISH_EXIT.refused;
      }
      if (!(await confirmed(opts.to))) {
        say('not confirmed: nothing written');
        return PUBLISH_EXIT.refused;
      }
    }
    await writeContent(opts.to, tree, token);
    process.stdout.write(
      `Published to ${opts.to}: codes, heroTiers, heroCompactDetails and heroFullDetails, in one update.\n`,
    );
    return PUBLISH_EXIT.done;
  } catch (error) {
    if (error instanceof SourceError) {
      say(error.message);
      return PUBLISH_EXIT.unreadable;
    }
    if (error instanceof PublishError) {
      say(error.message);
      return PUBLISH_EXIT.refused;
    }
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  publish(process.argv.slice(2)).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      say(error instanceof Error ? error.message : String(error));
      process.exitCode = PUBLISH_EXIT.refused;
    },
  );
}
