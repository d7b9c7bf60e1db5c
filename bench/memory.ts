import type { Browser } from '@playwright/test';
import { openBenchPage } from './interaction';
import { leaveDetail, openHeroes, tapHero, waitDetail } from './screens';

export interface HeapGrowth {
  readonly firstBytes: number;
  readonly lastBytes: number;
  readonly ratio: number;
  readonly firstNodes: number;
  readonly lastNodes: number;
  readonly firstListeners: number;
  readonly lastListeners: number;
}

/**
 * Opens and closes `pages` detail pages, one hero after another, and compares the JS heap (after
 * forced collections) once the first has closed with the heap once the last has closed. DOM
 * node and listener counts come along: they tell a detached-view leak from a data one.
 */
export async function heapGrowth(browser: Browser, baseUrl: string, names: readonly string[], pages: number): Promise<HeapGrowth> {
  const bench = await openBenchPage(browser);
  const { page, cdp } = bench;
  try {
    await cdp.send('HeapProfiler.enable');
    const settle = async (): Promise<{ bytes: number; nodes: number; listeners: number }> => {
      // The leave transition has ended; give the framework's clean-up a moment too.
      await page.waitForTimeout(300);
      // Two rounds: the first can leave finalisers whose garbage only the second collects.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const counters = await cdp.send('Memory.getDOMCounters');
      return { bytes: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
    };
    await openHeroes(page, baseUrl);
    let first = { bytes: 0, nodes: 0, listeners: 0 };
    for (let index = 0; index < pages; index += 1) {
      const name = names[index % names.length]!;
      await tapHero(page, name);
      await waitDetail(page, name);
      await leaveDetail(page);
      if (index === 0) first = await settle();
    }
    const last = await settle();
    return {
      firstBytes: first.bytes,
      lastBytes: last.bytes,
      ratio: last.bytes / first.bytes,
      firstNodes: first.nodes,
      lastNodes: last.nodes,
      firstListeners: first.listeners,
      lastListeners: last.listeners,
    };
  } finally {
    await bench.close();
  }
}
