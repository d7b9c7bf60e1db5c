/*
 * Browser tests that fill the app's IndexedDB store from the `saved` tree, then break, delay or
 * replace the database behind the proxy and check what the screen shows. The usual path is to load
 * a screen, wait until its copy is stored, change the proxy, reload, and compare the text before
 * and after held answers are released. The wait has to come before the reload, because without a
 * stored copy there is nothing to show while the database is away. The last group covers unknown
 * addresses and a page whose code cannot be fetched.
 */
import type { Locator, Page } from '@playwright/test';
import { overlay, pageTitle, tabBar, tabButton } from './support/screen';
import { expect, test } from './support/app';
import type { FaultProxy } from './support/fault-proxy';

// Content saved on the device and the app on a poor network: every database request goes
// through the test's own fault-injecting proxy in front of the real content server.

const grades = (overall: string) => ({
  overall,
  pvp: 'a',
  pve: 'a',
  labyrinth: 'a',
  guildHunt: 'a',
});
/**
 * One upgrade at level '1' is enough for the hero page test, which expects it as "Level 1: "
 * followed by the text.
 */
const skill = (uid: string, skillName: string, text: string) => ({
  skillUid: uid,
  skillName,
  skillUpgrade: [{ upgradeLevel: '1', upgradeDescription: text }],
});

/**
 * The overall grades give each stage its own order. Early has s, a, b for Aurel, Brisk, Corin; End
 * has b, s, a, so sorting by Overall there gives Brisk, Corin, Aurel. Changing a grade here
 * changes the name lists the tier list test expects.
 */
const saved = {
  codes: {
    validCodes: {
      a: { code: 'SAVED-NEW', dateAdded: 2000 },
      b: { code: 'SAVED-OLD', dateAdded: 1000 },
    },
    expiredCodes: { x: { code: 'SAVED-EXP', dateAdded: 10 } },
  },
  heroTiers: {
    h1: {
      name: 'Aurel',
      faction: 'Sunvale',
      class: 'Mage',
      type: 'Agility',
      earlyTier: grades('s'),
      endTier: grades('b'),
    },
    h2: {
      name: 'Brisk',
      faction: 'Sunvale',
      class: 'Tank',
      type: 'Strength',
      earlyTier: grades('a'),
      endTier: grades('s'),
    },
    h3: {
      name: 'Corin',
      faction: 'Umbric',
      class: 'Mage',
      type: 'Agility',
      earlyTier: grades('b'),
      endTier: grades('a'),
    },
  },
  heroCompactDetails: {
    h1: { name: 'Aurel', faction: 'Sunvale', rarity: 'Ascended', isActive: true },
    h2: { name: 'Brisk', faction: 'Sunvale', rarity: 'Common', isActive: true },
    h3: { name: 'Corin', faction: 'Umbric', rarity: 'Legendary', isActive: true },
  },
  heroFullDetails: {
    h1: {
      name: 'Aurel',
      faction: 'Sunvale',
      rarity: 'Ascended',
      skills: [skill('1', 'Strike', 'saved first'), skill('2', 'Ward', 'saved second')],
    },
  },
};

// What the database holds by the next launch.
const fresh = {
  codes: {
    validCodes: { ...saved.codes.validCodes, c: { code: 'FRESH-NEW', dateAdded: 3000 } },
    expiredCodes: { ...saved.codes.expiredCodes, y: { code: 'FRESH-EXP', dateAdded: 20 } },
  },
  heroTiers: {
    ...saved.heroTiers,
    h3: { ...saved.heroTiers.h3, endTier: grades('s+') },
    h4: {
      name: 'Dorran',
      faction: 'Sunvale',
      class: 'Mage',
      type: 'Agility',
      earlyTier: grades('c'),
      endTier: grades('s'),
    },
  },
  heroCompactDetails: {
    ...saved.heroCompactDetails,
    h4: { name: 'Dorran', faction: 'Sunvale', rarity: 'Common', isActive: true },
  },
  heroFullDetails: {
    h1: {
      ...saved.heroFullDetails.h1,
      skills: [skill('1', 'Strike', 'fresh first'), skill('2', 'Ward', 'fresh second')],
    },
  },
};

/**
 * Scoped to the page's own element, so a notice on another page still in the document does not
 * match.
 */
const notice = (page: Page, host: string) => page.locator(`${host} app-content-notice .notice`);
/**
 * Both ages pass because a slow run can cross a minute between saving the copy and reading the
 * notice.
 */
const OFFLINE = /^Offline – saved (just now|1 minute ago)$/;

/** The content paths this device holds a saved copy of. */
function savedPaths(page: Page): Promise<string[]> {
  // The function runs in the browser, so it can use nothing from the Node side; evaluate waits for
  // the promise and hands back the array.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // With no version given, an existing database opens at the version it already has and no
        // upgrade starts.
        const request = indexedDB.open('hero-guide-content');
        // A failed open counts as no copies, so the polling in waitSaved tries again instead of
        // throwing.
        request.onerror = () => resolve([]);
        request.onsuccess = () => {
          const db = request.result;
          const keys = db.transaction('copies').objectStore('copies').getAllKeys();
          keys.onsuccess = () => {
            // A connection left open would block a later version change or deletion of the
            // database.
            db.close();
            // IndexedDB keys need not be strings; the callers compare them with paths such as
            // 'codes/validCodes'.
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

/**
 * Content can be on screen before its copy is written, so this polls the store. The match is on a
 * whole key: 'heroFullDetails' would not find 'heroFullDetails/h1'.
 */
async function waitSaved(page: Page, path: string): Promise<void> {
  await expect.poll(() => savedPaths(page)).toContain(path);
}

/**
 * The app must already be on the heroes tab. Waiting for the heading means the caller continues on
 * the hero page, not on the list.
 */
async function openHero(page: Page, name: string): Promise<void> {
  await page.locator('app-tab3 button.tile').filter({ hasText: name }).click();
  await expect(pageTitle(page, 'app-full-hero')).toHaveText(name);
}

/**
 * One case of the reload test below: where to start, which element holds the page, and what proves
 * its content is stored and shown.
 */
interface Screen {
  readonly name: string;
  /**
   * The page's element, used to look for the notice and the load error on this page alone.
   */
  readonly host: string;
  readonly path: string;
  /**
   * Key of the saved copy to wait for before the database is taken down.
   */
  readonly saves: string;
  /** Opens the screen from where the app stands after loading `path`. */
  readonly reach?: (page: Page) => Promise<void>;
  /**
   * An element drawn from the content itself, so seeing it after the reload means the saved copy
   * was rendered.
   */
  readonly content: (page: Page) => Locator;
}

const screens: readonly Screen[] = [
  {
    name: 'codes',
    host: 'app-tab1',
    path: '/tabs/tab1',
    saves: 'codes/validCodes',
    // The panel without `hidden` is the chosen sub-tab; `first` keeps the visibility check on a
    // single element.
    content: (page) => page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes').first(),
  },
  {
    name: 'tier list',
    host: 'app-tab2',
    path: '/tabs/tab2',
    saves: 'heroTiers',
    content: (page) => page.locator('app-tab2 app-hero-tier-list .name').first(),
  },
  {
    name: 'heroes',
    host: 'app-tab3',
    path: '/tabs/tab3',
    saves: 'heroCompactDetails',
    content: (page) => page.locator('app-tab3 button.tile').first(),
  },
  {
    name: 'hero page',
    host: 'app-full-hero',
    path: '/tabs/tab3',
    saves: 'heroFullDetails/h1',
    // The test loads the heroes list and gets here by a click, so the later reload happens at the
    // hero's own address, not at `path`.
    reach: (page) => openHero(page, 'Aurel'),
    content: (page) => page.locator('app-full-hero app-hero-skills .skill').first(),
  },
];

test.describe('with a saved copy and the database down', () => {
  for (const screen of screens) {
    test(`a reload of the ${screen.name} shows the saved content under the Offline notice`, async ({
      page,
      serveTreeBehindProxy,
    }) => {
      const { url, proxy } = await serveTreeBehindProxy(saved);
      await page.goto(`${url}${screen.path}`);
      await screen.reach?.(page);
      await expect(screen.content(page)).toBeVisible();
      // The first load is answered by the database, so a notice here would mean the page took live
      // content for a saved copy.
      await expect(notice(page, screen.host)).toHaveCount(0);
      await waitSaved(page, screen.saves);

      // Set after the copy is stored and before the reload. Any earlier, the first load would have
      // nothing to save.
      proxy.setDbFault('reset');
      // The hero page's address names its hero, so it reloads to the same page.
      await page.reload();
      await expect(screen.content(page)).toBeVisible();
      await expect(notice(page, screen.host)).toHaveText(OFFLINE);
      // Having a copy to show, the page must neither keep the overlay up nor put a load error in
      // place of the content.
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator(`${screen.host} app-load-error`)).toHaveCount(0);
    });
  }
});

/** The content server holding `fresh` behind the same proxy, its answers held until released. */
async function freshHeldBack(
  proxy: FaultProxy,
  serveTree: (tree: unknown) => Promise<{ server: { url: string } }>,
): Promise<void> {
  // The second server sits behind the same proxy, so the page's address stays the same. Browser
  // storage belongs to the origin; opening the new server's own address would start with no saved
  // copy.
  const next = await serveTree(fresh);
  proxy.setUpstream(next.server.url);
  proxy.setDbFault('held');
}

test.describe('with the database slow, fresh content replaces the saved copy in place', () => {
  test('tier list: stage, sort, filter and search stay, and apply to the new grades', async ({
    page,
    serveTree,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(saved);
    const tab = page.locator('app-tab2');
    const names = tab.locator('app-hero-tier-list .name');
    await page.goto(`${url}/tabs/tab2`);
    await expect(names).toHaveText(['Aurel', 'Brisk', 'Corin']);
    await waitSaved(page, 'heroTiers');

    await freshHeldBack(proxy, serveTree);
    await page.reload();
    // The answers are held, so the names below can come only from the saved copy.
    await expect(notice(page, 'app-tab2')).toHaveText('Updating…');
    await expect(names).toHaveText(['Aurel', 'Brisk', 'Corin']);
    await tab.locator('button[data-column="overall"]').click();
    await tab.getByRole('tab', { name: 'End' }).click();
    // Grades at the end stage are Brisk s, Corin a, Aurel b.
    await expect(names).toHaveText(['Brisk', 'Corin', 'Aurel']);
    await tab.locator('[aria-label="Class"] button[aria-label="Class Mage"]').click();
    await tab.getByRole('searchbox', { name: 'Hero name' }).fill('r');
    // The class filter drops Brisk, a Tank; Aurel and Corin are both Mages with an "r" in their
    // names.
    await expect(names).toHaveText(['Corin', 'Aurel']);

    proxy.releaseHeld();
    await expect(notice(page, 'app-tab2')).toHaveCount(0);
    // Corin now leads at the end stage, and Dorran is new: sorted by Overall, filtered, searched.
    await expect(names).toHaveText(['Corin', 'Dorran', 'Aurel']);
    // The right names alone would not show that the controls kept their state, so the stage, sort
    // mark, filter and search text are checked too.
    await expect(tab.getByRole('tab', { name: 'End' })).toHaveAttribute('aria-selected', 'true');
    await expect(tab.locator('button[data-column="overall"] .chevron')).toHaveClass(/marked/);
    await expect(
      tab.locator('[aria-label="Class"] button[aria-label="Class Mage"]'),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.getByRole('searchbox', { name: 'Hero name' })).toHaveValue('r');
  });

  test('codes: the chosen sub-tab stays', async ({ page, serveTree, serveTreeBehindProxy }) => {
    const { url, proxy } = await serveTreeBehindProxy(saved);
    const codes = page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes .code');
    await page.goto(`${url}/tabs/tab1`);
    await expect(codes).toHaveText(['SAVED-NEW', 'SAVED-OLD']);
    // The two code lists are stored under separate keys, and this test reads the expired one after
    // the reload.
    await waitSaved(page, 'codes/expiredCodes');

    await freshHeldBack(proxy, serveTree);
    await page.reload();
    await expect(notice(page, 'app-tab1')).toHaveText('Updating…');
    await page.getByRole('tab', { name: 'Expired' }).click();
    await expect(codes).toHaveText(['SAVED-EXP']);

    proxy.releaseHeld();
    // The locator is resolved again at each check, so it follows whichever panel is shown at that
    // moment.
    await expect(codes).toHaveText(['SAVED-EXP', 'FRESH-EXP']);
    await expect(notice(page, 'app-tab1')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Expired' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: 'Available' }).click();
    // Newest first by dateAdded: 3000, 2000, 1000.
    await expect(codes).toHaveText(['FRESH-NEW', 'SAVED-NEW', 'SAVED-OLD']);
  });

  test('hero page: the chosen sub-tab and the selected skill stay', async ({
    page,
    serveTree,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(saved);
    const hero = page.locator('app-full-hero');
    const description = hero.locator('app-hero-skills .description');
    await page.goto(`${url}/tabs/tab3`);
    await openHero(page, 'Aurel');
    await expect(description).toHaveText('Level 1: saved first');
    await waitSaved(page, 'heroFullDetails/h1');

    await freshHeldBack(proxy, serveTree);
    await page.reload();
    await expect(notice(page, 'app-full-hero')).toHaveText('Updating…');
    const ward = hero.locator('app-hero-skills button.skill').filter({ hasText: 'Ward' });
    await ward.click();
    // Ward is the second skill, while the page opens on the first. The choice can therefore be
    // told apart from the default after the update.
    await expect(description).toHaveText('Level 1: saved second');

    proxy.releaseHeld();
    // "fresh first" here would mean the new content had reset the selection to the first skill.
    await expect(description).toHaveText('Level 1: fresh second');
    await expect(ward).toHaveClass(/redClass/);
    await expect(hero.getByRole('tab', { name: 'Skills' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(notice(page, 'app-full-hero')).toHaveCount(0);
  });
});

test('pull-to-refresh on the codes reloads the lists in place and keeps the sub-tab', async ({
  page,
  serveTree,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy(saved);
  const codes = page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes .code');
  await page.goto(`${url}/tabs/tab1`);
  await page.getByRole('tab', { name: 'Expired' }).click();
  await expect(codes).toHaveText(['SAVED-EXP']);
  // No hold and no reload this time: the new tree is ready at once, and the pull has to fetch it.
  const next = await serveTree(fresh);
  proxy.setUpstream(next.server.url);
  // Marks where the log of database requests stands, so those made by the first load are left out
  // of the check at the end.
  const reads = proxy.dbRequests.length;

  // A finger drags the list down from near its top. The refresher sets its gesture up once
  // it is on screen, so the first drag may come before it listens; drag until the lists change.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd has no finger left on the screen, so it is sent with an empty list of points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 200, y }],
    });
  await expect(async () => {
    await touch('touchStart', 200);
    // Thirty moves of 10 px, from 210 to 500, make a gradual drag of 300 px from the start at 200.
    for (let y = 210; y <= 500; y += 10) await touch('touchMove', y);
    await touch('touchEnd');
    // The short timeout ends an attempt whose drag was missed, so toPass can drag again.
    await expect(codes).toHaveText(['SAVED-EXP', 'FRESH-EXP'], { timeout: 2000 });
  }).toPass();
  await expect(page.getByRole('tab', { name: 'Expired' })).toHaveAttribute('aria-selected', 'true');
  // Compared as sets because repeated drags may read the same paths again and the order does not
  // matter. An extra path would still fail: the pull may read the two code lists and nothing else.
  expect(new Set(proxy.dbRequests.slice(reads))).toEqual(
    new Set(['/db/codes/expiredCodes.json', '/db/codes/validCodes.json']),
  );
  await expect(overlay(page)).toHaveCount(0);
});

test.describe('addresses', () => {
  for (const path of ['/nope', '/tabs/tab9', '/tabs/tab3/nope', '/tabs/unavailable']) {
    test(`${path} opens the codes tab in place of its own history entry`, async ({
      page,
      serveTree,
    }) => {
      const { url } = await serveTree(saved);
      await page.goto(`${url}${path}`);
      await expect(page).toHaveURL(`${url}/tabs/tab1`);
      await expect(tabButton(page, 'Codes')).toHaveAttribute('aria-current', 'page');
      await expect(
        page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes').first(),
      ).toBeVisible();
      // about:blank, then the codes tab: the unknown address left no entry.
      expect(await page.evaluate(() => history.length)).toBe(2);
    });
  }

  test.describe('before the service worker holds the app', () => {
    // Once the worker holds every chunk, a page's code is always at hand.
    test.use({ serviceWorkers: 'block' });

    test('a page whose code cannot be fetched says so; Retry once the network is back opens it', async ({
      page,
      serveTreeBehindProxy,
    }) => {
      const { url, proxy } = await serveTreeBehindProxy(saved);
      await page.goto(`${url}/tabs/tab1`);
      await expect(
        page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes').first(),
      ).toBeVisible();
      // The tier list has not been opened yet, so the tap below needs code that the page must
      // still fetch.
      await proxy.goOffline();
      await tabButton(page, 'Tier List').click();
      const error = page.locator('app-page-unavailable app-load-error');
      await expect(error.locator('.message')).toHaveText(
        "Couldn't load this page. Check your connection.",
      );
      // The failure stays within the page area; the user can still go to another tab.
      await expect(tabBar(page)).toBeVisible();

      // The network must be back before Retry is pressed, or the same fetch would fail again.
      await proxy.goOnline();
      await error.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('app-tab2 app-hero-tier-list .name').first()).toHaveText('Aurel');
      // The retry ends at the address first asked for, not at one for the error page.
      await expect(page).toHaveURL(`${url}/tabs/tab2`);
      // Hidden rather than absent: the check passes whether the page was removed or is merely out
      // of sight.
      await expect(page.locator('app-page-unavailable')).toBeHidden();
    });
  });
});
