// The app on a poor network: the repeat launch with saved content while the database is slow,
// layout shift while the database answers late, and how long a loading overlay can stay up
// while the database never answers. Every figure goes through the tests' fault-injecting proxy.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { FaultProxy } from '../e2e/support/fault-proxy';
import { FIRST_CODE_CARD, FIRST_TIER_CARD, HERO_TILE, tapHero } from './screens';

export interface ShiftReading {
  /** The largest session window of shifts without recent input, as CLS counts them. */
  readonly cls: number;
  /** The biggest single shift and what moved in it. */
  readonly largest: string;
}

export interface LaunchReading {
  /** From the start of the navigation until the first card is in the page. */
  readonly firstCardMs: number;
  /** Whether that card came from the saved copy (the notice was showing) or from the database. */
  readonly fromSavedCopy: boolean;
  /** When the first database read of the launch was sent. */
  readonly firstReadMs: number;
}

const WAIT_MS = 45_000;

// In-page code goes in as text: the TypeScript runner would otherwise wrap its functions in
// helpers the page lacks.
const RECORDER = `{
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const sources = (entry.sources || []).map((source) => {
        const node = source.node;
        const name = node && node.nodeType === 1 ? node.tagName.toLowerCase() + (node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\\s+/).join('.') : '') : node ? node.nodeName : '?';
        return name + ' ' + Math.round(source.currentRect.y - source.previousRect.y) + ' px';
      });
      window.__shifts.push({ value: entry.value, at: entry.startTime, input: entry.hadRecentInput, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  window.__firstRead = undefined;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__firstRead === undefined && new URL(entry.name).pathname.startsWith('/db/')) window.__firstRead = entry.startTime;
    }
  }).observe({ type: 'resource', buffered: true });
  window.__overlays = [];
  window.__firstCard = undefined;
  const watch = () => {
    const loading = document.querySelector('.loading-overlay, ion-loading');
    const open = window.__overlays[window.__overlays.length - 1];
    if (loading && (!open || open.end !== undefined)) window.__overlays.push({ start: performance.now() });
    if (!loading && open && open.end === undefined) open.end = performance.now();
    if (window.__firstCard === undefined && window.__cardSelector && document.querySelector(window.__cardSelector)) {
      window.__firstCard = { at: performance.now(), saved: !!document.querySelector('app-content-notice .notice') };
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
}`;

declare global {
  interface Window {
    __shifts?: { value: number; at: number; input: boolean; sources: string[] }[];
    __overlays?: { start: number; end?: number }[];
    __firstCard?: { at: number; saved: boolean };
    __cardSelector?: string;
    __firstRead?: number;
  }
}

async function phone(browser: Browser, cardSelector?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  if (cardSelector)
    await context.addInitScript(`window.__cardSelector = ${JSON.stringify(cardSelector)};`);
  await context.addInitScript(RECORDER);
  return context;
}

async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function overlayGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.loading-overlay, ion-loading') === null,
    undefined,
    {
      timeout: WAIT_MS,
    },
  );
}

/** CLS from the recorded shifts: session windows of at most 5 s with gaps under 1 s. */
function sessionMaximum(shifts: readonly { value: number; at: number; input: boolean }[]): number {
  let best = 0;
  let current = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const shift of shifts.filter((entry) => !entry.input)) {
    if (shift.at - last > 1000 || shift.at - windowStart > 5000) {
      current = 0;
      windowStart = shift.at;
    }
    current += shift.value;
    last = shift.at;
    best = Math.max(best, current);
  }
  return best;
}

async function readShifts(page: Page): Promise<ShiftReading> {
  const shifts = (await page.evaluate(() => window.__shifts ?? [])).filter((shift) => !shift.input);
  const largest = [...shifts].sort((a, b) => b.value - a.value)[0];
  return {
    cls: sessionMaximum(shifts),
    largest: largest
      ? `${largest.value.toFixed(3)} at ${Math.round(largest.at)} ms: ${largest.sources.slice(0, 3).join(', ')}`
      : 'no shift',
  };
}

export type Screen = 'codes' | 'tier list' | 'heroes' | 'hero detail';

export const SCREENS: readonly Screen[] = ['codes', 'tier list', 'heroes', 'hero detail'];

const ROUTES: Record<Exclude<Screen, 'hero detail'>, { route: string; card: string }> = {
  codes: { route: '/tabs/tab1', card: FIRST_CODE_CARD },
  'tier list': { route: '/tabs/tab2', card: FIRST_TIER_CARD },
  heroes: { route: '/tabs/tab3', card: HERO_TILE },
};

const DETAIL_SHOWN = 'app-full-hero app-hero-skills';

/**
 * Layout shift of one screen on a first visit while every database read answers after
 * `delayMs`. The detail page is opened from the heroes tab; only what follows the tap counts.
 */
export async function layoutShift(
  browser: Browser,
  serverUrl: string,
  screen: Screen,
  heroName: string,
  delayMs: number,
  cpu: number,
): Promise<ShiftReading> {
  const proxy = await FaultProxy.start(serverUrl);
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await slowCpu(context, page, cpu);
    proxy.setDbFault({ delayMs });
    if (screen === 'hero detail') {
      await page.goto(`${proxy.url}/tabs/tab3`);
      await page.locator(HERO_TILE).first().waitFor({ timeout: WAIT_MS });
      await overlayGone(page);
      await page.evaluate(() => (window.__shifts = []));
      await tapHero(page, heroName);
      await page.locator(DETAIL_SHOWN).waitFor({ timeout: WAIT_MS });
    } else {
      const { route, card } = ROUTES[screen];
      await page.goto(`${proxy.url}${route}`);
      await page.locator(card).first().waitFor({ timeout: WAIT_MS });
    }
    await overlayGone(page);
    // Late shifts (pictures arriving, fonts) belong to the same load.
    await page.waitForTimeout(1500);
    return await readShifts(page);
  } finally {
    await context.close();
    await proxy.close();
  }
}

/**
 * A second launch of a screen once the first has saved its content, with every database read
 * answering after `delayMs` and the CPU slowed `cpu` times.
 */
export async function repeatLaunch(
  browser: Browser,
  serverUrl: string,
  screen: 'codes' | 'tier list',
  delayMs: number,
  cpu: number,
): Promise<LaunchReading> {
  const proxy = await FaultProxy.start(serverUrl);
  const { route, card } = ROUTES[screen];
  const context = await phone(browser, card);
  try {
    const first = await context.newPage();
    await first.goto(`${proxy.url}${route}`);
    await first.locator(card).first().waitFor({ timeout: WAIT_MS });
    await overlayGone(first);
    // The copy is written once the answer is in; give storage a moment to finish.
    await first.waitForTimeout(1000);
    await first.close();

    proxy.setDbFault({ delayMs });
    const page = await context.newPage();
    await slowCpu(context, page, cpu);
    await page.goto(`${proxy.url}${route}`);
    await page.waitForFunction(() => window.__firstCard !== undefined, undefined, {
      timeout: WAIT_MS,
    });
    const seen = (await page.evaluate(() => window.__firstCard))!;
    // The timing entry of a read appears once its answer is in.
    await page.waitForFunction(() => window.__firstRead !== undefined, undefined, {
      timeout: WAIT_MS,
    });
    const firstReadMs = (await page.evaluate(() => window.__firstRead)) ?? Number.NaN;
    return { firstCardMs: seen.at, fromSavedCopy: seen.saved, firstReadMs };
  } finally {
    await context.close();
    await proxy.close();
  }
}

/**
 * How long the loading overlay of one screen stays up on a first visit while the database
 * takes every request and never answers.
 */
export async function overlayWhileHanging(
  browser: Browser,
  serverUrl: string,
  screen: Screen,
  heroName: string,
): Promise<number> {
  const proxy = await FaultProxy.start(serverUrl);
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    if (screen === 'hero detail') {
      await page.goto(`${proxy.url}/tabs/tab3`);
      await page.locator(HERO_TILE).first().waitFor({ timeout: WAIT_MS });
      await overlayGone(page);
      await page.evaluate(() => (window.__overlays = []));
      proxy.setDbFault('hang');
      await tapHero(page, heroName);
    } else {
      proxy.setDbFault('hang');
      await page.goto(`${proxy.url}${ROUTES[screen].route}`);
    }
    await page.waitForFunction(() => (window.__overlays ?? []).length > 0, undefined, {
      timeout: WAIT_MS,
    });
    await overlayGone(page);
    const overlays = await page.evaluate(() => window.__overlays ?? []);
    return Math.max(...overlays.map((overlay) => (overlay.end ?? Number.NaN) - overlay.start));
  } finally {
    await context.close();
    await proxy.close();
  }
}
