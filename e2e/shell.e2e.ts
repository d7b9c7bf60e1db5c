/*
 * Drives the shell as a visitor would, through the tab bar, and checks what stays on screen, what
 * is kept alive and what reaches the network. Each test seeds its own server with the same tree,
 * whose single hero and one valid code are what the helpers look for to know that a tab has
 * loaded. Switching goes through `showTab`, which waits for the data and for the overlay to go, so
 * later checks see a finished page. Request recording has to begin before the first navigation, or
 * the early requests are missed.
 */
import type { Page, Request } from '@playwright/test';
import { backButton, overlay, pageScroller, pageTitle, tabBar, tabButton } from './support/screen';
import { expect, test } from './support/app';

// The shell in the real build against the real content server: routes, tab bar, pages kept
// alive, no close button in a browser, and a first visit in a browser.

const tree = {
  codes: {
    validCodes: { a: { code: 'SHELL-1', dateAdded: 1718020800000 } },
    expiredCodes: { b: { code: 'OLD-1', dateAdded: 1600000000000 } },
  },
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

const tabButtons = (page: Page) => tabBar(page).getByRole('link');
const closeButton = (page: Page) => page.locator('app-ad-close button.ad-close');

/** Database requests by path, and requests leaving the content server. */
function watchRequests(page: Page, origin: string) {
  // Both arrays are returned live and keep growing as the page works, so a caller that wants to
  // compare two moments must copy them. Requests to the server's own origin outside `/db/`, such
  // as scripts and styles, land in neither.
  const db: string[] = [];
  const outside: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The origin includes the port, so another service on the same host would also count as
    // outside.
    if (url.origin !== origin) outside.push(request.url());
    else if (url.pathname.startsWith('/db/')) db.push(`${request.method()} ${url.pathname}`);
  });
  return { db, outside };
}

/**
 * These are the labels as shown on the buttons; the same string finds the button and picks the
 * locator in `loaded`.
 */
type TabLabel = 'Codes' | 'Tier List' | 'Heros';

/** Something each tab shows only once its load has ended. */
const loaded = (page: Page, label: TabLabel) =>
  ({
    Codes: page.locator('app-tab1').getByText('SHELL-1'),
    'Tier List': page.locator('app-tab2').getByText('Aurel'),
    Heros: page.locator('app-tab3 .tile').getByText('Aurel'),
  })[label];

/** Waits until the tab's data is on screen and its loading overlay is gone. */
async function settled(page: Page, label: TabLabel): Promise<void> {
  // Data first, overlay second: a check for no overlay could pass straight away, before the
  // overlay had been drawn at all.
  await expect(loaded(page, label)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

async function showTab(page: Page, label: TabLabel): Promise<void> {
  await tabButton(page, label).click();
  // Confirms the switch before waiting for content, so a click that selects nothing fails here
  // rather than as missing data.
  await expect(tabButton(page, label)).toHaveAttribute('aria-current', 'page');
  await settled(page, label);
}

test.describe('routes and tab bar', () => {
  for (const path of ['/', '/tabs']) {
    test(`${path} lands on /tabs/tab1 with Codes selected`, async ({ page, serveTree }) => {
      const { url } = await serveTree(tree);
      await page.goto(url + path);
      await expect(page).toHaveURL(`${url}/tabs/tab1`);
      await expect(tabButton(page, 'Codes')).toHaveAttribute('aria-current', 'page');
      // Counts the marks over the whole bar, so a second tab left selected would fail even though
      // Codes is marked.
      await expect(tabBar(page).locator('[aria-current="page"]')).toHaveCount(1);
    });
  }

  test('three buttons in order, icon beside label, white on the secondary colour, selection in primary', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(tree);
    await page.goto(`${url}/tabs/tab1`);
    await expect(tabButtons(page)).toHaveText(['Codes', 'Tier List', 'Heros']);
    // Reads the attribute rather than the `href` property, which would resolve to an absolute URL
    // with the server's changing port.
    expect(
      await tabButtons(page).evaluateAll((els) => els.map((el) => el.getAttribute('href'))),
    ).toEqual(['/tabs/tab1', '/tabs/tab2', '/tabs/tab3']);
    expect(
      await tabButtons(page)
        .locator('app-icon')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-icon'))),
    ).toEqual(['copy-outline', 'list-outline', 'people-outline']);

    const codes = tabButton(page, 'Codes');
    const icon = await codes.locator('app-icon').boundingBox();
    const label = await codes.locator('.tab-label').boundingBox();
    // The icon's right edge may touch the label's left edge but not pass it.
    expect(icon!.x + icon!.width).toBeLessThanOrEqual(label!.x);
    // Compares vertical centres, not tops, because the two boxes may differ in height. An icon at
    // y 10 and 20 high has its centre at 20, a label at y 13 and 16 high at 21; the difference of
    // 1 passes.
    expect(Math.abs(icon!.y + icon!.height / 2 - (label!.y + label!.height / 2))).toBeLessThan(4);

    const colours = await page.evaluate(() => {
      const bar = document.querySelector('nav.tab-bar')!;
      const selected = bar.querySelector('[aria-current="page"]')!;
      const other = bar.querySelector('a:not([aria-current])')!;
      const style = (el: Element) => getComputedStyle(el);
      return {
        bar: style(bar).backgroundColor,
        selected: style(selected).backgroundColor,
        selectedRadius: parseFloat(style(selected).borderTopLeftRadius),
        other: style(other).backgroundColor,
        labels: [...document.querySelectorAll('nav.tab-bar .tab-label')].map(
          (el) => style(el).color,
        ),
      };
    });
    expect(colours.bar).toBe('rgb(141, 153, 174)');
    expect(colours.selected).toBe('rgb(43, 45, 66)');
    expect(colours.selectedRadius).toBeGreaterThan(0);
    // Fully transparent: an unselected button has no fill of its own, so the bar's colour shows
    // through.
    expect(colours.other).toBe('rgba(0, 0, 0, 0)');
    expect(colours.labels).toEqual(Array(3).fill('rgb(255, 255, 255)'));
  });

  test('each page keeps its header above its content, in the header colour, title in capitals', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(tree);
    await page.goto(`${url}/tabs/tab1`);
    for (const [label, selector] of [
      ['Codes', 'app-tab1'],
      ['Tier List', 'app-tab2'],
      ['Heros', 'app-tab3'],
    ] as const) {
      await showTab(page, label);
      const header = page.locator(`${selector} app-main-header header`);
      const title = header.getByRole('heading', { level: 1 });
      // The text is compared as written in the document; the capitals come from CSS alone and are
      // checked through `textTransform` below.
      await expect(title).toHaveText(label);
      const headerBox = await header.boundingBox();
      const contentBox = await page.locator(`${selector} > .page-scroll`).boundingBox();
      expect(headerBox!.y).toBe(0);
      // Half a pixel of slack absorbs fractional layout. With a header 56.3 high, content starting
      // at 56 still passes, as the limit is 55.8.
      expect(contentBox!.y).toBeGreaterThanOrEqual(headerBox!.y + headerBox!.height - 0.5);
      const look = await header.evaluate((el) => {
        const heading = el.querySelector('h1')!;
        const background = getComputedStyle(el).backgroundColor;
        return {
          background,
          shadow: getComputedStyle(el).boxShadow,
          transform: getComputedStyle(heading).textTransform,
          colour: getComputedStyle(heading).color,
        };
      });
      expect(look).toEqual({
        background: 'rgb(141, 153, 174)',
        shadow: 'none',
        transform: 'uppercase',
        colour: 'rgb(255, 255, 255)',
      });
      await expect(header.getByRole('button', { name: 'Back' })).toHaveCount(0);
    }
  });
});

test('tab pages are created once and kept: returning neither recreates nor reloads them', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  const requests = watchRequests(page, url);
  await page.goto(`${url}/tabs/tab1`);
  await settled(page, 'Codes');
  // The mark lives only on this DOM element, so a page built anew would come back without it.
  await page.locator('app-tab1').evaluate((el) => ((el as HTMLElement).dataset['mark'] = 'first'));
  await showTab(page, 'Tier List');
  await page.locator('app-tab2').evaluate((el) => ((el as HTMLElement).dataset['mark'] = 'first'));
  await showTab(page, 'Heros');
  // A copy is needed: `requests.db` is the array the listener still appends to, and comparing it
  // with itself would always succeed.
  const afterFirstVisits = [...requests.db];
  // Only requires these reads to be present, leaving room for others; the comparisons after the
  // return visits are exact.
  expect(afterFirstVisits).toEqual(
    expect.arrayContaining([
      'GET /db/codes/validCodes.json',
      'GET /db/heroTiers.json',
      'GET /db/heroCompactDetails.json',
    ]),
  );

  await showTab(page, 'Codes');
  await showTab(page, 'Tier List');
  await showTab(page, 'Heros');
  await showTab(page, 'Codes');
  // Equality covers length and order, so a single repeated read on returning to a tab fails the
  // test.
  expect(requests.db).toEqual(afterFirstVisits);
  // A tab that is not shown is kept out of the document; shown again, it is the same page.
  await expect(page.locator('app-tab1')).toHaveCount(1);
  await expect(page.locator('app-tab1')).toHaveAttribute('data-mark', 'first');
  await expect(pageScroller(page, 'app-tab1')).toBeVisible();
  await showTab(page, 'Tier List');
  await expect(page.locator('app-tab2')).toHaveAttribute('data-mark', 'first');
  expect(requests.db).toEqual(afterFirstVisits);
});

// In a browser no banner can ever show: the close button over it would only cover content
// (the native shell keeps it; see the unit tests of the button).
test('in a browser no close button is drawn, on any tab or over the hero detail page', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab1`);
  await settled(page, 'Codes');
  // The host element is present while its button is not, which shows that the count of zero below
  // comes from the button being left out.
  await expect(page.locator('app-ad-close')).toHaveCount(1);
  await expect(closeButton(page)).toHaveCount(0);
  // Codes was checked above on opening. The loop must end on Heros, because the tile clicked next
  // belongs to that tab.
  for (const label of ['Tier List', 'Heros'] as const) {
    await showTab(page, label);
    await expect(closeButton(page)).toHaveCount(0);
  }

  await page.locator('app-tab3 .tile').first().click();
  await expect(page).toHaveURL(`${url}/tabs/tab3/full-hero?hero=h1`);
  await expect(pageTitle(page, 'app-full-hero')).toHaveText('Aurel');
  await expect(overlay(page)).toHaveCount(0);
  await expect(closeButton(page)).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  await expect(tabButton(page, 'Heros')).toHaveAttribute('aria-current', 'page');

  // The detail page's back button returns within the third tab.
  await backButton(page, 'app-full-hero').click();
  await expect(page).toHaveURL(`${url}/tabs/tab3`);
  // Unlike the tab pages, the detail page is removed from the document once it is left.
  await expect(page.locator('app-full-hero')).toHaveCount(0);
});

test('a first visit in a browser registers nothing, stays on the network it came from and writes nothing to the console', async ({
  page,
  serveTree,
  consoleLines,
}) => {
  const { url } = await serveTree(tree);
  const requests = watchRequests(page, url);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Without a measurement id (the local default) the backend's analytics SDK is never fetched.
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    // Stores the pending promise, as the listener is not awaited; the bodies are gathered with
    // `Promise.all` near the end.
    if (response.url().endsWith('.js')) scripts.push(response.text());
  });
  await page.goto(url);
  await expect(page).toHaveURL(`${url}/tabs/tab1`);
  await expect(page.locator('app-tab1 .code').first()).toHaveText('SHELL-1');
  await expect(closeButton(page)).toHaveCount(0);
  // The device identity is the last thing start-up reads before asking for push permission.
  const deviceId = await page
    .waitForFunction(() => localStorage.getItem('_capuid'))
    .then((h) => h.jsonValue());
  // Gives late requests time to show up, since the checks that follow assert that something did
  // not happen.
  await page.waitForLoadState('networkidle');

  // Keeps anything that touches `/users` or is not a GET, so an empty result means the visit only
  // read content.
  expect(requests.db.filter((r) => r.includes('/users') || !r.startsWith('GET'))).toEqual([]);
  // Asks the server itself whether this device was registered. The call goes through Playwright's
  // request context rather than the page, so it does not appear in `requests`. A node that was
  // never written reads as null.
  const stored = await page.request.get(`${url}/db/users/${deviceId}/receive.json`);
  expect(await stored.json()).toBeNull();
  expect(requests.outside).toEqual([]);
  const loaded = await Promise.all(scripts);
  // Without this, an empty list of scripts would let the next check pass having looked at nothing.
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.filter((text) => text.includes('FirebaseError'))).toEqual([]);
  expect(errors).toEqual([]);
  // Last, so that it covers everything written since the fixture attached its listener, before the
  // test body began.
  expect(consoleLines).toEqual([]);
});
