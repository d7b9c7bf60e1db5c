import type { Browser, CDPSession, Page } from '@playwright/test';
import { openBenchPage } from './interaction';
import { openHeroes } from './screens';

export interface HeapGrowth {
  readonly firstBytes: number;
  readonly lastBytes: number;
  readonly ratio: number;
  readonly firstNodes: number;
  readonly lastNodes: number;
  /** The same two moments counting JS values only: no compiled code, no browser-side objects. */
  readonly jsRatio: number;
  /** Where the growth between the two readings sits, from heap snapshots: kind and bytes, largest first. */
  readonly growth: readonly string[];
}

/**
 * Opens one hero's detail page from the heroes tab and closes it with the back button, all from
 * inside the page. Driving each step from the test runner instead would leave its own traces in
 * the heap (a compiled script per distinct wait, handles that keep nodes alive) and blur what the
 * app itself keeps.
 */
const OPEN_AND_CLOSE = `window.__benchOpenClose = async (name) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const until = async (holds, what) => {
    for (let tries = 0; tries < 3000; tries += 1) {
      if (holds()) return;
      await frame();
    }
    throw new Error('timed out waiting for ' + what + ' of ' + name);
  };
  const tile = [...document.querySelectorAll('app-hero-factions button.tile')]
    .find((button) => button.querySelector('.name')?.textContent?.trim() === name);
  if (!tile) throw new Error('no tile for ' + name);
  tile.click();
  await until(() => {
    const page = document.querySelector('app-full-hero');
    return page?.querySelector('app-main-header h1, app-main-header ion-title')?.textContent?.trim() === name
      && !!page.querySelector('app-hero-skills, app-hero-other')
      && !document.querySelector('.loading-overlay, ion-loading');
  }, 'the detail page');
  document.querySelector('app-full-hero button.back, app-full-hero ion-button.back').click();
  await until(() => document.querySelector('app-full-hero') === null, 'the way back');
};`;

declare global {
  interface Window {
    __benchOpenClose?: (name: string) => Promise<void>;
  }
}

interface Snapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[], ...unknown[]];
    };
  };
  readonly nodes: number[];
  readonly strings: string[];
}

/** Bytes by kind of heap object: compiled code, browser-side objects, and JS objects by constructor. */
async function heapByKind(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }): void => {
    chunks.push(event.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const heap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = [
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
  ];
  const bytes = new Map<string, number>();
  for (let index = 0; index < heap.nodes.length; index += fields.length) {
    const type = types[heap.nodes[index + typeAt]] ?? '?';
    const name = heap.strings[heap.nodes[index + nameAt]] ?? '?';
    const kind =
      type === 'code'
        ? 'compiled code'
        : type === 'native'
          ? 'browser-side objects (styles, network records, DOM)'
          : type === 'object' || type === 'closure'
            ? `JS ${type} ${name.slice(0, 60)}`
            : `JS ${type}`;
    bytes.set(kind, (bytes.get(kind) ?? 0) + heap.nodes[index + sizeAt]);
  }
  return bytes;
}

const NOT_JS = new Set(['compiled code', 'browser-side objects (styles, network records, DOM)']);

function jsBytes(kinds: Map<string, number>): number {
  let total = 0;
  for (const [kind, bytes] of kinds) if (!NOT_JS.has(kind)) total += bytes;
  return total;
}

function largestGrowth(
  before: Map<string, number>,
  after: Map<string, number>,
  top: number,
): string[] {
  return [...after.entries()]
    .map(([kind, bytes]) => [kind, bytes - (before.get(kind) ?? 0)] as const)
    .filter(([, grown]) => grown > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([kind, grown]) => `${kind} +${(grown / 1000).toFixed(1)} kB`);
}

async function reading(page: Page, cdp: CDPSession): Promise<{ bytes: number; nodes: number }> {
  // The leave transition has ended; give the framework's clean-up a moment too.
  await page.waitForTimeout(300);
  // Two rounds: the first can leave finalisers whose garbage only the second collects.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { bytes: heap.usedSize, nodes: counters.nodes };
}

/**
 * Opens and closes `pages` detail pages, one hero after another, and compares the JS heap (after
 * forced collections) once the first has closed with the heap once the last has closed.
 */
export async function heapGrowth(
  browser: Browser,
  baseUrl: string,
  names: readonly string[],
  pages: number,
): Promise<HeapGrowth> {
  const bench = await openBenchPage(browser);
  const { page, cdp } = bench;
  try {
    await openHeroes(page, baseUrl);
    await page.evaluate(OPEN_AND_CLOSE);
    await cdp.send('HeapProfiler.enable');
    const openAndClose = (name: string): Promise<void> =>
      page.evaluate((hero) => window.__benchOpenClose?.(hero), name);
    await openAndClose(names[0]);
    const first = await reading(page, cdp);
    const before = await heapByKind(cdp);
    for (let index = 1; index < pages; index += 1) await openAndClose(names[index % names.length]);
    const last = await reading(page, cdp);
    const after = await heapByKind(cdp);
    return {
      firstBytes: first.bytes,
      lastBytes: last.bytes,
      ratio: last.bytes / first.bytes,
      firstNodes: first.nodes,
      lastNodes: last.nodes,
      jsRatio: jsBytes(after) / jsBytes(before),
      growth: largestGrowth(before, after, 6),
    };
  } finally {
    await bench.close();
  }
}
