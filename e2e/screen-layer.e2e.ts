/*
 * Browser tests that drive the built app through Playwright, each starting its own server on a
 * small content tree and checking what the user can reach and perceive. The first two share a pair
 * of helpers: one leaves a marked hero page with a sub-tab chosen, the other proves that the same
 * element came back, not a rebuilt copy. The rest cover focus, the ARIA roles of the tab bars,
 * zoom and scrolling. Most steps wait for visible text, a URL or the overlay's absence before
 * acting again, because a navigation here finishes some time after the click that began it.
 */
import type { Page } from '@playwright/test';
import { backButton, overlay, pageScroller, pageTitle, tabBar, tabButton } from './support/screen';
import { expect, test } from './support/app';

// The screen layer as a keyboard and screen-reader user meets it: each tab's own history,
// the sub-tab bars as ARIA tabs, focus after a navigation, zoom.

const tree = {
  codes: {
    validCodes: { a: { code: 'LAYER-1', dateAdded: 1718020800000 } },
    expiredCodes: { b: { code: 'LAYER-OLD', dateAdded: 1600000000000 } },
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
    h2: { name: 'Brisk', faction: 'Sunvale', rarity: 'Legendary', isActive: true },
  },
  heroFullDetails: {
    h1: {
      name: 'Aurel',
      faction: 'Sunvale',
      rarity: 'Ascended',
      skills: [{ skillName: 'Dawn Spear', skillUid: '1' }],
    },
    h2: { name: 'Brisk', faction: 'Sunvale', rarity: 'Legendary' },
  },
};

/**
 * Needs the heroes list to be on screen already. The title is awaited first and the overlay
 * second, so callers get a page that shows the right hero and is no longer covered.
 */
async function openHero(page: Page, name: string): Promise<void> {
  await page.locator('app-tab3 .tile', { hasText: name }).click();
  await expect(pageTitle(page, 'app-full-hero')).toHaveText(name);
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Opens Aurel's page from the heroes tab, marks it (a mark on the page itself tells the kept
 * page from a new one), chooses Other and leaves for the Codes tab.
 */
async function leaveMarkedHeroPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/tabs/tab3`);
  await openHero(page, 'Aurel');
  await page.locator('app-full-hero').evaluate((el) => el.setAttribute('data-seen', 'yes'));
  await page.locator('app-full-hero').getByRole('tab', { name: 'Other' }).click();
  await tabButton(page, 'Codes').click();
  // Waiting for the code's text ensures the switch to Codes is complete before a caller navigates
  // again.
  await expect(page.locator('app-tab1').getByText('LAYER-1')).toBeVisible();
}

/** The page kept from `leaveMarkedHeroPage`, shown again with its sub-tab. */
async function expectKeptHeroPage(page: Page, url: string): Promise<void> {
  await expect(page).toHaveURL(`${url}/tabs/tab3/full-hero?hero=h1`);
  await expect(page.locator('app-full-hero')).toHaveAttribute('data-seen', 'yes');
  await expect(page.locator('app-full-hero').getByRole('tab', { name: 'Other' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test('the heroes tab keeps its own history: left on a hero page, it comes back to that same page', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await leaveMarkedHeroPage(page, url);
  await tabButton(page, 'Heros').click();
  await expectKeptHeroPage(page, url);

  // Back returns within the tab; the list is the one kept from before.
  await backButton(page, 'app-full-hero').click();
  await expect(page).toHaveURL(`${url}/tabs/tab3`);
  // Back must remove the hero page, not merely hide it. The next hero then gets a fresh element,
  // which is why the mark is expected to be missing from Brisk's page.
  await expect(page.locator('app-full-hero')).toHaveCount(0);

  // A second hero gets a page of its own; the tab's button on its own tab goes to its root.
  await openHero(page, 'Brisk');
  await expect(page.locator('app-full-hero')).not.toHaveAttribute('data-seen', 'yes');
  await tabButton(page, 'Heros').click();
  await expect(page).toHaveURL(`${url}/tabs/tab3`);
});

test('browser Back and Forward to a kept hero page show that same page, sub-tab and all', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await leaveMarkedHeroPage(page, url);
  const keptPage = () => expectKeptHeroPage(page, url);
  // The history now runs heroes list, hero page, Codes. Back therefore lands on the hero page,
  // Forward on Codes, and the second Back on the hero page again.
  await page.goBack();
  await keptPage();
  await page.goForward();
  await expect(page).toHaveURL(`${url}/tabs/tab1`);
  await page.goBack();
  await keptPage();
});

test('the loading overlay leaves a focus outside its page where it is', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy(tree);
  await page.goto(`${url}/tabs/tab1`);
  await expect(page.locator('app-tab1').getByText('LAYER-1')).toBeVisible();
  // Set before the tab is opened, so that the tier list's reads are caught while other paths still
  // answer. The overlay then stays up until `releaseHeld`, which leaves time to check the focus
  // under it.
  proxy.setDbFault('held', /^heroTiers/);
  await tabButton(page, 'Tier List').click();
  // The new page's heading takes the focus; then, within the grace before the overlay goes up,
  // the player moves on to the tab bar.
  await expect(pageTitle(page, 'app-tab2')).toBeFocused();
  // Focused without a click, since a click would leave the tier list.
  await tabButton(page, 'Codes').focus();
  await expect(overlay(page)).toBeVisible();
  await expect(tabButton(page, 'Codes')).toBeFocused();
  proxy.releaseHeld();
  await expect(overlay(page)).toHaveCount(0);
  // Checked again after the overlay has gone, because closing it could also move the focus.
  await expect(tabButton(page, 'Codes')).toBeFocused();
});

test('the tab bar is a navigation landmark of named links, the selected one marked as the current page', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab1`);
  // An array checks number and order as well as text. Codes needs a pattern because its count
  // follows the label; the count is 1 since the tree has one valid code and the expired one is not
  // counted.
  await expect(tabBar(page).getByRole('link')).toHaveText([/^Codes/, 'Tier List', 'Heros']);
  // The Codes button keeps its count of new codes in its name.
  await expect(tabButton(page, 'Codes')).toHaveAccessibleName('Codes 1 new');
  await expect(tabButton(page, 'Codes')).toHaveAttribute('aria-current', 'page');
  // With no value given, this demands that the attribute be absent altogether; even
  // `aria-current="false"` would fail.
  await expect(tabButton(page, 'Heros')).not.toHaveAttribute('aria-current');
});

test('a sub-tab bar is one keyboard stop; arrows, Home and End move and select', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab2`);
  await expect(page.locator('app-tab2').getByText('Aurel')).toBeVisible();
  const tabs = page.locator('app-tab2').getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await tabs.first().focus();
  // Looked up afresh at each use, and two selected tabs at once would fail it. From Early the keys
  // lead to Mid, Late and End; ArrowRight then wraps to Early, ArrowLeft wraps back to End, and
  // Home returns to Early.
  const selected = page.locator('app-tab2 [role="tab"][aria-selected="true"]');
  for (const [key, label] of [
    ['ArrowRight', 'Mid'],
    ['ArrowRight', 'Late'],
    ['End', 'End'],
    ['ArrowRight', 'Early'],
    ['ArrowLeft', 'End'],
    ['Home', 'Early'],
  ] as const) {
    // The key goes to whichever element has the focus, so each step relies on the one before
    // having moved it.
    await page.keyboard.press(key);
    await expect(selected).toHaveText(label);
    await expect(selected).toBeFocused();
  }
  // Only the selected tab is in the Tab order.
  await expect(page.locator('app-tab2 [role="tab"][tabindex="0"]')).toHaveCount(1);
  await expect(page.locator('#tier-panel')).toHaveAttribute('role', 'tabpanel');
  await expect(tabs.first()).toHaveAttribute('aria-controls', 'tier-panel');
});

test('after a navigation the focus is on the new page heading', async ({ page, serveTree }) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab1`);
  await expect(page.locator('app-tab1').getByText('LAYER-1')).toBeVisible();
  await tabButton(page, 'Tier List').focus();
  await page.keyboard.press('Enter');
  await expect(pageTitle(page, 'app-tab2')).toBeFocused();
  await tabButton(page, 'Heros').click();
  // The heading is checked only once the overlay has gone, so the focus has to be there after
  // loading too.
  await expect(overlay(page)).toHaveCount(0);
  await expect(pageTitle(page, 'app-tab3')).toBeFocused();
  await page.locator('app-tab3 .tile', { hasText: 'Aurel' }).focus();
  await page.keyboard.press('Enter');
  await expect(pageTitle(page, 'app-full-hero')).toHaveText('Aurel');
  await expect(pageTitle(page, 'app-full-hero')).toBeFocused();
});

test('the page can be zoomed', async ({ page, serveTree }) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab1`);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // Any upper limit fails, however generous its value.
  expect(viewport).not.toMatch(/maximum-scale/);
});

test('each page scrolls in its own element and keeps its place while another tab is shown', async ({
  page,
  serveTree,
}) => {
  // Thirty codes make the list taller than the screen. Each is dated one second before the last,
  // so LONG-0 is the newest and LONG-29 is 29 seconds older.
  const many = {
    ...tree,
    codes: {
      ...tree.codes,
      validCodes: Object.fromEntries(
        Array.from({ length: 30 }, (_, i) => [
          `c${i}`,
          { code: `LONG-${i}`, dateAdded: 1718020800000 - i * 1000 },
        ]),
      ),
    },
  };
  const { url } = await serveTree(many);
  await page.goto(`${url}/tabs/tab1`);
  await expect(page.locator('app-tab1').getByText('LONG-0', { exact: true })).toBeVisible();
  const scroller = pageScroller(page, 'app-tab1');
  await scroller.evaluate((el) => el.scrollTo(0, 600));
  // A browser clamps scrolling to the content's height, so reaching exactly 600 also proves that
  // the list is long enough for the later comparison.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600);
  await tabButton(page, 'Tier List').click();
  await expect(page.locator('app-tab2').getByText('Aurel')).toBeVisible();
  await tabButton(page, 'Codes').click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600);
  // The sub-tab bar stays pinned at the top of the scrolled list.
  const bar = await page.locator('app-tab1 .sub-tabs').boundingBox();
  const top = await scroller.boundingBox();
  // Both boxes are measured from the viewport, so an unpinned bar would have moved up with the
  // list. The margin of under one pixel allows for fractional layout.
  expect(Math.abs(bar!.y - top!.y)).toBeLessThan(1);
});
