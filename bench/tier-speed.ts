// How fast the tier list answers with a large roster. For a sort, a filter tap, a stage change
// and a search keystroke it reads a browser trace of trusted inputs and reports, per input:
//   - frame: the main-thread time of the first frame after the input, the one that shows the
//     change (the page schedules its update for that frame);
//   - work: all main-thread work from the input to the end of that frame (handlers, change
//     detection, style, layout, paint);
//   - to paint: from the input to the end of that frame, idle waiting for the display included.
// Then the frame intervals while the list scrolls. Prints figures, asserts nothing, and is not
// part of the test run.
//
//   npx tsx bench/tier-speed.ts [--tree <file>] [--scale 10] [--runs 12] [--cpu 1]
//
// Without --tree the sample content's heroes are repeated --scale times. The build served is
// E2E_DIST (default dist/app/browser).
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { overlay } from '../e2e/support/screen';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from '../server/server';
import { chromiumPath } from '../e2e/support/chromium';

const { values: args } = parseArgs({
  options: {
    tree: { type: 'string' },
    scale: { type: 'string', default: '10' },
    runs: { type: 'string', default: '12' },
    cpu: { type: 'string', default: '1' },
  },
});

/** The sample tree with its tier heroes repeated: copy n of a hero gets " n" after its name. */
function scaledTree(scale: number): unknown {
  const sample = JSON.parse(readFileSync(resolve('content/sample-db.json'), 'utf8')) as {
    heroTiers: Record<string, { name: string }>;
  };
  const heroTiers: Record<string, unknown> = {};
  for (let copy = 1; copy <= scale; copy += 1) {
    for (const [key, hero] of Object.entries(sample.heroTiers)) {
      heroTiers[copy === 1 ? key : `${key}_${copy}`] =
        copy === 1 ? hero : { ...hero, name: `${hero.name} ${copy}` };
    }
  }
  return { ...sample, heroTiers };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

interface Figures {
  readonly frame: number;
  readonly work: number;
  readonly toPaint: number;
}

// Few categories: the tracing itself costs main-thread time that would count as work.
const CATEGORIES = ['devtools.timeline', 'toplevel', 'cc'];

/** The figures of each input of `kind` in the trace, in order. Times in milliseconds. */
function framesAfterInputs(events: readonly TraceEvent[], kind: 'click' | 'keydown'): Figures[] {
  const dispatches = events.filter((e) => e.name === 'EventDispatch' && e.ph === 'X');
  const target = dispatches.find((e) => e.args?.data?.type === kind);
  if (target === undefined) return [];
  const onMain = events
    .filter((e) => e.pid === target.pid && e.tid === target.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  // Top-level tasks only: a task's trace event can hold nested ones of the same name.
  const tasks: TraceEvent[] = [];
  for (const task of onMain.filter(
    (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  )) {
    const outer = tasks.at(-1);
    if (outer === undefined || task.ts >= outer.ts + (outer.dur ?? 0)) tasks.push(task);
  }
  const frames = onMain.filter((e) => e.name === 'ProxyMain::BeginMainFrame');
  const figures: Figures[] = [];
  let pressedAt = Number.NaN;
  for (const event of onMain) {
    if (event.name !== 'EventDispatch') continue;
    const type = event.args?.data?.type;
    if (type === 'pointerdown' || type === 'keydown') pressedAt = event.ts;
    if (type !== kind) continue;
    const handled = event.ts + (event.dur ?? 0);
    const frame = frames.find((f) => f.ts >= handled);
    if (frame === undefined) continue;
    const frameEnd = frame.ts + (frame.dur ?? 0);
    const work = tasks
      .filter((t) => t.ts + (t.dur ?? 0) > pressedAt && t.ts < frameEnd)
      .reduce((sum, t) => sum + (t.dur ?? 0), 0);
    figures.push({
      frame: (frame.dur ?? 0) / 1000,
      work: work / 1000,
      toPaint: (frameEnd - pressedAt) / 1000,
    });
  }
  return figures;
}

async function traced(
  browser: Browser,
  page: Page,
  kind: 'click' | 'keydown',
  acts: readonly (() => Promise<void>)[],
  runs: number,
): Promise<Figures[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  for (let run = 0; run < runs; run += 1) {
    await acts[run % acts.length]();
    // Let the transitions a tap starts (chevron, highlight) finish before the next input.
    await page.waitForTimeout(600);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  return framesAfterInputs(trace.traceEvents, kind);
}

function summary(label: string, runs: readonly Figures[]): string {
  if (runs.length === 0) return `${label.padEnd(24)} no inputs found in the trace`;
  const stats = (pick: (f: Figures) => number) => {
    const sorted = runs.map(pick).sort((a, b) => a - b);
    return `${sorted[Math.floor(sorted.length / 2)].toFixed(1).padStart(5)} / ${sorted[sorted.length - 1].toFixed(1).padStart(5)}`;
  };
  // An input that changes nothing asks for no frame, so the next one comes whenever.
  const toPaint = runs.every((r) => r.frame < 1) ? '  n/a        ' : stats((r) => r.toPaint);
  return `${label.padEnd(24)} frame ${stats((r) => r.frame)}   work ${stats((r) => r.work)}   to paint ${toPaint}   (${runs.length} inputs)`;
}

// The page-side recorder is plain text: the TypeScript runner wraps functions written here in
// a helper that exists only in Node. Besides the frame intervals it checks, just before each
// frame is painted, whether the cards drawn cover the part of the list on screen: a resize
// observer's callback runs after the frame's animation callbacks and layout, before paint, and
// a probe that changes width in every frame makes it run in every frame. A row counts as
// covered from its card's top to the next row's top.
const FRAME_RECORDER = `(() => {
  window.__tierFrames = [];
  window.__tierGaps = [];
  let last = performance.now();
  const probe = document.createElement('div');
  probe.style.cssText = 'position: fixed; left: -10px; top: 0; height: 1px; width: 1px';
  document.body.append(probe);
  const tab = document.querySelector('app-tab2');
  const list = tab.querySelector('.list');
  const scroller = tab.querySelector('.page-scroll');
  const pitch = (cards) => cards.length > 1 ? cards[1].top - cards[0].top : 90;
  new ResizeObserver(() => {
    const view = scroller.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    const style = getComputedStyle(list);
    const top = Math.max(view.top, box.top + parseFloat(style.paddingTop));
    const bottom = Math.min(view.bottom, box.bottom - parseFloat(style.paddingBottom));
    const cards = [...list.querySelectorAll('app-hero-tier-list')].map((card) => card.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    const step = pitch(cards);
    let covered = 0;
    for (const card of cards) covered += Math.max(0, Math.min(bottom, card.top + step) - Math.max(top, card.top));
    window.__tierGaps.push(Math.max(0, bottom - top - covered));
  }).observe(probe);
  const tick = (now) => {
    window.__tierFrames.push(now - last);
    last = now;
    probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Scrolls the tab's content to a height. */
const SCROLL_TO = (y: number) => document.querySelector('app-tab2 .page-scroll')!.scrollTo(0, y);

async function main(): Promise<void> {
  const runs = Number(args.runs);
  const tree: unknown = args.tree
    ? JSON.parse(readFileSync(args.tree, 'utf8'))
    : scaledTree(Number(args.scale));
  const heroes = Object.keys((tree as { heroTiers: object }).heroTiers).length;
  const dir = mkdtempSync(join(tmpdir(), 'tier-speed-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'content.sqlite'),
    seedTree: tree,
    staticDir: resolve(process.env['E2E_DIST'] ?? 'dist/app/browser'),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-sandbox'],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 5'],
      viewport: { width: 393, height: 851 },
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log('page error:', error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(args.cpu) });

    const started = Date.now();
    await page.goto(`${server.url}/tabs/tab2`);
    await page.locator('app-tab2 app-hero-tier-list').first().waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    console.log(
      `${heroes} heroes, list shown ${Date.now() - started} ms after navigation, CPU slowdown ${args.cpu}x; median / max in ms`,
    );
    await page.waitForTimeout(500);

    const tap = (selector: string) => () => page.locator(selector).click();
    const sorts = [
      tap('app-tab2 .column[data-column=overall]'),
      tap('app-tab2 .column[data-column=pvp]'),
    ];
    const stages = ['Mid', 'Late', 'End', 'Early'].map((stage) =>
      tap(`app-tab2 [role=tab]:text-is("${stage}")`),
    );
    const keystrokes = [() => page.keyboard.press('a'), () => page.keyboard.press('Backspace')];
    const searchInput = 'app-tab2 input[type=search]';
    const focusSearch = () =>
      page.evaluate(
        (selector) => document.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true }),
        searchInput,
      );
    const blurSearch = () =>
      page.evaluate(
        (selector) => document.querySelector<HTMLElement>(selector)?.blur(),
        searchInput,
      );
    const cards = () => page.locator('app-tab2 app-hero-tier-list').count();
    const report = (label: string, figures: Figures[]) => console.log(summary(label, figures));

    // At the top of the page, as the tab opens: filters and search in view, the list below.
    console.log(`top of the page, ${await cards()} cards drawn`);
    report(
      'tap changing nothing',
      await traced(browser, page, 'click', [tap('app-tab2 .level-line')], runs),
    );
    report('sort (Overall, PvP)', await traced(browser, page, 'click', sorts, runs));
    report(
      'sort (Name)',
      await traced(browser, page, 'click', [tap('app-tab2 .column[data-column=name]')], runs),
    );
    report('stage change', await traced(browser, page, 'click', stages, runs));
    report(
      'faction filter on/off',
      await traced(
        browser,
        page,
        'click',
        [tap('app-tab2 .option[aria-label="Faction Sunvale"]')],
        runs,
      ),
    );
    report(
      'class filter on/off',
      await traced(
        browser,
        page,
        'click',
        [tap('app-tab2 .option[aria-label="Class Mage"]')],
        runs,
      ),
    );
    await focusSearch();
    report('search keystroke', await traced(browser, page, 'keydown', keystrokes, runs));
    await blurSearch();

    // Deep in the list, where cards fill the screen under the pinned bars.
    await page.evaluate(SCROLL_TO, 20000);
    await page.waitForTimeout(500);
    console.log(`scrolled into the list, ${await cards()} cards drawn`);
    report('sort (Overall, PvP)', await traced(browser, page, 'click', sorts, runs));
    report('stage change', await traced(browser, page, 'click', stages, runs));
    await focusSearch();
    report('search keystroke', await traced(browser, page, 'keydown', keystrokes, runs));
    await blurSearch();

    // Scrolling: frame intervals while the wheel runs through the list and back.
    await page.evaluate(SCROLL_TO, 0);
    await page.evaluate(FRAME_RECORDER);
    await page.locator('app-tab2 .list').hover();
    for (let step = 0; step < 120; step += 1) {
      await page.mouse.wheel(0, step < 60 ? 600 : -600);
      await page.waitForTimeout(16);
    }
    const { frames, gaps } = await page.evaluate(() => {
      const recorded = window as unknown as { __tierFrames: number[]; __tierGaps: number[] };
      return { frames: recorded.__tierFrames.slice(1), gaps: recorded.__tierGaps.slice(1) };
    });
    const sorted = [...frames].sort((a, b) => a - b);
    const at = (q: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))].toFixed(1);
    console.log(
      `scrolling (wheel)        ${frames.length} frames: median ${at(0.5)}, p95 ${at(0.95)}, max ${at(1)} ms; ` +
        `${frames.filter((ms) => ms > 25).length} longer than 25 ms`,
    );
    const short = gaps.filter((px) => px >= 1);
    console.log(
      `                         ${short.length} of ${gaps.length} frames painted with part of the list undrawn` +
        (short.length > 0
          ? `: ${Math.round(short.reduce((sum, px) => sum + px, 0) / short.length)} px on average, ${Math.round(Math.max(...short))} px at most`
          : ''),
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
