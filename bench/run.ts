// `npm run bench`: builds the production app, serves it from the real content server and
// measures what players and operators feel: download size, page quality, interaction latency,
// memory over many detail pages and server throughput. Prints one table and writes it to
// docs/benchmarks.md. Figures only; nothing here passes or fails a build.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { RunningServer } from '../server/server';
import { startServer } from '../server/server';
import { chromiumPath } from '../e2e/support/chromium';
import { FaultProxy } from '../e2e/support/fault-proxy';
import { ChunkContents } from './chunks';
import { measureDownload, type Download } from './download';
import { mainThreadBefore, type MainThreadWork } from './main-thread';
import {
  baselineInteraction,
  inputToNextPaint,
  inputToShown,
  openBenchPage,
  type Measured,
} from './interaction';
import { startAuditor, type PageQuality } from './lighthouse';
import { heapGrowth, type HeapGrowth } from './memory';
import {
  layoutShift,
  overlayWhileHanging,
  repeatLaunch,
  SCREENS,
  type LaunchReading,
  type ShiftReading,
} from './network';
import { BENCH_HELP, BENCH_USAGE, parseOptions, writesPage, type Section } from './options';
import { markdownTable, textTable, type Row } from './report';
import {
  FIRST_SCREENS,
  detailShown,
  heroesOf,
  leaveDetail,
  openHeroes,
  openTierList,
  subTabSwitcher,
  tapHero,
  waitDetail,
} from './screens';
import { measureBesideCold, measureServer, type ServerFigures } from './server-load';
import {
  QUIET_CHROMIUM_FLAGS,
  buildApp,
  readTree,
  sampleTree,
  serveTree,
  tenfoldTree,
  type Build,
} from './setup';
import { kilobytes, median, millis, ratio } from './stats';

const root = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const DETAIL_PAGES = 50;
const SLOW_LAUNCH_DB_MS = 3000;
const SLOW_SHIFT_DB_MS = 1200;
const SAVED_DEADLINE_S = 1.5;

interface Plan {
  readonly downloadRuns: number;
  readonly mainThreadRuns: number;
  readonly lighthouseRuns: number;
  readonly interactionRuns: number;
  readonly memoryRuns: number;
  readonly networkRuns: number;
  readonly serverSeconds: number;
}

const FULL: Plan = {
  downloadRuns: 3,
  mainThreadRuns: 7,
  lighthouseRuns: 5,
  interactionRuns: 5,
  memoryRuns: 2,
  networkRuns: 3,
  serverSeconds: 10,
};
const QUICK: Plan = {
  downloadRuns: 1,
  mainThreadRuns: 3,
  lighthouseRuns: 1,
  interactionRuns: 3,
  memoryRuns: 1,
  networkRuns: 1,
  serverSeconds: 2,
};

const started = Date.now();
function log(line: string): void {
  process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}\n`);
}

interface SectionResult {
  readonly rows: Row[];
  /** Lines for the "details" part of the write-up: where the bytes, the time and the memory go. */
  readonly details: string[];
}

interface Context {
  readonly plan: Plan;
  readonly workDir: string;
  readonly dist: string;
  readonly sample: unknown;
  readonly tenfold: unknown;
  readonly sampleServer: RunningServer;
  readonly tenfoldServer: RunningServer | null;
  readonly browser: Browser;
  readonly chunks: ChunkContents;
}

async function downloads(context: Context): Promise<SectionResult> {
  const rows: Row[] = [];
  const details: string[] = [];
  for (const { route, selector, what } of FIRST_SCREENS) {
    const results: Download[] = [];
    for (let run = 0; run < context.plan.downloadRuns; run += 1) {
      log(`download: ${route} run ${run + 1}/${context.plan.downloadRuns}`);
      results.push(
        await measureDownload(context.browser, `${context.sampleServer.url}${route}`, selector),
      );
    }
    const bytes = median(results.map((result) => result.bytes));
    rows.push({
      figure: `Download before the ${what} (${route})`,
      value: kilobytes(bytes),
      goal: '≤ 200 kB',
      met: bytes <= 200_000,
    });
    const last = results[results.length - 1];
    details.push(
      `Download before the ${what} (${route}): ${last.resources.length} responses, ${kilobytes(last.bytes)}, of which headers ${kilobytes(last.headerBytes)}`,
    );
    const small = last.resources.filter((resource) => resource.bytes < 2_000);
    for (const resource of last.resources.filter((item) => item.bytes >= 2_000)) {
      details.push(
        `  ${kilobytes(resource.bytes).padStart(9)}  ${resource.encoding.padEnd(8)}  ${resource.path}`,
      );
      // Only the heavy chunks are worth taking apart.
      if (resource.bytes >= 10_000) {
        const parts = context.chunks.largestParts(resource.path, 6);
        if (parts.length > 0) details.push(`             made of (minified): ${parts.join(', ')}`);
      }
    }
    const smallBytes = small.reduce((sum, resource) => sum + resource.bytes, 0);
    if (small.length > 0)
      details.push(
        `  ${kilobytes(smallBytes).padStart(9)}  in ${small.length} responses under 2 kB each`,
      );

    const work: MainThreadWork[] = [];
    for (let run = 0; run < context.plan.mainThreadRuns; run += 1) {
      log(`main thread: ${route} run ${run + 1}/${context.plan.mainThreadRuns}`);
      work.push(
        await mainThreadBefore(context.browser, `${context.sampleServer.url}${route}`, selector),
      );
    }
    rows.push({
      figure: `Main-thread work before the ${what} (${route}), full CPU`,
      value: millis(median(work.map((run) => run.busyMs))),
      goal: '',
    });
    details.push(
      `Main-thread work before the ${what} (${route}): ${work.map((run) => millis(run.busyMs)).join(', ')}`,
    );
    details.push(
      `  tasks of 10 ms or more in the last run (start: duration, ms): ${work[work.length - 1].longTasks.join(', ')}`,
    );
  }
  return { rows, details };
}

/** Every run's figure, then where the slowest run's longest frame went. */
function measuredLines(what: string, runs: readonly Measured[]): string[] {
  const slowest = [...runs].sort((a, b) => b.ms - a.ms)[0];
  const lines = [
    `${what}: ${runs.map((run) => (run.ms === 0 ? '<16 ms' : millis(run.ms))).join(', ')}`,
  ];
  if (slowest?.frame) lines.push(`  slowest run, ${slowest.frame}`);
  return lines;
}

function interactionRow(figure: string, valueMs: number, baselineMs: number, goalMs: number): Row {
  // The browser reports no event under 16 ms, so the figure is then only known to be smaller.
  const value = valueMs === 0 ? '< 16 ms' : millis(valueMs);
  return {
    figure,
    value,
    vsBaseline: valueMs === 0 ? '' : ratio(valueMs, baselineMs),
    goal: `≤ ${goalMs} ms`,
    met: valueMs <= goalMs,
  };
}

async function interactions(context: Context): Promise<SectionResult> {
  const rows: Row[] = [];
  const details: string[] = [];
  const runs = context.plan.interactionRuns;
  log('interaction: baseline');
  const baselineRuns = await baselineInteraction(context.browser, CPU_SLOWDOWN, runs + 2);
  const baselineMs = median(baselineRuns.map((run) => run.ms));
  rows.push({
    figure: `Baseline tap: rebuild 100 plain rows (CPU ${CPU_SLOWDOWN}× slower)`,
    value: millis(baselineMs),
    vsBaseline: '1.00×',
    goal: '',
  });
  details.push(...measuredLines('Baseline interaction', baselineRuns));

  const contents = [
    { label: 'sample', tree: context.sample, server: context.sampleServer, goalMs: 50 },
    ...(context.tenfoldServer
      ? [{ label: '10× heroes', tree: context.tenfold, server: context.tenfoldServer, goalMs: 100 }]
      : []),
  ];
  for (const content of contents) {
    const tier = await openBenchPage(context.browser);
    try {
      const actions = await openTierList(tier.page, content.server.url);
      await tier.slowCpu(CPU_SLOWDOWN);
      const figures: [string, () => Promise<void>][] = [
        ['column sort (Overall)', actions.sortColumn],
        ['filter tap (faction)', actions.filterTap],
        ['stage change (End / Early)', actions.stageChange],
        ['search keystroke', actions.searchKeystroke],
      ];
      for (const [what, act] of figures) {
        log(`interaction: tier list ${what}, ${content.label}`);
        // One unmeasured turn first, so that no figure pays alone for compiling the code behind it.
        await inputToNextPaint(tier.page, act);
        const values: Measured[] = [];
        for (let run = 0; run < runs; run += 1) values.push(await inputToNextPaint(tier.page, act));
        rows.push(
          interactionRow(
            `Tier list ${what}, ${content.label}`,
            median(values.map((value) => value.ms)),
            baselineMs,
            content.goalMs,
          ),
        );
        details.push(...measuredLines(`Tier list ${what}, ${content.label}`, values));
      }
    } finally {
      await tier.close();
    }

    const heroes = await openBenchPage(context.browser);
    try {
      await openHeroes(heroes.page, content.server.url);
      await heroes.slowCpu(CPU_SLOWDOWN);
      const listed = heroesOf(content.tree);
      const chosen = (listed.ascended.length > 0 ? listed.ascended : listed.all).slice(0, runs);
      const taps: Measured[] = [];
      const switches: Measured[] = [];
      for (const { name } of chosen) {
        log(`interaction: hero tap and sub-tab switch, ${content.label}: ${name}`);
        taps.push(
          await inputToShown(heroes.page, detailShown(name), () => tapHero(heroes.page, name)),
        );
        await waitDetail(heroes.page, name);
        const switchTab = subTabSwitcher(heroes.page);
        for (let turn = 0; turn < 2; turn += 1)
          switches.push(await inputToNextPaint(heroes.page, switchTab));
        await leaveDetail(heroes.page);
      }
      const tapMs = median(taps.map((tap) => tap.ms));
      const tapPaintMs = median(taps.map((tap) => tap.tapMs ?? 0));
      rows.push({
        figure: `Hero tap to detail panel shown, ${content.label}`,
        value: millis(tapMs),
        vsBaseline: ratio(tapMs, baselineMs),
        goal: `≤ ${content.goalMs} ms`,
        met: tapMs <= content.goalMs,
      });
      rows.push(
        interactionRow(
          `Hero tap: input to next paint, ${content.label}`,
          tapPaintMs,
          baselineMs,
          content.goalMs,
        ),
      );
      rows.push(
        interactionRow(
          `Detail sub-tab switch (Signature Item / Skills), ${content.label}`,
          median(switches.map((tap) => tap.ms)),
          baselineMs,
          content.goalMs,
        ),
      );
      details.push(...measuredLines(`Hero tap to detail shown, ${content.label}`, taps));
      details.push(
        `Hero tap: input to next paint, ${content.label}: ${taps.map((tap) => millis(tap.tapMs ?? 0)).join(', ')}`,
      );
      details.push(...measuredLines(`Detail sub-tab switch, ${content.label}`, switches));
    } finally {
      await heroes.close();
    }
  }
  return { rows, details };
}

async function network(context: Context): Promise<SectionResult> {
  const rows: Row[] = [];
  const details: string[] = [];
  const runs = context.plan.networkRuns;
  const url = context.sampleServer.url;
  const listed = heroesOf(context.sample);
  const hero = (listed.ascended[0] ?? listed.all[0])?.name ?? '';

  // The saved copy is drawn at once: the same goal whether the database is slow or not.
  for (const [delayMs, goalMs] of [
    [SLOW_LAUNCH_DB_MS, 1000],
    [0, 500],
  ] as const) {
    const speed = delayMs === 0 ? 'database at full speed' : `database ${delayMs / 1000} s slow`;
    for (const screen of ['codes', 'tier list'] as const) {
      const launches: LaunchReading[] = [];
      for (let run = 0; run < runs; run += 1) {
        log(`network: repeat launch of ${screen}, ${speed}, run ${run + 1}/${runs}`);
        launches.push(await repeatLaunch(context.browser, url, screen, delayMs, CPU_SLOWDOWN));
      }
      const ms = median(launches.map((launch) => launch.firstCardMs));
      rows.push({
        figure: `Repeat launch to first card, saved content, ${speed} (CPU ${CPU_SLOWDOWN}× slower), ${screen}`,
        value: millis(ms),
        goal: `≤ ${goalMs} ms`,
        met: ms <= goalMs,
      });
      details.push(
        `Repeat launch, ${speed}, ${screen}: ${launches.map((launch) => `${millis(launch.firstCardMs)} (${launch.fromSavedCopy ? 'saved copy' : 'database'}, first read sent at ${millis(launch.firstReadMs)})`).join(', ')}`,
      );
    }
  }

  for (const screen of SCREENS) {
    const readings: ShiftReading[] = [];
    for (let run = 0; run < runs; run += 1) {
      log(`network: layout shift of ${screen}, run ${run + 1}/${runs}`);
      readings.push(
        await layoutShift(context.browser, url, screen, hero, SLOW_SHIFT_DB_MS, CPU_SLOWDOWN),
      );
    }
    const cls = median(readings.map((reading) => reading.cls));
    rows.push({
      figure: `Layout shift, database ${SLOW_SHIFT_DB_MS / 1000} s slow (CPU ${CPU_SLOWDOWN}× slower), ${screen}`,
      value: cls.toFixed(3),
      goal: '≤ 0.05',
      met: cls <= 0.05,
    });
    details.push(
      `Layout shift, ${screen}: ${readings.map((reading) => reading.cls.toFixed(3)).join(', ')}; largest single shift: ${readings[readings.length - 1].largest}`,
    );
  }

  // Each of these waits out the read limit; they run side by side, which costs them nothing.
  log('network: overlays while the database hangs');
  const overlays = await Promise.all(
    SCREENS.map((screen) => overlayWhileHanging(context.browser, url, screen, hero)),
  );
  const longest = Math.max(...overlays);
  rows.push({
    figure: 'Longest loading overlay, database hanging',
    value: millis(longest),
    goal: '≤ 16000 ms',
    met: longest <= 16_000,
  });
  details.push(
    `Overlay while the database hangs: ${SCREENS.map((screen, index) => `${screen} ${millis(overlays[index])}`).join(', ')}`,
  );
  return { rows, details };
}

async function memory(context: Context): Promise<SectionResult> {
  const names = heroesOf(context.sample).all.map((hero) => hero.name);
  const results: HeapGrowth[] = [];
  for (let run = 0; run < context.plan.memoryRuns; run += 1) {
    log(`memory: ${DETAIL_PAGES} detail pages, run ${run + 1}/${context.plan.memoryRuns}`);
    results.push(await heapGrowth(context.browser, context.sampleServer.url, names, DETAIL_PAGES));
  }
  const growth = median(results.map((result) => result.ratio));
  const jsGrowth = median(results.map((result) => result.jsRatio));
  return {
    rows: [
      {
        figure: `JS heap after ${DETAIL_PAGES} detail pages ÷ after the first`,
        value: growth.toFixed(3),
        goal: '≤ 1.10',
        met: growth <= 1.1,
      },
      // V8 keeps compiling hot functions for a while; this reading shows what the app itself keeps.
      {
        figure: '  the same, JS values only (no compiled code)',
        value: jsGrowth.toFixed(3),
        goal: '',
      },
    ],
    details: results.flatMap((result, run) => [
      `Memory run ${run + 1}: heap ${kilobytes(result.firstBytes)} → ${kilobytes(result.lastBytes)} (${result.ratio.toFixed(3)}), ` +
        `DOM nodes ${result.firstNodes} → ${result.lastNodes}`,
      `  largest growth by kind (heap snapshots): ${result.growth.join(', ')}`,
    ]),
  };
}

const BASELINE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title><style>body { margin: 0; padding: 16px; background: #2b2d42; color: #fff; font: 16px sans-serif }</style></head>
<body><h1>Codes</h1><p>A plain page with one heading and one paragraph: what any page costs here.</p></body></html>
`;

const ROUTES = FIRST_SCREENS.map((screen) => screen.route);

/**
 * The simulated figures scale with the machine's speed at the time, and a shared machine's
 * speed drifts: each Lighthouse row names the speed (Lighthouse's benchmark index) its runs had.
 */
function atIndex(results: readonly PageQuality[]): string {
  return ` (benchmark index ${median(results.map((result) => result.benchmarkIndex)).toFixed(0)})`;
}
const SLOW_DATABASE_MS = 1200;

async function lighthouseScores(context: Context): Promise<SectionResult> {
  const rows: Row[] = [];
  const details: string[] = [];
  const runs = context.plan.lighthouseRuns;
  // The reference page is served by a server of its own, so that the measured build is never written to.
  const site = join(context.workDir, 'baseline-site');
  mkdirSync(site, { recursive: true });
  writeFileSync(join(site, 'index.html'), BASELINE_PAGE);
  const baselineServer = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(context.workDir, 'baseline.sqlite'),
    staticDir: site,
  });
  const auditor = await startAuditor(chromiumPath());
  try {
    const baseline: PageQuality[] = [];
    for (let run = 0; run < runs; run += 1) {
      log(`lighthouse: baseline page run ${run + 1}/${runs}`);
      baseline.push(await auditor.audit(`${baselineServer.url}/index.html`));
    }
    const baselineLcp = median(baseline.map((result) => result.lcpMs));
    rows.push({
      figure: `Lighthouse LCP of a plain one-heading page (baseline)${atIndex(baseline)}`,
      value: millis(baselineLcp),
      vsBaseline: '1.00×',
      goal: '',
    });

    const benchmarkIndexes: number[] = baseline.map((result) => result.benchmarkIndex);
    const auditRoute = async (
      origin: string,
      route: string,
      label: string,
    ): Promise<PageQuality[]> => {
      const results: PageQuality[] = [];
      for (let run = 0; run < runs; run += 1) {
        log(`lighthouse: ${route}${label} run ${run + 1}/${runs}`);
        results.push(await auditor.audit(`${origin}${route}`));
      }
      benchmarkIndexes.push(...results.map((result) => result.benchmarkIndex));
      details.push(
        `Lighthouse ${route}${label}, scores ${results.map((result) => result.score.toFixed(0)).join(', ')}; ` +
          `LCP ${results.map((result) => millis(result.lcpMs)).join(', ')}; last run:`,
      );
      for (const finding of results[results.length - 1].findings) details.push(`  ${finding}`);
      return results;
    };
    const medianOf = (
      results: readonly PageQuality[],
      pick: (result: PageQuality) => number,
    ): number => median(results.map(pick));

    for (const route of ROUTES) {
      const results = await auditRoute(context.sampleServer.url, route, '');
      const score = medianOf(results, (result) => result.score);
      const lcp = medianOf(results, (result) => result.lcpMs);
      const tbt = medianOf(results, (result) => result.tbtMs);
      const cls = medianOf(results, (result) => result.cls);
      rows.push({
        figure: `Lighthouse mobile performance score ${route}${atIndex(results)}`,
        value: score.toFixed(0),
        goal: '≥ 95',
        met: score >= 95,
      });
      rows.push({
        figure: `Lighthouse FCP ${route}${atIndex(results)}`,
        value: millis(medianOf(results, (result) => result.fcpMs)),
        goal: '',
      });
      rows.push({
        figure: `Lighthouse LCP ${route}${atIndex(results)}`,
        value: millis(lcp),
        vsBaseline: ratio(lcp, baselineLcp),
        goal: '≤ 2500 ms',
        met: lcp <= 2500,
      });
      rows.push({
        figure: `Lighthouse TBT ${route}${atIndex(results)}`,
        value: millis(tbt),
        goal: '≤ 150 ms',
        met: tbt <= 150,
      });
      rows.push({
        figure: `Lighthouse CLS ${route}${atIndex(results)}`,
        value: cls.toFixed(3),
        goal: '≤ 0.05',
        met: cls <= 0.05,
      });
      rows.push({
        figure: `Lighthouse bytes fetched ${route}${atIndex(results)}`,
        value: kilobytes(medianOf(results, (result) => result.totalBytes)),
        goal: '',
      });
    }

    // The same pages while the database takes its time: whatever arrives late must not push
    // the frame about. The delay is real (a proxy holds each answer), so it is in the trace.
    const proxy = await FaultProxy.start(context.sampleServer.url);
    try {
      proxy.setDbFault({ delayMs: SLOW_DATABASE_MS });
      for (const route of ROUTES) {
        const results = await auditRoute(
          proxy.url,
          route,
          `, database ${SLOW_DATABASE_MS} ms slow`,
        );
        const cls = medianOf(results, (result) => result.cls);
        rows.push({
          figure: `Lighthouse CLS ${route}, with the database ${(SLOW_DATABASE_MS / 1000).toFixed(1)} s slow${atIndex(results)}`,
          value: cls.toFixed(3),
          goal: '≤ 0.05',
          met: cls <= 0.05,
        });
      }
    } finally {
      await proxy.close();
    }
    details.push(
      `Lighthouse benchmark index of this machine (median of the runs): ${median(benchmarkIndexes).toFixed(0)}`,
    );
  } finally {
    await auditor.close();
    await baselineServer.close();
  }
  return { rows, details };
}

async function server(context: Context): Promise<SectionResult> {
  const figures: ServerFigures = await measureServer(
    context.workDir,
    context.sample,
    context.plan.serverSeconds,
    log,
  );
  const rows: Row[] = [];
  const details: string[] = [];
  const perSecond = (value: number): string => `${Math.round(value).toLocaleString('en')}/s`;
  for (const { node, database, file } of figures.reads) {
    const throughput = database.requestsPerSecond / file.requestsPerSecond;
    const latency = database.p99Ms / file.p99Ms;
    rows.push({
      figure: `GET /db/${node}.json requests/s`,
      value: perSecond(database.requestsPerSecond),
      vsBaseline: `${throughput.toFixed(2)}× of static (${perSecond(file.requestsPerSecond)})`,
      goal: '≥ 0.80× of static',
      met: throughput >= 0.8 && database.bad === 0,
    });
    rows.push({
      figure: `GET /db/${node}.json p99 latency`,
      value: millis(database.p99Ms),
      vsBaseline: `${latency.toFixed(2)}× of static (${millis(file.p99Ms)})`,
      goal: '≤ 1.25× of static',
      met: latency <= 1.25,
    });
    details.push(
      `GET /db/${node}.json: ${database.bad} non-2xx or errors; static copy: ${file.bad}`,
    );
  }
  const registrations = figures.registrations;
  const staticRate = figures.reads[0]?.file.requestsPerSecond ?? Number.NaN;
  rows.push({
    figure: 'Registrations (fcmToken + receive for a new id) per second',
    value: perSecond(registrations.perSecond),
    vsBaseline: `${ratio(2 * registrations.perSecond, staticRate)} of static GET rate (2 writes each)`,
    goal: '',
  });
  const attempted = registrations.acknowledged.length + registrations.failed;
  rows.push({
    figure: 'Registrations failed',
    value: `${registrations.failed} of ${attempted}`,
    goal: '0',
    met: registrations.failed === 0,
  });
  rows.push({
    figure: 'Registrations lost (acknowledged, not read back)',
    value: `${registrations.lost} of ${registrations.acknowledged.length}`,
    goal: '0',
    met: registrations.lost === 0,
  });
  details.push(
    `Registrations: ${registrations.acknowledged.length} acknowledged in ${registrations.seconds.toFixed(1)} s, ${registrations.failed} failed, ` +
      `${registrations.unfinished} cut off by the end of the run, ${registrations.connectionErrors} connection errors`,
  );
  if (context.tenfold !== null) {
    const { alone, besideCold } = await measureBesideCold(
      context.workDir,
      context.tenfold,
      context.plan.serverSeconds,
      log,
    );
    rows.push({
      figure:
        'GET /db/codes/validCodes.json p99 while cold heroFullDetails (10× heroes) answers are made',
      value: millis(besideCold.small.p99Ms),
      vsBaseline: `${millis(alone.p99Ms)} without them`,
      goal: '≤ 50 ms',
      met: besideCold.small.p99Ms <= 50 && besideCold.small.bad === 0,
    });
    details.push(
      `Beside cold answers: GET /db/codes/validCodes.json ${perSecond(besideCold.small.requestsPerSecond)} (${perSecond(alone.requestsPerSecond)} without them), ` +
        `${besideCold.small.bad} non-2xx or errors; ${besideCold.coldAnswers} cold GET /db/heroFullDetails.json, one after another, ` +
        `median ${millis(besideCold.coldMedianMs)}, ${Math.round(besideCold.coldBytes / 1024)} kB as sent (brotli)`,
    );
  }
  return { rows, details };
}

const MEASURE: Record<Section, (context: Context) => Promise<SectionResult>> = {
  download: downloads,
  interaction: interactions,
  network,
  memory,
  lighthouse: lighthouseScores,
  server,
};

/** The headings of the sections a run writes; any other section of the page was written by hand. */
const WRITTEN_SECTIONS = ['Last run', 'How the figures are taken', 'Details of the last run'];

/** The hand-written sections of a page written before (comparisons, notes), which a new run keeps. */
function handWritten(page: string): string {
  return page
    .split(/^(?=## )/m)
    .slice(1)
    .filter((section) => !WRITTEN_SECTIONS.includes(section.slice(3, section.indexOf('\n')).trim()))
    .map((section) => `${section.trimEnd()}\n\n`)
    .join('');
}

function writeUp(
  header: readonly string[],
  command: string,
  rows: readonly Row[],
  details: readonly string[],
  kept: string,
): string {
  return `# Benchmarks

\`npm run bench\` builds the production app the way \`npm run build\` does, into a temporary folder,
serves it from the real content server over a fresh SQLite file, and measures it in Chromium (Playwright
and Lighthouse) and with a load generator on loopback. It prints the table below and rewrites this page,
keeping any section written by hand.
\`npm run bench -- --quick\` takes fewer runs and 2-second server runs, for a quick look;
\`--only download,interaction,network,memory,lighthouse,server\` runs a subset, and \`--tree <export.json>\`
measures another database export; each of these leaves this page alone unless \`--write\` is given. What was tried for a first visit,
change by change, and what was kept is in [first-visit.md](first-visit.md).

## Last run

Command: \`${command}\`

${header.map((line) => `- ${line}`).join('\n')}

${markdownTable(rows)}

## How the figures are taken

- **Download**: a fresh browser context (empty cache, phone viewport) opens the route; the bytes on
  the wire (compressed bodies and headers, from the DevTools protocol's network events) of every
  response that finished before the first card was put into the page are added up (the card's own
  pictures, which it requests once it exists, are not). Median of the runs.
- **Main-thread work**: the same first visit at full CPU speed; the time the page's main thread
  spent in tasks from the navigation until the first card was put into the page, from Chromium's
  trace. Median of the runs. It moves little with the machine's load, so it shows what a change to
  the start-up's work is worth where Lighthouse's figures are too noisy to.
- **Lighthouse**: 12.2 with its default mobile settings (simulated slow 4G and 4× CPU slowdown),
  performance category only, storage cleared before each run, so every run is a first visit with a
  cold cache. Median of each metric over the runs. "Bytes fetched" is everything the page fetched
  during the audit, pictures included. The rows "with the database 1.2 s slow" open the same pages
  through the browser tests' fault-injecting proxy, which holds every database answer for 1.2 s.
  The baseline is the same audit of a plain page with one heading, served by the same server.
- **Interaction**: Chromium's CPU slowed ${CPU_SLOWDOWN}× through the DevTools protocol. Input to next paint is the
  longest Event Timing entry (16 ms threshold) that belongs to the interaction, as INP reads it;
  "< 16 ms" means the browser reported no event as long as that. "Hero tap to detail panel shown" runs
  from the tap's time stamp to the end of the first frame that shows the hero's name and its first
  panel, which includes the route, the read of one hero and the rendering; the first of these taps
  also loads the detail page's code. "Hero tap: input to next paint" is the same taps read as INP.
  Each tier list figure gets one unmeasured turn first. The baseline is a tap on a plain page that
  rebuilds 100 rows, under the same slowdown; ratios above 1 mean slower than it.
- **Network**: every database request goes through the browser tests' fault-injecting proxy, in a fresh
  phone-sized browser context. *Repeat launch*: the screen is opened once with the database at full
  speed, which saves its content on the device; then, with every database answer held back
  ${SLOW_LAUNCH_DB_MS / 1000} s and the CPU slowed ${CPU_SLOWDOWN}×, it is opened again in the same context, timed from the
  start of the navigation until the first card is in the page (the saved copy is shown once the
  database has not answered for ${SAVED_DEADLINE_S} s). *Layout shift*: a first visit with every answer
  ${SLOW_SHIFT_DB_MS / 1000} s late and the CPU slowed ${CPU_SLOWDOWN}×, the Layout Instability API's shifts summed in
  session windows as CLS counts them, until 1.5 s after the overlay has gone; for the detail page,
  what follows the tap on a hero in the heroes tab. *Overlay*: a first visit while the database takes
  every request and never answers, from the overlay's appearance to its removal; the detail page is
  opened from a loaded heroes tab. Medians of the runs.
- **Memory**: ${DETAIL_PAGES} detail pages opened from the heroes tab and closed with the back button; the JS heap
  is read after two forced garbage collections, once after the first page has closed and once after
  the last.
- **Server**: autocannon in a separate process, 32 connections, each endpoint for the full duration after
  a 1-second warm-up, with \`accept-encoding: gzip, deflate, br\`. The static baseline is the same bytes,
  fetched from the endpoint and written as a file that the same server serves. Registrations write
  \`users/<new id>/fcmToken\` then \`users/<new id>/receive\` (true), one pair after the other per
  connection; afterwards each acknowledged id is read back and must hold exactly those two values.
  Beside cold answers: the codes tab's first read at 32 connections while one client after another
  writes a mark below \`heroFullDetails\` of the 10× content (which drops its cached answer) and reads
  the whole node again, so that every one of those answers is read, serialised and compressed anew.

${kept}## Details of the last run

\`\`\`
${details.join('\n')}
\`\`\`
`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const parsed = parseOptions(args);
  if (parsed === 'help') {
    process.stdout.write(BENCH_HELP);
    return;
  }
  if ('problem' in parsed) {
    process.stderr.write(`bench: ${parsed.problem}; ${BENCH_USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  const options = parsed;
  const plan = options.quick ? QUICK : FULL;
  const workDir = mkdtempSync(join(tmpdir(), 'hero-bench-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    log('building the app and the 10× content');
    const [build, tenfold] = await Promise.all([
      options.dist
        ? Promise.resolve<Build>({ browserDir: options.dist })
        : buildApp(join(workDir, 'app'), workDir),
      (options.tenfoldTree
        ? Promise.resolve(readTree(options.tenfoldTree))
        : tenfoldTree(workDir)
      ).catch((error: unknown) => {
        log(`no 10× content: ${String(error).split('\n')[0]}`);
        return null;
      }),
    ]);
    const dist = build.browserDir;
    if (build.note) log(build.note);
    const sample = options.tree ? readTree(options.tree) : sampleTree();
    const sampleServer = await serveTree(workDir, 'sample', sample, dist);
    servers.push(sampleServer);
    const tenfoldServer =
      tenfold === null ? null : await serveTree(workDir, 'tenfold', tenfold, dist);
    if (tenfoldServer) servers.push(tenfoldServer);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...QUIET_CHROMIUM_FLAGS],
    });
    const lighthouseVersion = (
      JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    const header = [
      `Date: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
      `Machine: ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}`,
      `Chromium ${browser.version()}, Lighthouse ${lighthouseVersion}`,
      `Runs: download ${plan.downloadRuns} per route; main-thread work ${plan.mainThreadRuns} per route; Lighthouse ${plan.lighthouseRuns} per page; interactions ${plan.interactionRuns} per figure ` +
        `(sub-tab switch ${2 * plan.interactionRuns}), medians; network ${plan.networkRuns} per figure, medians; memory ${plan.memoryRuns} × ${DETAIL_PAGES} pages, median; ` +
        `server ${plan.serverSeconds} s per figure at 32 connections`,
      ...(build.note ? [`Build: ${build.note}`] : []),
    ];
    // A build folder given with --dist has its stats file, if any, one level up, as ours does.
    const chunks = ChunkContents.load(join(dist, '..', 'stats.json'));
    const context: Context = {
      plan,
      workDir,
      dist,
      sample,
      tenfold,
      sampleServer,
      tenfoldServer,
      browser,
      chunks,
    };

    const rows: Row[] = [];
    const details: string[] = [];
    for (const section of options.sections) {
      if (section === 'lighthouse' || section === 'server') {
        // Nothing else may use the CPU while these run.
        await browser?.close();
        browser = undefined;
      }
      try {
        const result = await MEASURE[section](context);
        rows.push(...result.rows);
        details.push(...result.details, '');
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        log(`${section} failed: ${message}`);
        rows.push({
          figure: `${section}: not measured`,
          value: message.split('\n')[0].slice(0, 120),
          goal: '',
          met: false,
        });
      }
    }

    const goals = rows.filter((row) => row.met !== undefined);
    const met = goals.filter((row) => row.met).length;
    process.stdout.write(
      `\n${details.join('\n')}\n${header.join('\n')}\n\n${textTable(rows)}\n\n${met} of ${goals.length} goals met\n`,
    );
    log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
    // Only a whole run over our own content stands for the project on that page.
    if (writesPage(options)) {
      const command = `npm run bench${args.length > 0 ? ` -- ${args.join(' ')}` : ''}`;
      const page = join(root, 'docs/benchmarks.md');
      const kept = existsSync(page) ? handWritten(readFileSync(page, 'utf8')) : '';
      mkdirSync(join(root, 'docs'), { recursive: true });
      writeFileSync(
        page,
        writeUp([...header, `Goals met: ${met} of ${goals.length}`], command, rows, details, kept),
      );
      log('wrote docs/benchmarks.md');
    }
  } finally {
    await browser?.close();
    for (const running of servers) await running.close();
    if (options.keep) log(`kept ${workDir}`);
    else rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
