import { devices, type Browser } from '@playwright/test';

export interface MainThreadWork {
  /** Milliseconds the page's main thread spent in tasks from navigation until the element appeared. */
  readonly busyMs: number;
  /** The tasks of 10 ms or more in that time, as "start ms: duration ms", in order. */
  readonly longTasks: readonly string[];
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

const SHOWN_MARK = 'bench-shown';

/**
 * Loads `url` in a fresh context (its languages `locale` when given) at full CPU speed and adds up the main thread's tasks until
 * the first `selector` is put into the page, from Chromium's own trace. Unlike Lighthouse's
 * simulated figures this barely moves with the network or the machine's load, so it shows
 * what a change to the start-up's work is worth.
 */
export async function mainThreadBefore(
  browser: Browser,
  url: string,
  selector: string,
  locale?: string,
): Promise<MainThreadWork> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    serviceWorkers: 'block',
    ...(locale !== undefined && { locale }),
  });
  try {
    // In-page code goes in as text: the TypeScript runner would otherwise wrap its functions in helpers the page lacks.
    await context.addInitScript(`{
      const observer = new MutationObserver(() => {
        if (document.querySelector(${JSON.stringify(selector)})) {
          performance.mark(${JSON.stringify(SHOWN_MARK)});
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }`);
    const page = await context.newPage();
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'],
    });
    await page.goto(url);
    await page.locator(selector).first().waitFor({ timeout: 30000 });
    const events = (
      JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    ).traceEvents;
    const shown = events.find((event) => event.name === SHOWN_MARK);
    const start = events
      .filter((event) => event.name === 'navigationStart')
      .map((event) => event.ts)
      .sort((a, b) => b - a)[0];
    if (!shown || start === undefined)
      throw new Error(`no trace of ${selector} being shown at ${url}`);
    const tasks = events.filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.pid === shown.pid &&
        event.tid === shown.tid &&
        event.ts >= start &&
        event.ts <= shown.ts,
    );
    return {
      busyMs: tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0) / 1000,
      longTasks: tasks
        .filter((task) => (task.dur ?? 0) >= 10_000)
        .map(
          (task) =>
            `${Math.round((task.ts - start) / 1000)}: ${Math.round((task.dur ?? 0) / 1000)}`,
        ),
    };
  } finally {
    await context.close();
  }
}
