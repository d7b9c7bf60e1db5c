/*
 * Checks the hero detail page by its address: what a valid `hero` key shows, what a bad one leads
 * to, and what the share button gives away. The tests take a server address from `serveTree`,
 * loaded with the same fixture, and then judge the page by its URL, title and toasts. Where it
 * matters whether the database was asked, requests are recorded from before the first navigation,
 * since earlier ones can't be recovered. The sharing tests differ in clipboard permission, which
 * decides between a copied link and one shown for copying by hand.
 */
import type { Page } from '@playwright/test';
import { overlay, pageTitle, tabButton, toastMessage } from './support/screen';
import detail from './fixtures/hero-detail.json';
import { expect, test } from './support/app';

// The detail page's address names its hero: it opens cold, reloads, and can be shared.

const title = (page: Page) => pageTitle(page, 'app-full-hero');
const heroesTab = (page: Page) => tabButton(page, 'Heros');

/** Paths of the database reads the page makes from now on. */
function reads(page: Page): string[] {
  // The array is handed back while still empty and fills as requests go out, so call this before
  // `goto` and look at the result only after the page has settled.
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/db/')) paths.push(path);
  });
  return paths;
}

test('a hero link opened cold shows that hero inside the heroes tab, and back leads to the list', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(detail);
  await page.goto(`${url}/tabs/tab3/full-hero?hero=leg`);
  await expect(title(page)).toHaveText('Corin');
  await expect(overlay(page)).toHaveCount(0);
  await expect(heroesTab(page)).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('app-full-hero').getByRole('tab')).toHaveText(['Skills', 'Other']);

  // Opened cold, the visit has no list entry behind it, so Back has to lead to the list by itself
  // and not just step back in history.
  await page.locator('app-full-hero').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(`${url}/tabs/tab3`);
  await expect(page.locator('app-tab3 .tile')).toHaveCount(6);
  await expect(page.locator('app-full-hero')).toHaveCount(0);
});

test('a tapped hero keeps its address: a reload shows the same hero', async ({
  page,
  serveTree,
  consoleLines,
}) => {
  const { url } = await serveTree(detail);
  await page.goto(`${url}/tabs/tab3`);
  await expect(overlay(page)).toHaveCount(0);
  await page.locator('app-tab3 .tile').filter({ hasText: 'Bexa' }).click();
  await expect(page).toHaveURL(`${url}/tabs/tab3/full-hero?hero=asc-lower`);
  await expect(title(page)).toHaveText('Bexa');
  // The tap still counts towards the full-screen ad, after the hand-off.
  expect(consoleLines.filter((line) => /^\d+$/.test(line))).toEqual(['1']);

  await page.reload();
  await expect(title(page)).toHaveText('Bexa');
  await expect(overlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(`${url}/tabs/tab3/full-hero?hero=asc-lower`);
});

test.describe('an address that names no hero gives way to the list, replacing its entry, and says so', () => {
  // The last column tells whether the key is worth a database read. Malformed keys must be turned
  // away without one, while well-formed unknown keys are looked up first.
  for (const [name, query, looksUp] of [
    ['no hero', '', false],
    ['an empty hero', '?hero=', false],
    ['a hero the database does not hold', '?hero=nobody', true],
    ['a compact hero without a detail page', '?hero=ghost', true],
    ['a text that cannot be a key', `?hero=${encodeURIComponent('../heroTiers')}`, false],
    ['a key with a dot', '?hero=asc.name', false],
  ] as const) {
    test(name, async ({ page, serveTree }) => {
      const { url } = await serveTree(detail);
      const paths = reads(page);
      await page.goto(`${url}/tabs/tab3/full-hero${query}`);
      await expect(page).toHaveURL(`${url}/tabs/tab3`);
      await expect(page.locator('app-tab3 .tile')).toHaveCount(6);
      await expect(page.locator('app-full-hero')).toHaveCount(0);
      // Not silently: the player is told why the list came instead.
      await expect(toastMessage(page)).toHaveText("That hero isn't in the guide");
      // The tab's blank start page and the list make two entries. Had the list been pushed on top
      // of the bad address, there would be three.
      expect(await page.evaluate(() => history.length)).toBe(2);
      // The list makes reads of its own, so only the detail paths are compared.
      const detailReads = paths.filter((path) => path.startsWith('/db/heroFullDetails'));
      // For `?hero=nobody` the slice drops six characters and leaves `nobody`, so exactly one read
      // of `/db/heroFullDetails/nobody.json` is expected.
      expect(detailReads).toEqual(
        looksUp ? [`/db/heroFullDetails/${query.slice('?hero='.length)}.json`] : [],
      );
    });
  }
});

test.describe('sharing', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('without a share sheet the link is copied, with a toast that shows it', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(detail);
    await page.goto(`${url}/tabs/tab3/full-hero?hero=asc`);
    await expect(title(page)).toHaveText('Aurel');
    // This browser offers no share sheet of its own.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    await page.getByRole('button', { name: 'Share Aurel' }).click();
    const link = `${url}/tabs/tab3/full-hero?hero=asc`;
    await expect(toastMessage(page)).toHaveText(`Copied link: ${link}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // The copied link opens the same page in a fresh visit.
    const other = await page.context().newPage();
    await other.goto(link);
    await expect(title(other)).toHaveText('Aurel');
  });

  test('where the clipboard is refused, the toast shows the link to copy by hand', async ({
    browser,
    serveTree,
  }) => {
    // The explicit empty list takes the place of the clipboard permissions granted to this group.
    const context = await browser.newContext({ permissions: [] });
    const page = await context.newPage();
    const { url } = await serveTree(detail);
    await page.goto(`${url}/tabs/tab3/full-hero?hero=asc`);
    await expect(title(page)).toHaveText('Aurel');
    await page.getByRole('button', { name: 'Share Aurel' }).click();
    await expect(toastMessage(page)).toHaveText(`Link: ${url}/tabs/tab3/full-hero?hero=asc`);
    // This context was made by hand and not by the `page` fixture, so the test closes it itself.
    await context.close();
  });
});
