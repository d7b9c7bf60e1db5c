// Opens and closes fifty hero detail pages and prints the page's heap and DOM counters after
// the first and after the fiftieth, each taken after a forced garbage collection. A detail
// page that outlived its back navigation (a subscription, a listener, a cached record) would
// show up as heap, node and listener counts that grow with the rounds. The heap as V8 reports
// it also holds what the attached inspector keeps (one record per network request and console
// line) and freshly compiled code; the heap snapshot's JavaScript objects leave those out.
//
//   npx tsx bench/hero-detail-memory.ts [--dist DIR] [--seed FILE] [--rounds N]
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { backButton, pageTitle } from '../e2e/support/screen';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../server/server';
import { chromiumPath } from '../e2e/support/chromium';

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: process.env['E2E_DIST'] ?? 'dist/app/browser' },
    seed: { type: 'string' },
    rounds: { type: 'string', default: '50' },
  },
});

interface Sample {
  readonly round: number;
  readonly usedHeap: number;
  /** Self sizes of the snapshot's JavaScript objects: no native (inspector, style) or code nodes. */
  readonly jsObjects: number;
  readonly totalHeap: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly detailPages: number;
}

function seedFile(): string {
  if (values.seed) return resolve(values.seed);
  const sample = resolve('content/sample-db.json');
  return existsSync(sample) ? sample : resolve('e2e/fixtures/hero-detail.json');
}

/** Names of active heroes that have a detail node, so every round opens a real page. */
function heroNames(file: string): string[] {
  const tree = JSON.parse(readFileSync(file, 'utf8')) as {
    heroCompactDetails?: Record<string, { name?: string; faction?: string; isActive?: boolean }>;
    heroFullDetails?: Record<string, unknown>;
  };
  const factions = new Set([
    'Sunvale',
    'Ossuan',
    'Brakka',
    'Thornkin',
    'Empyra',
    'Umbric',
    'Voidric',
  ]);
  return Object.entries(tree.heroCompactDetails ?? {})
    .filter(
      ([uid, hero]) =>
        hero.isActive === true &&
        factions.has(hero.faction ?? '') &&
        tree.heroFullDetails?.[uid] !== undefined,
    )
    .map(([, hero]) => hero.name ?? '')
    .slice(0, 8);
}

/** Waits until no loading overlay is left (one may not exist yet when this is called). */
async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.loading-overlay') === null);
}

interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[], ...unknown[]];
    };
  };
  readonly nodes: number[];
}

async function jsObjectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type !== 'native' && type !== 'code' && type !== 'hidden')
      bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

async function sample(page: Page, cdp: CDPSession, round: number): Promise<Sample> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const jsObjects = await jsObjectBytes(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    round,
    usedHeap: heap.usedSize,
    jsObjects,
    totalHeap: heap.totalSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    detailPages: await page.locator('app-full-hero').count(),
  };
}

async function openAndClose(page: Page, name: string): Promise<void> {
  await page
    .locator('app-tab3 .tile')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
  await pageTitle(page, 'app-full-hero').filter({ hasText: name }).waitFor();
  await noOverlay(page);
  // Visit every panel, so each of them is created and discarded in the round.
  for (const tab of ['Signature Item', 'Furniture', 'Other', 'Skills']) {
    const button = page.locator('app-full-hero').getByRole('tab', { name: tab, exact: true });
    if ((await button.count()) > 0) await button.click();
  }
  await backButton(page, 'app-full-hero').click();
  await page.locator('app-full-hero').waitFor({ state: 'detached' });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const rounds = Number(values.rounds);
  const file = seedFile();
  const names = heroNames(file);
  if (names.length === 0) throw new Error(`${file} holds no active hero with details`);

  const dir = mkdtempSync(join(tmpdir(), 'hero-memory-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'content.sqlite'),
    seedFile: file,
    staticDir: resolve(values.dist),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${server.url}/tabs/tab3`);
    await page.locator('app-tab3 .tile').first().waitFor();
    await noOverlay(page);

    const samples: Sample[] = [];
    for (let round = 1; round <= rounds; round++) {
      await openAndClose(page, names[(round - 1) % names.length]);
      // The middle samples show where start-up costs (code, caches of the first visits) end.
      if ([1, 10, 25].includes(round) || round === rounds)
        samples.push(await sample(page, cdp, round));
    }

    console.log(`seed ${file}, ${rounds} rounds over ${names.length} heroes`);
    console.log('round  used heap   total heap  JS objects  DOM nodes  listeners  detail pages');
    for (const s of samples) {
      console.log(
        `${String(s.round).padStart(5)}  ${mb(s.usedHeap).padStart(9)}  ${mb(s.totalHeap).padStart(10)}  ${mb(s.jsObjects).padStart(10)}  ${String(s.nodes).padStart(9)}  ${String(s.listeners).padStart(9)}  ${String(s.detailPages).padStart(12)}`,
      );
    }
    const [first, last] = [samples[0], samples[samples.length - 1]];
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    console.log(
      `growth: ${mb(last.usedHeap - first.usedHeap)} heap, ${kb(last.jsObjects - first.jsObjects)} JS objects, ${last.nodes - first.nodes} nodes, ${last.listeners - first.listeners} listeners`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
