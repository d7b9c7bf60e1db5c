import type { Page } from '@playwright/test';
import { overlay, searchField } from './support/screen';
import { expect, test } from './support/app';
import type { DbFault } from './support/fault-proxy';

// A first visit: the page frame starts the first screen's first database read before the
// app's code has arrived, and the app's own read is answered by it, over the network once.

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
// was last updated, for the line under their header.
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
    expect(reads.slice(0, first.length).map((read) => read.askedBy)).toEqual(
      first.map(() => route),
    );
    expect(reads.slice(first.length).every((read) => read.askedBy.endsWith('.js'))).toBe(true);
    // An answer the app never took would show as the browser's warning about an unused preload.
    expect(consoleLines).toEqual([]);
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
