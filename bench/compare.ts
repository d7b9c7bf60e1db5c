// `npm run bench:compare -- <build folder> <build folder> ...`: the first-visit figures of two or
// more builds side by side. The machine's speed drifts over minutes, so a change is worth only
// what it moves against the build before it measured in the same session: the runs of the
// builds are interleaved, route by route, and the medians printed. Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startAuditor, type PageQuality } from './lighthouse';
import { mainThreadBefore } from './main-thread';
import { FIRST_SCREENS } from './screens';
import { QUIET_CHROMIUM_FLAGS, sampleTree, serveTree } from './setup';
import { median } from './stats';

const FIRST_CARD: ReadonlyMap<string, string> = new Map(
  FIRST_SCREENS.map((screen) => [screen.route, screen.selector]),
);

const USAGE =
  'usage: npm run bench:compare -- [--runs N] [--routes /tabs/tab1,/tabs/tab2] [--desktop] <browser build folder> <browser build folder> ...';

interface Figures {
  readonly audits: PageQuality[];
  readonly busyMs: number[];
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      runs: { type: 'string', default: '5' },
      routes: { type: 'string', default: [...FIRST_CARD.keys()].join(',') },
      // Lighthouse's desktop settings in place of its phone ones.
      desktop: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  const routes = values.routes.split(',');
  const unknown = routes.filter((route) => !FIRST_CARD.has(route));
  if (positionals.length < 1 || !Number.isInteger(runs) || runs < 1 || unknown.length > 0) {
    throw new Error(unknown.length > 0 ? `unknown route ${unknown.join(', ')}\n${USAGE}` : USAGE);
  }
  const builds = positionals.map((folder) => resolve(folder));
  const workDir = mkdtempSync(join(tmpdir(), 'bench-compare-'));
  const servers = await Promise.all(
    builds.map((folder, index) => serveTree(workDir, `build-${index}`, sampleTree(), folder)),
  );
  const figures = routes.map(() => builds.map((): Figures => ({ audits: [], busyMs: [] })));
  const log = (line: string) => process.stderr.write(`${line}\n`);
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...QUIET_CHROMIUM_FLAGS],
    });
    try {
      for (let run = 0; run < runs; run += 1) {
        for (const [r, route] of routes.entries()) {
          for (const [b, server] of servers.entries()) {
            log(`main thread: ${route} build ${b + 1} run ${run + 1}/${runs}`);
            figures[r][b].busyMs.push(
              (await mainThreadBefore(browser, `${server.url}${route}`, FIRST_CARD.get(route)!))
                .busyMs,
            );
          }
        }
      }
    } finally {
      await browser.close();
    }
    // Lighthouse last, with nothing else using the CPU.
    const auditor = await startAuditor(chromiumPath(), values.desktop);
    try {
      for (let run = 0; run < runs; run += 1) {
        for (const [r, route] of routes.entries()) {
          for (const [b, server] of servers.entries()) {
            log(`lighthouse: ${route} build ${b + 1} run ${run + 1}/${runs}`);
            figures[r][b].audits.push(await auditor.audit(`${server.url}${route}`));
          }
        }
      }
    } finally {
      await auditor.close();
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(workDir, { recursive: true, force: true });
  }

  const lines = [
    '| route | build | score | FCP ms | LCP ms | TBT ms | CLS | kB fetched | main thread before the first card, ms |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const [r, route] of routes.entries()) {
    for (const [b, folder] of positionals.entries()) {
      const { audits, busyMs } = figures[r][b];
      const of = (pick: (audit: PageQuality) => number) => median(audits.map(pick));
      const scores = audits.map((audit) => Math.round(audit.score)).join(', ');
      lines.push(
        `| ${route} | ${folder} | ${Math.round(of((a) => a.score))} (${scores}) | ${Math.round(of((a) => a.fcpMs))} | ${Math.round(of((a) => a.lcpMs))} | ` +
          `${Math.round(of((a) => a.tbtMs))} | ${of((a) => a.cls).toFixed(3)} | ${(of((a) => a.totalBytes) / 1000).toFixed(1)} | ${Math.round(median(busyMs))} |`,
      );
    }
  }
  process.stdout.write(
    `${runs} runs per build and route, interleaved; medians${values.desktop ? ' (Lighthouse desktop)' : ''}.\n\n${lines.join('\n')}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
