import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

interface EventEntry {
  readonly name: string;
  readonly duration: number;
  readonly interactionId: number;
}

declare global {
  interface Window {
    __benchEvents?: EventEntry[];
    __benchInputAt?: number;
    __benchShownAfter?: number;
  }
}

export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  slowCpu(rate: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A phone-sized page that records Event Timing entries the way INP reads them (16 ms is the
 * lowest threshold the browser allows) and the time stamp of the last pointer or key input.
 */
export async function openBenchPage(browser: Browser): Promise<BenchPage> {
  const context: BrowserContext = await browser.newContext({ ...devices['Pixel 5'] });
  // In-page code goes in as text: the TypeScript runner would otherwise wrap its functions in
  // helpers the page lacks. interactionId is what ties an event entry to one user interaction.
  await context.addInitScript(`{
    window.__benchEvents = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__benchEvents.push({ name: entry.name, duration: entry.duration, interactionId: entry.interactionId ?? 0 });
      }
    }).observe({ type: 'event', durationThreshold: 16 });
    const stamp = (event) => { window.__benchInputAt = event.timeStamp; };
    addEventListener('pointerdown', stamp, { capture: true });
    addEventListener('keydown', stamp, { capture: true });
  }`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    page,
    cdp,
    async slowCpu(rate) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async close() {
      await context.close();
    },
  };
}

/** Resolves once the frame after the next one has started: the next paint is then behind us. */
async function afterNextPaint(page: Page): Promise<void> {
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))))');
}

/**
 * Input to next paint of the interaction `act` performs: the longest event entry that belongs
 * to an interaction. Gives 0 when every event of it stayed under the 16 ms reporting threshold.
 */
export async function inputToNextPaint(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    window.__benchEvents = [];
  });
  await act();
  await afterNextPaint(page);
  // Observer callbacks are queued after the paint; give them a moment on a slowed CPU.
  await page.waitForTimeout(100);
  const entries = await page.evaluate(() => window.__benchEvents ?? []);
  return Math.max(0, ...entries.filter((entry) => entry.interactionId > 0).map((entry) => entry.duration));
}

/**
 * Time from the input of `act` until the end of the first frame in which `shown` holds: the
 * check runs in each animation frame, and a message posted from that frame is handled once
 * the frame has been drawn.
 */
export async function inputToShown(page: Page, shown: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`{
    window.__benchShownAfter = undefined;
    window.__benchInputAt = undefined;
    const check = () => {
      if (window.__benchInputAt !== undefined && ${shown}) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__benchShownAfter = performance.now() - window.__benchInputAt; };
        channel.port2.postMessage(null);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  }`);
  await act();
  await page.waitForFunction(() => window.__benchShownAfter !== undefined, undefined, { timeout: 30000 });
  return (await page.evaluate(() => window.__benchShownAfter)) ?? Number.NaN;
}

/**
 * A fixed piece of work that stands for this machine's speed: a tap that rebuilds a list of
 * 100 three-cell rows and lays it out, about two screenfuls of our own list cards, under
 * the same CPU slowdown as the figures it is compared with.
 */
export async function baselineInteraction(browser: Browser, slowdown: number, runs: number): Promise<number[]> {
  const bench = await openBenchPage(browser);
  try {
    await bench.page.setContent(`<!doctype html>
      <meta name="viewport" content="width=device-width, initial-scale=1">
      <button id="go" style="font-size: 20px">Rebuild</button>
      <div id="list"></div>
      <script>
        let round = 0;
        document.getElementById('go').addEventListener('click', () => {
          round += 1;
          const list = document.getElementById('list');
          const rows = document.createDocumentFragment();
          for (let i = 0; i < 100; i += 1) {
            const row = document.createElement('div');
            row.style.cssText = 'display: flex; gap: 4px; padding: 4px; border-radius: 6px; background: #3a3d56; color: #fff';
            for (const text of ['Hero ' + ((i * 7 + round) % 100), 'S+', 'A']) {
              const cell = document.createElement('span');
              cell.textContent = text;
              row.append(cell);
            }
            rows.append(row);
          }
          list.replaceChildren(rows);
          void list.offsetHeight;
        });
      </script>`);
    await bench.slowCpu(slowdown);
    const results: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      results.push(await inputToNextPaint(bench.page, () => bench.page.click('#go')));
    }
    return results;
  } finally {
    await bench.close();
  }
}
