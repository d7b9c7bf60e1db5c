import type { Result } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { QUIET_CHROMIUM_FLAGS } from './setup';

export interface PageQuality {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** Everything the page fetched during the audit, compressed, as on the wire. */
  readonly totalBytes: number;
  /** Lighthouse's own measure of this machine's speed, taken during the run. */
  readonly benchmarkIndex: number;
  /** What to look at when a goal is missed: the LCP element, long tasks, shifting elements, heavy scripts. */
  readonly findings: readonly string[];
}

export interface Auditor {
  audit(url: string): Promise<PageQuality>;
  close(): Promise<void>;
}

/**
 * One headless Chromium for every Lighthouse run; each run starts from cleared storage. With
 * `desktop`, Lighthouse's desktop settings: a wide window, a fast link and no CPU slowdown.
 * With `locale` ("es-ES"), the browser's languages are that one, as a phone set to it lists.
 */
export async function startAuditor(
  chromePath: string,
  desktop = false,
  locale?: string,
): Promise<Auditor> {
  const asRoot = process.getuid?.() === 0;
  const languages = locale === undefined ? [] : [`--lang=${locale}`, `--accept-lang=${locale}`];
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...(asRoot ? ['--no-sandbox'] : []),
      ...QUIET_CHROMIUM_FLAGS,
      ...languages,
    ],
    logLevel: 'silent',
  });
  return {
    async audit(url) {
      // Loaded as a native module: the TypeScript runner's own transform of it would add helper
      // calls to the functions Lighthouse sends into the page, where they do not exist.
      const { default: lighthouse } = await import('lighthouse');
      const config = desktop
        ? (await import('lighthouse/core/config/desktop-config.js')).default
        : undefined;
      const result = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        config,
      );
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const lhr = result.lhr;
      if (lhr.runtimeError)
        throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
      const numeric = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
      return {
        score: (lhr.categories['performance']?.score ?? Number.NaN) * 100,
        fcpMs: numeric('first-contentful-paint'),
        lcpMs: numeric('largest-contentful-paint'),
        tbtMs: numeric('total-blocking-time'),
        cls: numeric('cumulative-layout-shift'),
        totalBytes: numeric('total-byte-weight'),
        benchmarkIndex: lhr.environment.benchmarkIndex,
        findings: findingsOf(lhr),
      };
    },
    close() {
      chrome.kill();
      return Promise.resolve();
    },
  };
}

type Item = Record<string, unknown>;

function itemsOf(lhr: Result, id: string): Item[] {
  const details = lhr.audits[id]?.details as { items?: unknown[] } | undefined;
  return (details?.items ?? []).filter(
    (item): item is Item => typeof item === 'object' && item !== null,
  );
}

function nodeLabel(node: unknown): string {
  const value = node as { selector?: string; nodeLabel?: string } | undefined;
  return value?.selector ?? value?.nodeLabel ?? '?';
}

function findingsOf(lhr: Result): string[] {
  const findings: string[] = [];
  const origin = new URL(lhr.finalDisplayedUrl).origin;
  const short = (url: unknown): string => String(url).replace(origin, '');
  const metric = (id: string): string => lhr.audits[id]?.displayValue ?? '?';
  findings.push(
    `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`,
  );

  const lcpElement = itemsOf(lhr, 'largest-contentful-paint-element');
  // 12.x nests the element table inside a list; older shapes hold the node directly.
  const nested = lcpElement.flatMap((item) => (item as { items?: Item[] }).items ?? [item]);
  const element = nested.find((item) => item['node'] !== undefined);
  if (element) findings.push(`LCP element: ${nodeLabel(element['node'])}`);
  const phases = nested.filter((item) => typeof item['phase'] === 'string');
  if (phases.length > 0)
    findings.push(
      `LCP phases: ${phases.map((item) => `${String(item['phase'])} ${Math.round(Number(item['timing']))} ms`).join(', ')}`,
    );

  for (const item of itemsOf(lhr, 'long-tasks').slice(0, 5)) {
    findings.push(
      `long task ${Math.round(Number(item['duration']))} ms at ${Math.round(Number(item['startTime']))} ms: ${short(item['url'])}`,
    );
  }
  for (const item of itemsOf(lhr, 'layout-shifts').slice(0, 5)) {
    findings.push(`layout shift ${Number(item['score']).toFixed(3)}: ${nodeLabel(item['node'])}`);
  }
  for (const item of itemsOf(lhr, 'render-blocking-resources').slice(0, 5)) {
    findings.push(
      `render-blocking ${short(item['url'])}: ${Math.round(Number(item['wastedMs']))} ms`,
    );
  }
  for (const item of itemsOf(lhr, 'bootup-time').slice(0, 3)) {
    findings.push(
      `script time ${short(item['url'])}: ${Math.round(Number(item['total']))} ms (evaluate ${Math.round(Number(item['scripting']))} ms)`,
    );
  }
  const unused = lhr.audits['unused-javascript']?.details as
    { overallSavingsBytes?: number } | undefined;
  if (unused?.overallSavingsBytes)
    findings.push(`unused JavaScript: ${Math.round(unused.overallSavingsBytes / 1000)} kB`);
  return findings;
}
