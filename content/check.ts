// npm run content:check -- <export.json | database URL> [--images DIR] [--json] [--max-bytes N]
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { checkTree, type Finding } from './check-rules.ts';
import { jsonLines, table } from './check-report.ts';
import {
  DEFAULT_MAX_BYTES,
  isDatabaseUrl,
  maxBytesOption,
  pictureFolders,
  readCheckedExport,
  readSource,
  SourceError,
} from './check-source.ts';
import { endQuietlyOnClosedPipe, Printer, type Streams } from './terminal.ts';

export const DEFAULT_IMAGES = resolve(import.meta.dirname, '../src/assets/images/heroImages');

export const CHECK_USAGE =
  'usage: npm run content:check -- <export.json | database URL> [--images DIR] [--json] [--max-bytes N]';

const CHECK_HELP = `${CHECK_USAGE}

Tells what each screen will make of a content tree: errors, warnings and info, with the path
of each value.
  <export.json>      a whole-database export
  <database URL>     a database over its REST interface (the local server's is http://localhost:8100/db)
  --images DIR       the hero picture folders (default src/assets/images/heroImages)
  --json             one finding per line as JSON
  --max-bytes N      read at most N bytes of the source (default ${DEFAULT_MAX_BYTES})
Exit status: 0 no error, 1 errors, 2 the source or the pictures cannot be read.
`;

/** Exit statuses: 0 no error, 1 errors found, 2 the source (or the pictures) could not be read. */
export const EXIT = { clean: 0, errors: 1, unreadable: 2 } as const;

export interface CheckRun {
  readonly findings: readonly Finding[];
  readonly status: number;
}

export async function checkSource(
  source: string,
  images: string = DEFAULT_IMAGES,
  now = Date.now(),
  maxBytes = DEFAULT_MAX_BYTES,
): Promise<CheckRun> {
  const pictures = pictureFolders(images);
  const { tree, structure } = isDatabaseUrl(source)
    ? { tree: await readSource(source, { maxBytes }), structure: [] }
    : readCheckedExport(source, maxBytes);
  const findings = [...structure, ...checkTree(tree, { now, pictures })];
  return {
    findings,
    status: findings.some((finding) => finding.severity === 'error') ? EXIT.errors : EXIT.clean,
  };
}

export async function check(argv: readonly string[], streams: Streams = process): Promise<number> {
  const print = new Printer('content:check', streams);
  let values: { images?: string; json?: boolean; help?: boolean; 'max-bytes'?: string };
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: [...argv],
      options: {
        images: { type: 'string' },
        json: { type: 'boolean', default: false },
        'max-bytes': { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      allowPositionals: true,
    }));
  } catch (error) {
    print.usage((error as Error).message, CHECK_USAGE);
    return EXIT.unreadable;
  }
  if (values.help) {
    streams.stdout.write(CHECK_HELP);
    return EXIT.clean;
  }
  const maxBytes = maxBytesOption(values['max-bytes']);
  if (typeof maxBytes === 'string' || positionals.length !== 1) {
    print.usage(typeof maxBytes === 'string' ? maxBytes : '', CHECK_USAGE);
    return EXIT.unreadable;
  }
  try {
    const run = await checkSource(
      positionals[0],
      values.images ?? DEFAULT_IMAGES,
      Date.now(),
      maxBytes,
    );
    print.out(values.json ? jsonLines(run.findings) : table(run.findings));
    return run.status;
  } catch (error) {
    if (error instanceof SourceError) {
      print.say(error.message);
      return EXIT.unreadable;
    }
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  endQuietlyOnClosedPipe();
  check(process.argv.slice(2)).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      new Printer('content:check').say(error instanceof Error ? error.message : String(error));
      process.exitCode = EXIT.unreadable;
    },
  );
}
