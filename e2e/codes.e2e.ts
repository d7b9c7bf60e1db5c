/*
 * Drives the codes tab in a browser and checks what a player sees there: the order and dates of
 * both lists, sub-tab switching, copying with its toast, and the messages shown when database
 * reads fail. A test serves its own tree, opens the tab (through openCodes unless the loading
 * state itself is being watched) and then asks the page through locators. Those locators look into
 * the panel that is not hidden, so the same call means a different list after showSubTab.
 * Listeners and proxy faults are set before the page is opened, because the reads start with the
 * page.
 */
import type { Page } from '@playwright/test';
import { overlay, pageLoaded, pageTitle, toast } from './support/screen';
import basic from './fixtures/codes-basic.json';
import { expect, test } from './support/app';

// The codes tab against the real content server, one small tree per behaviour.

const cards = (page: Page) => page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes');
/** Chooses a sub-tab and waits for its list: both lists stay in the page, one of them hidden. */
async function showSubTab(page: Page, label: 'Available' | 'Expired'): Promise<void> {
  await tab(page, label).click();
  // getByRole skips hidden elements, so this passes once the chosen panel is really shown. Without
  // the wait, a one-time read such as codeTexts could still return the list being left.
  await expect(page.getByRole('tabpanel', { name: label })).toBeVisible();
}
/**
 * Takes one snapshot and does not retry, so callers first wait for the card count or for the
 * panel.
 */
const codeTexts = (page: Page) => cards(page).locator('.code').allTextContents();
const tab = (page: Page, name: 'Available' | 'Expired') => page.getByRole('tab', { name });

/** Counts the app's reads of the code collections. */
function countCodeReads(page: Page): () => number {
  // The counter lives in this closure. The caller gets a function instead of a number, so that it
  // can ask again later in the test.
  let reads = 0;
  page.on('request', (request) => {
    // Comparing the path by its prefix counts reads of the valid and the expired collection alike,
    // whatever the query string holds.
    if (new URL(request.url()).pathname.startsWith('/db/codes')) reads += 1;
  });
  return () => reads;
}

/**
 * Call this after serveTree, and after attaching any listener or fault that has to catch the first
 * reads.
 */
async function openCodes(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/tabs/tab1`);
  await expect(pageTitle(page, 'app-tab1')).toHaveText('Codes');
  await pageLoaded(page, 'app-tab1');
}

test('lists available codes newest first with dates, expired codes as stored without dates', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic);
  await openCodes(page, url);

  await expect(cards(page)).toHaveCount(3);
  expect(await codeTexts(page)).toEqual(['NEWEST-3', 'MIDDLE-2', 'OLDEST-1']);
  // The dates stand in the same order as the codes above, which ties the order on screen to
  // falling dates: 2025, 2024, 2023.
  expect(await cards(page).locator('.date').allTextContents()).toEqual([
    'Feb 20, 2025',
    'Jun 10, 2024',
    'Jan 5, 2023',
  ]);

  // Rewards in key order, amount then icon; a reward without an icon keeps its amount only.
  const oldest = cards(page).nth(2).locator('.reward');
  expect(await oldest.locator('.amount').allTextContents()).toEqual(['300', '7']);
  await expect(oldest.nth(0).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(oldest.nth(1).locator('img')).toHaveCount(0);
  const icon = await oldest.nth(0).locator('img').boundingBox();
  // boundingBox gives null for an element that is not visible. The optional chaining then yields
  // two undefined values, and the comparison fails with a readable difference instead of a thrown
  // error.
  expect([icon?.width, icon?.height]).toEqual([25, 25]);
  // A code without rewards shows its text and date only.
  await expect(cards(page).nth(0).locator('.reward')).toHaveCount(0);

  await showSubTab(page, 'Expired');
  await expect(cards(page)).toHaveCount(3);
  // ZULU, ALPHA, MIKE is neither rising nor falling alphabetical order, so a list sorted by its
  // text would fail here.
  expect(await codeTexts(page)).toEqual(['EXP-ZULU', 'EXP-ALPHA', 'EXP-MIKE']);
  await expect(cards(page).locator('.date')).toHaveCount(0);
  await expect(cards(page).first().locator('.reward img')).toHaveCount(1);
});

test('switching sub-tabs moves the highlight and neither reloads nor re-sorts', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic);
  const reads = countCodeReads(page);
  await openCodes(page, url);
  // One read for each of the two collections. The same number is expected again at the end, after
  // four switches.
  expect(reads()).toBe(2);

  const highlight = page.locator('app-tab1 .highlight');
  await expect(tab(page, 'Available')).toHaveAttribute('aria-selected', 'true');
  // The zero offset may be written with or without its unit, so both spellings pass.
  await expect(highlight).toHaveAttribute('style', /left: 0(px)?;/);
  const slide = await highlight.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.transitionProperty, style.transitionDuration, style.backgroundColor, style.width];
  });
  // Computed styles come back as resolved strings: one duration for each transitioned property,
  // the colour as rgb, and half of a 393 pixel page as 196.5px.
  expect(slide).toEqual(['left, width', '0.5s, 0.5s', 'rgb(239, 35, 60)', `${393 / 2}px`]);

  // The second round returns to lists that were already shown once, where a sort or reload on
  // every switch would become visible.
  for (let round = 0; round < 2; round++) {
    await showSubTab(page, 'Expired');
    await expect(highlight).toHaveAttribute('style', /left: 50%;/);
    await expect(tab(page, 'Expired')).toHaveAttribute('aria-selected', 'true');
    expect(await codeTexts(page)).toEqual(['EXP-ZULU', 'EXP-ALPHA', 'EXP-MIKE']);

    await showSubTab(page, 'Available');
    await expect(highlight).toHaveAttribute('style', /left: 0(px)?;/);
    expect(await codeTexts(page)).toEqual(['NEWEST-3', 'MIDDLE-2', 'OLDEST-1']);
  }
  expect(reads()).toBe(2);
});

test('the sub-tab bar stays at the top while a long list scrolls', async ({ page, serveTree }) => {
  // Builds c0 to c19 with dates one day apart (86400000 ms), enough cards to push the last one off
  // the screen.
  const many = Object.fromEntries(
    Array.from({ length: 20 }, (_, i) => [
      `c${i}`,
      { code: `CODE-${i}`, dateAdded: 1700000000000 + i * 86400000 },
    ]),
  );
  const { url } = await serveTree({ codes: { validCodes: many } });
  await openCodes(page, url);
  await expect(cards(page)).toHaveCount(20);

  const bar = page.locator('app-tab1 .sub-tabs');
  const before = await bar.boundingBox();
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page).last()).toBeInViewport();
  await expect(cards(page).first()).not.toBeInViewport();
  // Compares position and size with the box taken before scrolling. The two viewport checks above
  // prove that the list really moved, otherwise an unmoved bar would mean nothing.
  expect(await bar.boundingBox()).toEqual(before);
  await expect(tab(page, 'Expired')).toBeInViewport();
});

test.describe('copying', () => {
  // The tests in this group read or write the clipboard from inside the page, which the browser
  // refuses without these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a tap copies the code and confirms it; Close writes to the console', async ({
    page,
    serveTree,
    consoleLines,
  }) => {
    const { url } = await serveTree(basic);
    await openCodes(page, url);

    await cards(page).nth(1).click();
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page).locator('.toast-message')).toHaveText('Copied code: MIDDLE-2');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('MIDDLE-2');

    await toast(page).getByRole('button', { name: 'Close' }).click();
    await expect(toast(page)).toHaveCount(0);
    expect(consoleLines).toContain('Cancel clicked');
    // toContain is satisfied by one or more matches, so the lines are counted as well to rule out
    // a doubled handler.
    expect(consoleLines.filter((line) => line === 'Cancel clicked')).toHaveLength(1);
  });

  test('without a tap the toast closes by itself', async ({ page, serveTree }) => {
    const { url } = await serveTree(basic);
    await openCodes(page, url);

    await cards(page).first().click();
    // The toast has to be seen first: a count of zero would also hold before it appears, and the
    // next check would pass too early.
    await expect(toast(page).locator('.toast-message')).toHaveText('Copied code: NEWEST-3');
    await expect(toast(page)).toHaveCount(0, { timeout: 10000 });
  });

  test('expired cards do not react to taps', async ({ page, serveTree }) => {
    const { url } = await serveTree(basic);
    await openCodes(page, url);
    await page.evaluate(() => navigator.clipboard.writeText('untouched'));

    await showSubTab(page, 'Expired');
    await cards(page).first().click();
    await cards(page).nth(1).click();
    // A later tap on an available card is the only one that may leave a toast behind.
    await showSubTab(page, 'Available');
    await cards(page).first().click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Copied code: NEWEST-3');
    await expect(toast(page)).toHaveCount(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NEWEST-3');
  });

  test('markup in a code is shown and copied as text', async ({
    page,
    serveTree,
    consoleLines,
  }) => {
    // Inserted as HTML, the broken image would run its handler and log a line, and the b element
    // would exist in the page.
    const markup = '<img src=x onerror="console.log(\'injected\')"><b>BOLD</b>';
    const long = 'X'.repeat(240);
    // The dates 2 and 1 fix the order: the markup card comes first and the long one second.
    const { url } = await serveTree({
      codes: {
        validCodes: {
          a: { code: markup, dateAdded: 2, reward: [{ name: '<i>Gold</i>', amount: 5, uid: 1 }] },
          b: { code: long, dateAdded: 1, reward: [{ name: 'Gold', amount: 123456789, uid: 1 }] },
        },
      },
    });
    await openCodes(page, url);

    await expect(cards(page).first().locator('.code')).toHaveText(markup);
    await expect(cards(page).locator('b, .code img')).toHaveCount(0);

    // A long code wraps inside its card instead of widening the page.
    const card = await cards(page).nth(1).boundingBox();
    // Both edges of the card must lie between 0 and 393. The document's scroll width is checked
    // too, because text can stick out of a box that itself fits.
    expect(card!.x).toBeGreaterThanOrEqual(0);
    expect(card!.x + card!.width).toBeLessThanOrEqual(393);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      393,
    );

    await cards(page).first().click();
    await expect(toast(page).locator('.toast-message')).toHaveText(`Copied code: ${markup}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(markup);
    expect(consoleLines).not.toContain('injected');
  });
});

test.describe('when the database fails', () => {
  const ERROR = "Couldn't load the codes. Check your connection.";
  const error = (page: Page) =>
    page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-load-error');

  test('with every read refused, each sub-tab says so; Retry once the database is back shows the codes', async ({
    page,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(basic);
    proxy.setDbFault('reset');
    await openCodes(page, url);
    for (const name of ['Available', 'Expired'] as const) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(error(page).locator('.message')).toHaveText(ERROR);
      await expect(cards(page)).toHaveCount(0);
    }
    // The loop ended on Expired, so Retry is pressed there. The Available list is then expected
    // without a second Retry, which shows that one press reads both collections again.
    proxy.setDbFault('pass');
    await error(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).locator('.code')).toHaveText(['EXP-ZULU', 'EXP-ALPHA', 'EXP-MIKE']);
    await expect(tab(page, 'Expired')).toHaveAttribute('aria-selected', 'true');
    await showSubTab(page, 'Available');
    await expect(cards(page).locator('.code')).toHaveText(['NEWEST-3', 'MIDDLE-2', 'OLDEST-1']);
    await expect(error(page)).toHaveCount(0);
  });

  test('a failed read of the valid codes still shows the expired ones', async ({
    page,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(basic);
    // The pattern is matched against the path without its /db/ prefix, so the read of the expired
    // codes still goes through.
    proxy.setDbFault('status500', /^codes\/validCodes/);
    await openCodes(page, url);
    await expect(error(page).locator('.message')).toHaveText(
      "Couldn't load the codes. The guide's server had a problem.",
    );
    await expect(cards(page)).toHaveCount(0);
    await showSubTab(page, 'Expired');
    await expect(cards(page)).toHaveCount(3);
    await expect(error(page)).toHaveCount(0);
  });

  test('reads that never answer end together at the read limit, not one after the other', async ({
    page,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(basic);
    // The fake clock must be in place before the page loads, so that the app's timers are created
    // on it.
    await page.clock.install();
    proxy.setDbFault('hang');
    // Both waits are set up before the navigation, since a request sent earlier than its wait
    // would be missed.
    const validRead = page.waitForRequest('**/db/codes/validCodes.json');
    const expiredRead = page.waitForRequest('**/db/codes/expiredCodes.json');
    await page.goto(`${url}/tabs/tab1`);
    // Both are asked for at once.
    await Promise.all([validRead, expiredRead]);
    await expect(overlay(page)).toContainText('Loading codes...');
    await page.clock.fastForward('00:14');
    await expect(overlay(page)).toHaveCount(1);
    // Together with the step before, 16 seconds have passed. The overlay was still up at 14, so
    // the limit lies between the two; two reads waiting in turn would need about twice as long and
    // keep the overlay up.
    await page.clock.fastForward('00:02');
    await expect(overlay(page)).toHaveCount(0);
    await expect(error(page).locator('.message')).toHaveText(ERROR);
    await expect(cards(page)).toHaveCount(0);
  });
});
