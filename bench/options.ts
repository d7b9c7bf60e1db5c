// The command line of `npm run bench`: what it measures, and whether the run rewrites
// docs/benchmarks.md.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

const SECTIONS = ['download', 'interaction', 'network', 'memory', 'lighthouse', 'server'] as const;
export type Section = (typeof SECTIONS)[number];

export interface Options {
  readonly quick: boolean;
  readonly sections: readonly Section[];
  /** An existing build to measure instead of building one; it is only read. */
  readonly dist?: string;
  /** Another database export to measure in place of the sample content (and of its tenfold). */
  readonly tree?: string;
  readonly tenfoldTree?: string;
  readonly keep: boolean;
  /** Rewrite docs/benchmarks.md even after a run that would leave it alone. */
  readonly write: boolean;
}

export const BENCH_USAGE = `usage: npm run bench -- [--quick] [--only ${SECTIONS.join(',')}] [--dist DIR] [--tree FILE] [--tenfold-tree FILE] [--keep] [--write]`;

export const BENCH_HELP = `${BENCH_USAGE}

Builds the app, serves it from the local content server and measures it; prints the figures.
  --quick              fewer runs and 2-second server runs, for a quick look
  --only LIST          only these sections (comma-separated)
  --dist DIR           measure this browser build instead of building one
  --tree FILE          measure this database export instead of the sample content
  --tenfold-tree FILE  and this one instead of ten times the sample
  --keep               keep the scratch folder and say where it is
  --write              rewrite docs/benchmarks.md after this run too
A full run (no --quick, --only, --tree or --tenfold-tree) rewrites docs/benchmarks.md; any
other run leaves it alone unless --write is given.
`;

/** What the command line asks for, or why it cannot be run (one line), or the help. */
export function parseOptions(argv: readonly string[]): Options | { problem: string } | 'help' {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        quick: { type: 'boolean', default: false },
        keep: { type: 'boolean', default: false },
        write: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
        dist: { type: 'string' },
        tree: { type: 'string' },
        'tenfold-tree': { type: 'string' },
        only: { type: 'string' },
      },
    }));
  } catch (error) {
    return { problem: error instanceof Error ? error.message : String(error) };
  }
  if (values.help) return 'help';
  let sections: Section[] = [...SECTIONS];
  if (values.only !== undefined) {
    const wanted = values.only.split(',');
    const unknown = wanted.filter((name) => !(SECTIONS as readonly string[]).includes(name));
    if (unknown.length > 0)
      return {
        problem: `unknown section ${unknown.join(', ')}; choose from ${SECTIONS.join(', ')}`,
      };
    sections = SECTIONS.filter((name) => wanted.includes(name));
  }
  const path = (value: string | undefined) => (value === undefined ? undefined : resolve(value));
  return {
    quick: values.quick,
    keep: values.keep,
    write: values.write,
    sections,
    dist: path(values.dist),
    tree: path(values.tree),
    tenfoldTree: path(values['tenfold-tree']),
  };
}

/**
 * Whether the run stands for the project on docs/benchmarks.md: every section, full runs, our
 * own content. A quick look is a handful of runs whose figures would replace the careful ones.
 */
export const writesPage = (options: Options): boolean =>
  options.write ||
  (!options.quick &&
    options.sections.length === SECTIONS.length &&
    !options.tree &&
    !options.tenfoldTree);
