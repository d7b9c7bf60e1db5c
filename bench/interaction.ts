import {
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

interface EventEntry {
  readonly name: string;
  readonly duration: number;
  readonly interactionId: number;
}

interface ScriptJson {
  readonly invoker: string;
  readonly sourceURL: string;
  readonly sourceFunctionName: string;
  readonly duration: number;
  readonly forcedStyleAndLayoutDuration: number;
}

/** A long animation frame (50 ms or more) as the browser reports it. */
interface FrameJson {
  readonly startTime: number;
  readonly duration: number;
  readonly renderStart: number;
  readonly styleAndLayoutStart: number;
  readonly scripts: readonly ScriptJson[];
}

export interface Measured {
  readonly ms: number;
  /** For a tap timed to something shown later: the tap's own input to next paint (0 under 16 ms). */
  readonly tapMs?: number;
  /** Where the longest frame of the interaction went, or "" when no frame reached 50 ms. */
  readonly frame: string;
}

declare global {
  interface Window {
    __benchEvents?: EventEntry[];
    __benchInputAt?: number;
    __benchShownAfter?: number;
    __benchFrames?: FrameJson[];
    /** Frames that began before this are from earlier work, even when reported late. */
    __benchSince?: number;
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
 * lowest threshold the browser allows), long animation frames with the scripts that ran in
 * them, and the time stamp of the last pointer or key input.
 */
export async function openBenchPage(browser: Browser, locale?: string): Promise<BenchPage> {
  const context: BrowserContext = await browser.newContext({
    ...devices['Pixel 5'],
    ...(locale !== undefined && { locale }),
  });
  // In-page code goes in as text: the TypeScript runner would otherwise wrap its functions in
  // helpers the page lacks. interactionId is what ties an event entry to one user interaction.
  await context.addInitScript(`{
    window.__benchEvents = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__benchEvents.push({ name: entry.name, duration: entry.duration, interactionId: entry.interactionId ?? 0 });
      }
    }).observe({ type: 'event', durationThreshold: 16 });
    window.__benchFrames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchFrames.push(entry.toJSON());
    }).observe({ type: 'long-animation-frame' });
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
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))))',
  );
}

/**
 * Input to next paint of the interaction `act` performs: the longest event entry that belongs
 * to an interaction. Gives 0 when every event of it stayed under the 16 ms reporting threshold.
 */
export async function inputToNextPaint(page: Page, act: () => Promise<void>): Promise<Measured> {
  await page.evaluate(() => {
    window.__benchEvents = [];
    window.__benchFrames = [];
    window.__benchSince = performance.now();
  });
  await act();
  await afterNextPaint(page);
  // Observer callbacks are queued after the paint; give them a moment on a slowed CPU.
  await page.waitForTimeout(100);
  return { ms: await longestInteraction(page), frame: await longestFrame(page) };
}

async function longestInteraction(page: Page): Promise<number> {
  const entries = await page.evaluate(() => window.__benchEvents ?? []);
  return Math.max(
    0,
    ...entries.filter((entry) => entry.interactionId > 0).map((entry) => entry.duration),
  );
}

async function longestFrame(page: Page): Promise<string> {
  const frames = await page.evaluate(() =>
    (window.__benchFrames ?? []).filter((frame) => frame.startTime >= (window.__benchSince ?? 0)),
  );
  const longest = [...frames].sort((a, b) => b.duration - a.duration)[0];
  return longest ? describeFrame(longest, new URL(page.url()).origin) : '';
}

/** One line on where a frame's time went: scripts (with the heaviest two), then style, layout and paint. */
function describeFrame(frame: FrameJson, origin: string): string {
  const ms = (value: number): string => `${Math.round(value)} ms`;
  const end = frame.startTime + frame.duration;
  const scripts = frame.scripts.reduce((sum, script) => sum + script.duration, 0);
  const rendering = frame.renderStart > 0 ? end - frame.renderStart : 0;
  const styleAndLayout = frame.styleAndLayoutStart > 0 ? end - frame.styleAndLayoutStart : 0;
  const heaviest = [...frame.scripts]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 2)
    .map((script) => {
      const where = `${script.sourceURL.replace(origin, '')}${script.sourceFunctionName ? ` ${script.sourceFunctionName}` : ''}`;
      const forced =
        script.forcedStyleAndLayoutDuration >= 1
          ? `, forced style and layout ${ms(script.forcedStyleAndLayoutDuration)}`
          : '';
      return `${script.invoker} in ${where}: ${ms(script.duration)}${forced}`;
    });
  return `longest frame ${ms(frame.duration)}: scripts ${ms(scripts)} [${heaviest.join('; ')}], rendering ${ms(rendering)} (style and layout ${ms(styleAndLayout)})`;
}

/**
 * Time from the input of `act` until the end of the first frame in which `shown` holds: the
 * check runs in each animation frame, and a message posted from that frame is handled once
 * the frame has been drawn.
 */
export async function inputToShown(
  page: Page,
  shown: string,
  act: () => Promise<void>,
): Promise<Measured> {
  await page.evaluate(`{
    window.__benchEvents = [];
    window.__benchFrames = [];
    window.__benchSince = performance.now();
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
  await page.waitForFunction(() => window.__benchShownAfter !== undefined, undefined, {
    timeout: 30000,
  });
  const ms = (await page.evaluate(() => window.__benchShownAfter)) ?? Number.NaN;
  await afterNextPaint(page);
  await page.waitForTimeout(100);
  return { ms, tapMs: await longestInteraction(page), frame: await longestFrame(page) };
}

/**
 * A fixed piece of work that stands for this machine's speed: a tap that rebuilds a list of
 * 100 three-cell rows and lays it out, about two screenfuls of our own list cards, under
 * the same CPU slowdown as the figures it is compared with.
 */
export async function baselineInteraction(
  browser: Browser,
  slowdown: number,
  runs: number,
): Promise<Measured[]> {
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
    const results: Measured[] = [];
    for (let run = 0; run < runs; run += 1) {
      results.push(await inputToNextPaint(bench.page, () => bench.page.click('#go')));
    }
    return results;
  } finally {
    await bench.close();
  }
}
