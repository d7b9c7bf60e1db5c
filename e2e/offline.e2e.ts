import type { Page } from '@playwright/test';
import { searchField, tabBar, tabButton, toast } from './support/screen';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distDir, expect, test } from './support/app';
import type { DbFault } from './support/fault-proxy';

// The fault-injecting proxy the unhappy-path tests stand on, and the app itself offline once
// its service worker holds it.

const tree = {
  codes: { validCodes: { a: { code: 'OFFLINE-1', dateAdded: 1718020800000 } } },
  heroTiers: {
    h1: {
      name: 'Aurel',
      faction: 'Sunvale',
      class: 'Mage',
      type: 'Agility',
      earlyTier: { overall: 'S', pvp: 'A', pve: 'S', labyrinth: 'B', guildHunt: 'A' },
    },
  },
  heroCompactDetails: {
    h1: { name: 'Aurel', faction: 'Sunvale', rarity: 'Ascended', isActive: true },
  },
  heroFullDetails: { h1: { name: 'Aurel', faction: 'Sunvale', rarity: 'Ascended' } },
};

type Outcome = {
  readonly status?: number;
  readonly type?: string | null;
  /** The body as JSON; `undefined` when it is not JSON. */
  readonly json?: unknown;
  readonly error?: string;
};

/** One fetch from the page, as the app's database client makes it; what the page got. */
function fetchFromPage(page: Page, path: string, waitMs = 5000): Promise<Outcome> {
  return page.evaluate(
    async ({ path, waitMs }) => {
      try {
        const answer = await fetch(path, { signal: AbortSignal.timeout(waitMs) });
        const body = await answer.text();
        let json: unknown;
        try {
          json = JSON.parse(body);
        } catch {
          json = undefined;
        }
        return { status: answer.status, type: answer.headers.get('content-type'), json };
      } catch (error) {
        return { error: (error as Error).name };
      }
    },
    { path, waitMs },
  );
}

test.describe('the fault proxy', () => {
  const tiers = tree.heroTiers;
  const cases: { fault: DbFault; expected: Outcome; waitMs?: number }[] = [
    { fault: 'pass', expected: { status: 200, json: tiers } },
    { fault: { delayMs: 300 }, expected: { status: 200, json: tiers } },
    { fault: 'status500', expected: { status: 500, json: { error: 'Internal server error' } } },
    { fault: 'html', expected: { status: 200, type: 'text/html; charset=utf-8', json: undefined } },
    { fault: 'truncated', expected: { error: 'TypeError' } },
    { fault: 'reset', expected: { error: 'TypeError' } },
    { fault: 'hang', expected: { error: 'TimeoutError' }, waitMs: 2000 },
  ];
  for (const { fault, expected, waitMs } of cases) {
    test(`a database read meets ${JSON.stringify(fault)}`, async ({
      page,
      serveTreeBehindProxy,
    }) => {
      const { url, proxy } = await serveTreeBehindProxy(tree);
      // Any page of the proxy's origin will do; the app itself is not needed here.
      await page.goto(`${url}/favicon.png`);
      proxy.setDbFault(fault);
      expect(await fetchFromPage(page, '/db/heroTiers.json', waitMs)).toMatchObject(expected);
      expect(await fetchFromPage(page, '/favicon.png')).toMatchObject({
        status: 200,
        type: 'image/png',
      });
      // Chromium tries a reset request again, so the log may hold it more than once.
      expect(new Set(proxy.dbRequests)).toEqual(new Set(['/db/heroTiers.json']));
    });
  }

  test('a delayed answer is held back until its time', async ({ page, serveTreeBehindProxy }) => {
    const { url, proxy } = await serveTreeBehindProxy(tree);
    await page.goto(`${url}/favicon.png`);
    proxy.setDbFault({ delayMs: 3000 });
    expect(await fetchFromPage(page, '/db/heroTiers.json', 500)).toEqual({ error: 'TimeoutError' });
    proxy.setDbFault('pass');
    expect(await fetchFromPage(page, '/db/heroTiers.json', 500)).toMatchObject({ status: 200 });
  });

  test('held answers wait for the test, then come from the server of that moment', async ({
    page,
    serveTree,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(tree);
    const next = await serveTree({ heroTiers: { h9: { name: 'Later' } } });
    await page.goto(`${url}/favicon.png`);
    proxy.setDbFault('held');
    const answer = fetchFromPage(page, '/db/heroTiers.json', 10000);
    await expect.poll(() => proxy.dbRequests.length).toBe(1);
    proxy.setUpstream(next.server.url);
    proxy.releaseHeld();
    expect(await answer).toMatchObject({ status: 200, json: { h9: { name: 'Later' } } });
  });

  test('a fault can be narrowed to some paths, and cleared', async ({
    page,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(tree);
    await page.goto(`${url}/favicon.png`);
    proxy.setDbFault('status500', /^codes\//);
    expect(await fetchFromPage(page, '/db/codes/validCodes.json')).toMatchObject({ status: 500 });
    expect(await fetchFromPage(page, '/db/heroTiers.json')).toMatchObject({
      status: 200,
      json: tree.heroTiers,
    });
    proxy.setDbFault('pass');
    expect(await fetchFromPage(page, '/db/codes/validCodes.json')).toMatchObject({ status: 200 });
  });

  test('offline, nothing of the origin answers; back online, it all does again', async ({
    page,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(tree);
    await page.goto(`${url}/favicon.png`);
    await proxy.goOffline();
    expect(await fetchFromPage(page, '/db/heroTiers.json')).toEqual({ error: 'TypeError' });
    // A new address, so that the browser's own cache of the picture cannot answer.
    expect(await fetchFromPage(page, '/favicon.png?offline')).toEqual({ error: 'TypeError' });
    await proxy.goOnline();
    expect(await fetchFromPage(page, '/db/heroTiers.json')).toMatchObject({ status: 200 });
  });
});

/** Resolves once the worker controls the page and holds every file of the app shell. */
async function appHeldByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const missing = () =>
    page.evaluate(async () => {
      const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const shell = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
      const names = (await caches.keys()).filter((name) => name.endsWith(':assets:app:cache'));
      const held = new Set<string>();
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys())
          held.add(new URL(request.url).pathname);
      }
      return shell.filter((path) => !held.has(path));
    });
  await expect.poll(missing, { timeout: 15000 }).toEqual([]);
}

test.describe('offline after one visit', () => {
  test('a reload of the tier list shows the app and its saved content, which the worker never serves', async ({
    page,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(tree);
    await page.goto(`${url}/tabs/tab2`);
    await expect(page.locator('app-tab2').getByText('Aurel')).toBeVisible();
    await appHeldByWorker(page);
    // Read once more through the worker, so that a worker caching content would now hold it.
    expect(await fetchFromPage(page, '/db/heroTiers.json')).toMatchObject({ status: 200 });

    await proxy.goOffline();
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(tabButton(page, 'Tier List')).toHaveAttribute('aria-current', 'page');
    await expect(searchField(page)).toBeVisible();
    // The tier list comes from the device's own saved copy, under the notice that says so.
    await expect(page.locator('app-tab2 app-hero-tier-list .name')).toHaveText(['Aurel']);
    await expect(page.locator('app-tab2 app-content-notice')).toHaveText(
      /^Offline – saved (just now|1 minute ago)$/,
    );
    // The worker answers a request it cannot pass on with a status of its own, never from a cache.
    const offline = await fetchFromPage(page, '/db/heroTiers.json');
    expect(offline.error ?? offline.status).not.toBe(200);
    expect(offline.json).not.toEqual(tree.heroTiers);
    // A navigation into the database is not answered with the app either.
    await expect(page.goto(`${url}/db/heroTiers`)).rejects.toThrow(
      /ERR_CONNECTION_REFUSED|ERR_HTTP_RESPONSE_CODE_FAILURE/,
    );
  });
});

/**
 * A copy of the build that the worker sees as a new version: its page carries a mark, and
 * the worker's manifest the page's new hash, as a rebuild would write them.
 */
function nextBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'hero-next-build-'));
  cpSync(distDir, dir, { recursive: true });
  const page = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    '<head>',
    '<head>\n  <meta name="build" content="next">',
  );
  writeFileSync(join(dir, 'index.html'), page);
  const manifestPath = join(dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    hashTable: Record<string, string>;
  };
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  for (const stale of ['index.html.br', 'ngsw.json.br']) rmSync(join(dir, stale), { force: true });
  return dir;
}

test.describe('a new version deployed', () => {
  let next: string;
  test.beforeAll(() => {
    next = nextBuild();
  });
  test.afterAll(() => rmSync(next, { recursive: true, force: true }));

  test('the running app offers a reload, and the reload brings the new version', async ({
    page,
    serveTree,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(tree);
    const deployed = await serveTree(tree, { staticDir: next });
    await page.goto(`${url}/tabs/tab1`);
    await expect(page.locator('app-tab1').getByText('OFFLINE-1')).toBeVisible();
    await appHeldByWorker(page);
    const shown = toast(page);
    await expect(shown).toHaveCount(0);

    proxy.setUpstream(deployed.server.url);
    // The worker answers this from what it holds and looks for a new version once it is idle.
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
    await expect(shown).toBeVisible({ timeout: 20000 });
    await expect(shown.locator('.toast-message')).toHaveText('A new version is available');

    await shown.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(page.locator('app-tab1').getByText('OFFLINE-1')).toBeVisible();
  });
});
