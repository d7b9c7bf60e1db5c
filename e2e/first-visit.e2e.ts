import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { overlay, searchField } from './support/screen';
import { distDir, expect, test } from './support/app';
import type { DbFault } from './support/fault-proxy';

// A first visit: the page frame starts the first screen's first database reads and fetches the
// route's own code before the app's code has arrived, and the app's own reads are answered by
// them, over the network once.

const tree = {
  codes: {
    validCodes: { a: { code: 'FIRST-1', dateAdded: 1718020800000 } },
    expiredCodes: { a: { code: 'OLD-1' } },
  },
  heroTiers: {
    h1: {
      name: 'Brisane',
      faction: 'Sunvale',
      class: 'Mage',
      type: 'Agility',
      earlyTier: { overall: 'S', pvp: 'A', pve: 'S', labyrinth: 'B', guildHunt: 'A' },
    },
  },
  heroCompactDetails: {
    h1: { name: 'Brisane', faction: 'Sunvale', rarity: 'Ascended', isActive: true },
  },
  heroFullDetails: { h1: { name: 'Brisane', faction: 'Sunvale', class: 'Mage' } },
};

interface DbRead {
  readonly path: string;
  /** The script that asked for it: the page itself, or one of the app's bundles. */
  readonly askedBy: string;
}

/** Every database request the page sends, with where it was asked for, from the browser's own records. */
async function watchDbReads(page: Page): Promise<DbRead[]> {
  const reads: DbRead[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (!url.pathname.startsWith('/db/')) return;
    const frames = event.initiator.stack?.callFrames ?? [];
    const askedBy = frames.length > 0 ? new URL(frames[0].url).pathname : event.initiator.type;
    reads.push({ path: url.pathname, askedBy });
  });
  await cdp.send('Network.enable');
  return reads;
}

// Away from the codes tab, the app also reads the valid codes once, for the count of new ones
// on the Codes tab button. The codes tab and the tier list also start the read of when the guide
// was last updated, for the line under their header. `first` are the reads the frame starts.
const screens = [
  {
    route: '/tabs/tab1',
    first: ['/db/codes/validCodes.json', '/db/guideUpdates/updatedAt.json'],
    others: ['/db/codes/expiredCodes.json'],
    shown: 'app-tab1 .code',
    text: 'FIRST-1',
  },
  {
    route: '/tabs/tab2',
    first: ['/db/heroTiers.json', '/db/guideUpdates/updatedAt.json'],
    others: ['/db/codes/validCodes.json'],
    shown: 'app-tab2 app-hero-tier-list .name',
    text: 'Brisane',
  },
  {
    route: '/tabs/tab3',
    first: ['/db/heroCompactDetails.json'],
    others: ['/db/codes/validCodes.json'],
    shown: 'app-tab3 .tile .name',
    text: 'Brisane',
  },
  {
    route: '/tabs/tab3/full-hero?hero=h1',
    first: ['/db/heroFullDetails/h1.json', '/db/heroTiers/h1.json'],
    others: ['/db/codes/validCodes.json'],
    shown: 'app-full-hero h1',
    text: 'Brisane',
  },
  {
    route: '/',
    first: ['/db/codes/validCodes.json', '/db/guideUpdates/updatedAt.json'],
    others: ['/db/codes/expiredCodes.json'],
    shown: 'app-tab1 .code',
    text: 'FIRST-1',
  },
];

for (const { route, first, others, shown, text } of screens) {
  test(`${route}: the first reads are started by the page frame and made once`, async ({
    page,
    serveTree,
    consoleLines,
  }) => {
    const { url } = await serveTree(tree);
    const reads = await watchDbReads(page);
    await page.goto(`${url}${route}`);
    await expect(page.locator(shown).first()).toHaveText(text);
    await expect(overlay(page)).toHaveCount(0);
    await page.waitForLoadState('networkidle');

    expect(reads.map((read) => read.path)).toEqual([...first, ...others]);
    // The frame's own address (the route, or "/" before the redirect), not a bundle of the app.
    const frame = new URL(route, url).pathname;
    expect(reads.slice(0, first.length).map((read) => read.askedBy)).toEqual(
      first.map(() => frame),
    );
    expect(reads.slice(first.length).every((read) => read.askedBy.endsWith('.js'))).toBe(true);
    // An answer the app never took would show as the browser's warning about an unused preload.
    expect(consoleLines).toEqual([]);
  });
}

test.describe('on a Spanish device', () => {
  test.use({ locale: 'es-ES' });

  test('the hero page: its texts and its name in Spanish are started by the page frame too, and read once', async ({
    page,
    serveTree,
    consoleLines,
  }) => {
    const { url } = await serveTree(tree);
    const reads = await watchDbReads(page);
    await page.goto(`${url}/tabs/tab3/full-hero?hero=h1`);
    await expect(page.locator('app-full-hero h1')).toHaveText('Brisane');
    await expect(overlay(page)).toHaveCount(0);
    await page.waitForLoadState('networkidle');

    const first = [
      '/db/heroFullDetails/h1.json',
      '/db/heroTiers/h1.json',
      '/db/translations/es/heroFullDetails/h1.json',
      '/db/translations/es/heroCompactDetails/h1.json',
    ];
    expect(reads.slice(0, first.length)).toEqual(
      first.map((path) => ({ path, askedBy: '/tabs/tab3/full-hero' })),
    );
    expect(reads.slice(first.length).filter((read) => first.includes(read.path))).toEqual([]);
    expect(consoleLines).toEqual([]);
  });

  test('the codes tab: the frame fetches the translation loader with the texts, none is left for the app to ask for', async ({
    page,
    serveTree,
    consoleLines,
  }) => {
    const { url } = await serveTree(tree);
    const beforeLoad = await watchScriptsBeforeLoad(page);
    await page.goto(`${url}/tabs/tab1`);
    await expect(page.locator('app-tab1 .code').first()).toHaveText('FIRST-1');
    await expect(page.locator('app-tab1').getByRole('heading', { level: 1 })).toHaveText('Códigos');
    await page.waitForLoadState('load');

    const scripts = beforeLoad();
    expect(scripts.filter((script) => script.askedBy === 'script').length).toBeGreaterThan(0);
    expect(scripts.filter((script) => script.askedBy.endsWith('.js'))).toEqual([]);
    expect(consoleLines).toEqual([]);
  });
});

/** The scripts the page asks for before its load event, each with who asked for it. */
async function watchScriptsBeforeLoad(page: Page): Promise<() => DbRead[]> {
  const scripts: (DbRead & { readonly at: number })[] = [];
  let loadedAt = Number.POSITIVE_INFINITY;
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (!url.pathname.endsWith('.js') || url.pathname.endsWith('worker.js')) return;
    const frames = event.initiator.stack?.callFrames ?? [];
    const askedBy = frames.length > 0 ? new URL(frames[0].url).pathname : event.initiator.type;
    scripts.push({ path: url.pathname, askedBy, at: event.timestamp });
  });
  cdp.on('Page.loadEventFired', (event) => (loadedAt = Math.min(loadedAt, event.timestamp)));
  await cdp.send('Network.enable');
  await cdp.send('Page.enable');
  return () => scripts.filter((script) => script.at < loadedAt);
}

// The app asks for a route's page only once its start-up bundle has run, and for each of that
// page's chunks only once the one importing it has arrived: a round trip each. The frame names
// them all at once, so none of them is left for the app's own code to ask for.
for (const { route, shown, text } of screens.filter(
  (screen) => screen.route.startsWith('/tabs/tab') && !screen.route.startsWith('/tabs/tab1'),
)) {
  test(`${route}: the page frame fetches the page's code, none is left for the app to ask for`, async ({
    page,
    serveTree,
    consoleLines,
  }) => {
    const { url } = await serveTree(tree);
    const beforeLoad = await watchScriptsBeforeLoad(page);
    await page.goto(`${url}${route}`);
    await expect(page.locator(shown).first()).toHaveText(text);
    await page.waitForLoadState('load');

    const scripts = beforeLoad();
    // The start-up bundle comes from the frame's markup (its module script; the polyfills that
    // define `$localize` are written inline before it), the page's chunks from its script.
    const markup = [
      ...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(
        /<script src="([^"]+\.js)" type="module">/g,
      ),
    ].map((found) => `/${found[1]}`);
    expect(scripts.filter((script) => script.askedBy === 'parser').map((s) => s.path)).toEqual(
      markup,
    );
    expect(markup.length).toBeGreaterThan(0);
    expect(scripts.filter((script) => script.askedBy === 'script').length).toBeGreaterThan(0);
    expect(scripts.filter((script) => script.askedBy.endsWith('.js'))).toEqual([]);
    expect(consoleLines).toEqual([]);
  });
}

/** The device plugin a built chunk registers, if it is one: the name its registration gives. */
function pluginOf(path: string): string | undefined {
  const source = readFileSync(join(distDir, path), 'utf8');
  return /[`"'](StatusBar|SplashScreen|PushNotifications|Device|Clipboard|AdMob)[`"'],\{/.exec(
    source,
  )?.[1];
}

// In a browser the status bar, splash screen, push and ad plugins' browser sides do nothing,
// so they are never fetched; the device and clipboard plugins do work there, after the first
// paint, so that the first screen's own downloads have the link to themselves.
for (const route of ['/tabs/tab1', '/tabs/tab3/full-hero?hero=h1']) {
  test(`${route}: no device plugin before the first paint, none whose browser side does nothing`, async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(tree);
    await page.goto(`${url}${route}`);
    await expect(overlay(page)).toHaveCount(0);
    // The identity is still read after the first paint, in its place in the start order.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('_capuid') !== null))
      .toBe(true);
    const scripts = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          beforePaint: paint === undefined || entry.startTime < paint,
        }));
    });
    const plugins = scripts.flatMap((script) => {
      const plugin = pluginOf(script.path);
      return plugin === undefined ? [] : [{ plugin, beforePaint: script.beforePaint }];
    });
    expect(plugins.filter((plugin) => plugin.beforePaint)).toEqual([]);
    expect(plugins.map((plugin) => plugin.plugin)).toContain('Device');
    expect(
      plugins.filter((plugin) =>
        ['StatusBar', 'SplashScreen', 'PushNotifications', 'AdMob'].includes(plugin.plugin),
      ),
    ).toEqual([]);
  });
}

test.describe('when the database is slow or fails on a first visit', () => {
  const cases: { fault: DbFault; listed: boolean }[] = [
    { fault: { delayMs: 1200 }, listed: true },
    { fault: 'status500', listed: false },
    { fault: 'html', listed: false },
  ];
  for (const { fault, listed } of cases) {
    test(`the tier list meets ${JSON.stringify(fault)}: read once, and the page ends as it would without the early start`, async ({
      page,
      serveTreeBehindProxy,
    }) => {
      const { url, proxy } = await serveTreeBehindProxy(tree);
      proxy.setDbFault(fault);
      await page.goto(`${url}/tabs/tab2`);
      await expect(searchField(page)).toBeVisible();
      await expect(overlay(page)).toHaveCount(0, { timeout: 10000 });
      await expect(page.locator('app-tab2 app-hero-tier-list .name')).toHaveCount(listed ? 1 : 0);
      expect(proxy.dbRequests.filter((path) => path !== '/db/codes/validCodes.json')).toEqual([
        '/db/heroTiers.json',
        '/db/guideUpdates/updatedAt.json',
      ]);
    });
  }
});
