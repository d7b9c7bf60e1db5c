// `npm run bench:compare -- <build folder> <build folder> ...`: the first-visit figures of two or
// more builds side by side. The machine's speed drifts over minutes, so a change is worth only
// what it moves against the build before it measured in the same session: the runs of the
// builds are interleaved, route by route, and the medians printed, each beside Lighthouse's own
// measure of the machine's speed during its runs. `--db-delay <ms>` holds every database answer
// that long (the builds' own servers behind a delaying proxy each). A build named with a
// language after it (`dist/app/browser@es-ES`) is measured on a device in that language: the
// same build, in English and in Spanish, is two builds side by side. Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { FaultProxy } from '../e2e/support/fault-proxy';
import { inputToShown, openBenchPage } from './interaction';
import { startAuditor, type Auditor, type PageQuality } from './lighthouse';
import { mainThreadBefore } from './main-thread';
import {
  detailShown,
  FIRST_SCREENS,
  heroesOf,
  leaveDetail,
  openHeroes,
  tapHero,
  waitDetail,
} from './screens';
import { QUIET_CHROMIUM_FLAGS, sampleTree, serveTree } from './setup';
import { median } from './stats';

/**
 * Supplies the default routes, the check on `--routes` and the selector to wait for. A Map keeps
 * insertion order, so the default run follows the order of FIRST_SCREENS.
 */
const FIRST_CARD: ReadonlyMap<string, string> = new Map(
  FIRST_SCREENS.map((screen) => [screen.route, screen.selector]),
);

const USAGE =
  'usage: npm run bench:compare -- [--runs N] [--routes /tabs/tab1,/tabs/tab2] [--db-delay MS] [--desktop] <browser build folder>[@locale] <browser build folder>[@locale] ...';

/**
 * The figures of one build on one route, one array entry per run. The two arrays are filled in
 * separate passes, `busyMs` first.
 */
interface Figures {
  readonly audits: PageQuality[];
  readonly busyMs: number[];
}

/** The hero tap's figure, as `npm run bench` takes it: the CPU this many times slower. */
const TAP_CPU_SLOWDOWN = 4;

/** "folder" or "folder@es-ES": a build, and the language of the device it is measured on. */
function buildSpec(arg: string): { folder: string; locale: string | undefined } {
  const match = /^(.+)@([a-z]{2,3}(?:-[A-Za-z0-9]+)*)$/.exec(arg);
  return match
    ? { folder: resolve(match[1]), locale: match[2] }
    : { folder: resolve(arg), locale: undefined };
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      runs: { type: 'string', default: '5' },
      routes: { type: 'string', default: [...FIRST_CARD.keys()].join(',') },
      'db-delay': { type: 'string', default: '0' },
      // Lighthouse's desktop settings in place of its phone ones.
      desktop: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  const dbDelayMs = Number(values['db-delay']);
  const routes = values.routes.split(',');
  const unknown = routes.filter((route) => !FIRST_CARD.has(route));
  const badDelay = !Number.isInteger(dbDelayMs) || dbDelayMs < 0;
  if (
    positionals.length < 1 ||
    !Number.isInteger(runs) ||
    runs < 1 ||
    badDelay ||
    unknown.length > 0
  ) {
    throw new Error(unknown.length > 0 ? `unknown route ${unknown.join(', ')}\n${USAGE}` : USAGE);
  }
  const specs = positionals.map(buildSpec);
  const builds = specs.map((spec) => spec.folder);
  const locales = specs.map((spec) => spec.locale);
  const workDir = mkdtempSync(join(tmpdir(), 'bench-compare-'));
  const servers = await Promise.all(
    builds.map((folder, index) => serveTree(workDir, `build-${index}`, sampleTree(), folder)),
  );
  const proxies =
    dbDelayMs > 0 ? await Promise.all(servers.map((server) => FaultProxy.start(server.url))) : [];
  for (const proxy of proxies) proxy.setDbFault({ delayMs: dbDelayMs });
  const origins =
    proxies.length > 0 ? proxies.map((proxy) => proxy.url) : servers.map((s) => s.url);
  const figures = routes.map(() => builds.map((): Figures => ({ audits: [], busyMs: [] })));
  const tapMs = builds.map((): number[] => []);
  const listed = heroesOf(sampleTree());
  const tapped = (listed.ascended.length > 0 ? listed.ascended : listed.all).slice(0, runs);
  const log = (line: string) => process.stderr.write(`${line}\n`);
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...QUIET_CHROMIUM_FLAGS],
    });
    try {
      // A tap on a hero tile until its page is drawn with the hero's first panel, each build
      // in a page of its own; the first tap also loads the page's code, as a player's does.
      for (const [b, origin] of origins.entries()) {
        const heroes = await openBenchPage(browser, locales[b]);
        try {
          await openHeroes(heroes.page, origin);
          await heroes.slowCpu(TAP_CPU_SLOWDOWN);
          for (const { name } of tapped) {
            log(`hero tap: build ${b + 1}, ${name}`);
            const tap = await inputToShown(heroes.page, detailShown(name), () =>
              tapHero(heroes.page, name),
            );
            tapMs[b].push(tap.ms);
            await waitDetail(heroes.page, name);
            await leaveDetail(heroes.page);
          }
        } finally {
          await heroes.close();
        }
      }
      for (let run = 0; run < runs; run += 1) {
        for (const [r, route] of routes.entries()) {
          for (const [b, origin] of origins.entries()) {
            log(`main thread: ${route} build ${b + 1} run ${run + 1}/${runs}`);
            figures[r][b].busyMs.push(
              (
                await mainThreadBefore(
                  browser,
                  `${origin}${route}`,
                  FIRST_CARD.get(route)!,
                  locales[b],
                )
              ).busyMs,
            );
          }
        }
      }
    } finally {
      await browser.close();
    }
    // Lighthouse last, with nothing else using the CPU.
    // A browser of its own for each language, its languages fixed at launch.
    const auditors = new Map<string, Auditor>();
    for (const locale of new Set(locales))
      auditors.set(String(locale), await startAuditor(chromiumPath(), values.desktop, locale));
    try {
      for (let run = 0; run < runs; run += 1) {
        for (const [r, route] of routes.entries()) {
          for (const [b, origin] of origins.entries()) {
            log(`lighthouse: ${route} build ${b + 1} run ${run + 1}/${runs}`);
            const auditor = auditors.get(String(locales[b]))!;
            figures[r][b].audits.push(await auditor.audit(`${origin}${route}`));
          }
        }
      }
    } finally {
      await Promise.all([...auditors.values()].map((auditor) => auditor.close()));
    }
  } finally {
    await Promise.all(proxies.map((proxy) => proxy.close()));
    await Promise.all(servers.map((server) => server.close()));
    rmSync(workDir, { recursive: true, force: true });
  }

  const lines = [
    '| route | build | score | FCP ms | LCP ms | TBT ms | CLS | kB fetched | main thread before the first card, ms | benchmark index |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  // Where a figure moved, the last run's LCP element and its phases say why.
  const notes: string[] = [];
  for (const [r, route] of routes.entries()) {
    for (const [b, folder] of positionals.entries()) {
      const { audits, busyMs } = figures[r][b];
      const of = (pick: (audit: PageQuality) => number) => median(audits.map(pick));
      const scores = audits.map((audit) => Math.round(audit.score)).join(', ');
      lines.push(
        `| ${route} | ${folder} | ${Math.round(of((a) => a.score))} (${scores}) | ${Math.round(of((a) => a.fcpMs))} | ${Math.round(of((a) => a.lcpMs))} | ` +
          `${Math.round(of((a) => a.tbtMs))} | ${of((a) => a.cls).toFixed(3)} | ${(of((a) => a.totalBytes) / 1000).toFixed(1)} | ${Math.round(median(busyMs))} | ${Math.round(of((a) => a.benchmarkIndex))} |`,
      );
      const lcp = audits[audits.length - 1].findings.filter((line) => line.startsWith('LCP '));
      notes.push(`${route} ${folder}: ${lcp.join('; ') || 'no LCP element reported'}`);
    }
  }
  const taps = positionals.map(
    (folder, b) =>
      `hero tap to its page drawn (CPU ${TAP_CPU_SLOWDOWN}× slower), ${folder}: median ${Math.round(median(tapMs[b]))} ms (${tapMs[b].map((ms) => Math.round(ms)).join(', ')})`,
  );
  process.stdout.write(
    `${runs} runs per build and route, interleaved; medians${values.desktop ? ' (Lighthouse desktop)' : ''}` +
      (dbDelayMs > 0 ? `; every database answer held ${dbDelayMs} ms` : '') +
      `.\n\n${lines.join('\n')}\n\n${notes.join('\n')}\n\n${taps.join('\n')}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  // Setting the code instead of calling `process.exit` lets the message finish writing before the
  // process ends.
  process.exitCode = 1;
});
