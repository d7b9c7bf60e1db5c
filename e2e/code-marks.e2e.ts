import type { Page } from '@playwright/test';
import { overlay, pageLoaded, tabButton, toastMessage } from './support/screen';
import { expect, test } from './support/app';
import { ADMIN_TOKEN, setNode } from './support/operator';

// What the device remembers of the codes, across reloads of the real build: redeemed marks
// per code text, and which codes are new.

const code = (text: string, dateAdded: number) => ({
  code: text,
  dateAdded,
  reward: { 0: { name: 'Gold', amount: 100 } },
});
const tree = {
  codes: {
    validCodes: {
      a: code('OLDEST-1', 1672920000000),
      b: code('NEWEST-3', 1740052800000),
      c: code('MIDDLE-2', 1718020800000),
    },
    expiredCodes: { x: code('EXP-1', 1600000000000) },
  },
};

const cards = (page: Page) => page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes');
const codeTexts = (page: Page) => cards(page).locator('.code').allTextContents();
const card = (page: Page, text: string) =>
  cards(page).filter({ has: page.getByText(text, { exact: true }) });
const redeemed = (page: Page, text: string) =>
  page.getByRole('button', { name: `Redeemed ${text}`, exact: true });
/** The codes shown with a "New" badge, in list order. */
const newCodes = (page: Page) =>
  cards(page)
    .filter({ has: page.locator('app-new-badge') })
    .locator('.code')
    .allTextContents();
const codesTab = (page: Page) => tabButton(page, 'Codes');
/** The number on the Codes tab, as drawn. */
const count = (page: Page) => codesTab(page).locator('app-new-codes-count [aria-hidden="true"]');

async function openCodes(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/tabs/tab1`);
  await pageLoaded(page, 'app-tab1');
  await expect(cards(page).first()).toBeVisible();
}

test.describe('redeemed marks and new codes', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('are kept across reloads; a vanished code loses its mark; the copy still reads as before', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(tree, { adminToken: ADMIN_TOKEN });
    await openCodes(page, url);
    // The browser's clipboard outlives a test: an earlier one may have copied the same text.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    expect(await codeTexts(page)).toEqual(['NEWEST-3', 'MIDDLE-2', 'OLDEST-1']);
    expect(await newCodes(page)).toEqual(['NEWEST-3', 'MIDDLE-2', 'OLDEST-1']);
    await expect(count(page)).toHaveText('3');
    await expect(tabButton(page, 'Codes')).toHaveAccessibleName(/^Codes\s*3 new$/);

    for (const text of ['MIDDLE-2', 'OLDEST-1']) {
      await expect(redeemed(page, text)).toHaveAttribute('aria-pressed', 'false');
      await redeemed(page, text).click();
      await expect(redeemed(page, text)).toHaveAttribute('aria-pressed', 'true');
    }
    // In its place, dimmed, with the check drawn; the others as they were.
    expect(await codeTexts(page)).toEqual(['NEWEST-3', 'MIDDLE-2', 'OLDEST-1']);
    await expect(card(page, 'MIDDLE-2')).toHaveClass(/redeemed/);
    await expect(card(page, 'NEWEST-3')).not.toHaveClass(/redeemed/);
    await expect(redeemed(page, 'MIDDLE-2').locator('app-icon')).toHaveAttribute(
      'data-icon',
      'checkmark-circle',
    );
    const backgrounds = await cards(page)
      .locator('.card')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    expect(backgrounds[1]).toBe(backgrounds[2]);
    expect(backgrounds[0]).not.toBe(backgrounds[1]);

    // The toggle is not the copy: a tap on the card copies, with the toast of old.
    expect(await page.evaluate(() => navigator.clipboard.readText())).not.toBe('MIDDLE-2');
    await card(page, 'MIDDLE-2').click();
    await expect(toastMessage(page)).toHaveText('Copied code: MIDDLE-2');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('MIDDLE-2');

    // Next run: nothing is new any more, the marks are there.
    await openCodes(page, url);
    expect(await newCodes(page)).toEqual([]);
    await expect(count(page)).toHaveCount(0);
    expect(
      await Promise.all(
        ['NEWEST-3', 'MIDDLE-2', 'OLDEST-1'].map((text) =>
          redeemed(page, text).getAttribute('aria-pressed'),
        ),
      ),
    ).toEqual(['false', 'true', 'true']);

    // The operator adds a code and takes one away altogether.
    await setNode(url, 'codes/validCodes', {
      b: code('NEWEST-3', 1740052800000),
      c: code('MIDDLE-2', 1718020800000),
      d: code('NEWER-4', 1750000000000),
    });
    await openCodes(page, url);
    expect(await codeTexts(page)).toEqual(['NEWER-4', 'NEWEST-3', 'MIDDLE-2']);
    expect(await newCodes(page)).toEqual(['NEWER-4']);
    await expect(count(page)).toHaveText('1');
    await expect(redeemed(page, 'MIDDLE-2')).toHaveAttribute('aria-pressed', 'true');

    // The vanished code comes back: its mark went with it, and it is new again.
    await setNode(url, 'codes/validCodes/a', code('OLDEST-1', 1672920000000));
    await openCodes(page, url);
    expect(await newCodes(page)).toEqual(['OLDEST-1']);
    await expect(redeemed(page, 'OLDEST-1')).toHaveAttribute('aria-pressed', 'false');
    await expect(redeemed(page, 'MIDDLE-2')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a run that starts on another tab counts the new codes on the Codes tab before it is opened', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(tree);
    await page.goto(`${url}/tabs/tab2`);
    await expect(count(page)).toHaveText('3');
    await codesTab(page).click();
    await expect(cards(page)).toHaveCount(3);
    expect(await newCodes(page)).toEqual(['NEWEST-3', 'MIDDLE-2', 'OLDEST-1']);

    // Once the count's own read has answered, there is nothing new to count.
    const counted = page.waitForResponse((response) =>
      response.url().includes('/db/codes/validCodes'),
    );
    await page.goto(`${url}/tabs/tab2`);
    await counted;
    await expect(overlay(page)).toHaveCount(0);
    await expect(count(page)).toHaveCount(0);
    await codesTab(page).click();
    await expect(cards(page)).toHaveCount(3);
    expect(await newCodes(page)).toEqual([]);
    await expect(count(page)).toHaveCount(0);
  });

  test('a failed read drops no mark and makes nothing new', async ({
    page,
    serveTreeBehindProxy,
  }) => {
    const { url, proxy } = await serveTreeBehindProxy(tree);
    await openCodes(page, url);
    await redeemed(page, 'NEWEST-3').click();
    await expect(redeemed(page, 'NEWEST-3')).toHaveAttribute('aria-pressed', 'true');

    // Both code lists fail: the page shows its saved copy, which proves no code gone.
    proxy.setDbFault('status500', /^codes\//);
    await page.goto(`${url}/tabs/tab1`);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('app-tab1 app-content-notice')).toHaveText(/^Offline – saved /);
    await expect(cards(page)).toHaveCount(3);

    proxy.setDbFault('pass');
    await openCodes(page, url);
    await expect(redeemed(page, 'NEWEST-3')).toHaveAttribute('aria-pressed', 'true');
    expect(await newCodes(page)).toEqual([]);
  });
});
