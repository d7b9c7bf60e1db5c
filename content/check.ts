// npm run content:check -- <export.json | database URL> [--images DIR] [--json]
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { checkTree, type Finding } from './check-rules.ts';
import { jsonLines, table } from './check-report.ts';
import { pictureFolders, readSource, SourceError } from './check-source.ts';

export const DEFAULT_IMAGES = resolve(import.meta.dirname, '../src/assets/images/heroImages');

export const CHECK_USAGE =
  'usage: npm run content:check -- <export.json | database URL> [--images DIR] [--json]';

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
): Promise<CheckRun> {
  const pictures = pictureFolders(images);
  const tree = await readSource(source);
  const findings = checkTree(tree, { now, pictures });
  return {
    findings,
    status: findings.some((finding) => finding.severity === 'error') ? EXIT.errors : EXIT.clean,
  };
}

async function main(argv: readonly string[]): Promise<number> {
  let values: { images?: string; json?: boolean };
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: [...argv],
      options: { images: { type: 'string' }, json: { type: 'boolean', default: false } },
      allowPositionals: true,
    }));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${CHECK_USAGE}\n`);
    return EXIT.unreadable;
  }
  if (positionals.length !== 1) {
    process.stderr.write(`${CHECK_USAGE}\n`);
    return EXIT.unreadable;
  }
  try {
    const run = await checkSource(positionals[0] as string, values.images ?? DEFAULT_IMAGES);
    process.stdout.write(values.json ? jsonLines(run.findings) : table(run.findings));
    return run.status;
  } catch (error) {
    if (error instanceof SourceError) {
      process.stderr.write(`content:check: ${error.message}\n`);
      return EXIT.unreadable;
    }
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(process.argv.slice(2)).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      process.stderr.write(
        `content:check: ${error instanceof Error ? error.message : String(error)}\n`,
      );
      process.exitCode = EXIT.unreadable;
    },
  );
}
