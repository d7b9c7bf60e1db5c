/*
 * Serves four codes whose ends lie at set distances from one fixed moment and checks what each
 * card says about its end, in text and in its accessible name. The content and the browser's clock
 * share that moment, so the wording can be compared exactly.
 */
import type { Page } from '@playwright/test';
import { pageLoaded, toastMessage } from './support/screen';
import { expect, test } from './support/app';

// A code's end as its card tells it, at a fixed time on the browser's clock.

const NOW = Date.UTC(2027, 0, 1, 10);
const HOUR = 3_600_000;
/**
 * A code given no end has no `expiresAt` key at all, which is how PLAIN-4 gets a card without an
 * expiry line.
 */
const code = (text: string, dateAdded: number, expiresAt?: number) => ({
  code: text,
  dateAdded,
  ...(expiresAt === undefined ? {} : { expiresAt }),
  reward: { 0: { name: 'Gold', amount: 100 } },
});
const tree = {
  codes: {
    validCodes: {
      a: code('TOMORROW-1', NOW - 4 * HOUR, NOW + 20 * HOUR),
      b: code('WEEK-2', NOW - 3 * HOUR, NOW + 240 * HOUR),
      c: code('PAST-3', NOW - 2 * HOUR, NOW - 48 * HOUR),
      d: code('PLAIN-4', NOW - HOUR),
    },
  },
};

const card = (page: Page, text: string) =>
  page.locator('app-tab1 app-codes').filter({ has: page.getByText(text, { exact: true }) });

// The day wording depends on the zone: TOMORROW-1 ends on Jan 2 at 06:00 UTC, which is still Jan 1
// eight hours further west.
test.use({ timezoneId: 'UTC', permissions: ['clipboard-read', 'clipboard-write'] });

test('a code card says when the code ends, "Ends soon" within two days, and an expired one still copies', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  // Set before the page loads, so that its first look at the date already gives NOW.
  await page.clock.setFixedTime(NOW);
  await page.goto(`${url}/tabs/tab1`);
  await pageLoaded(page, 'app-tab1');

  // The order stays the one the list has always had: newest first.
  await expect(page.locator('app-tab1 app-codes .code')).toHaveText([
    'PLAIN-4',
    'PAST-3',
    'WEEK-2',
    'TOMORROW-1',
  ]);
  await expect(card(page, 'TOMORROW-1').locator('.expiry .when')).toHaveText('Expires tomorrow');
  await expect(card(page, 'TOMORROW-1').getByText('Ends soon', { exact: true })).toBeVisible();
  // 240 hours on is ten days, past the two-day limit; PAST-3, 48 hours back, falls on Dec 30.
  await expect(card(page, 'WEEK-2').locator('.expiry .when')).toHaveText('Expires Jan 11');
  await expect(card(page, 'WEEK-2').getByText('Ends soon')).toHaveCount(0);
  await expect(card(page, 'PAST-3').locator('.expiry .when')).toHaveText('Expired Dec 30');
  await expect(card(page, 'PLAIN-4').locator('.expiry')).toHaveCount(0);
  // Spoken too, in the card's name, which is what the card shows, code first.
  await expect(card(page, 'TOMORROW-1')).toHaveAccessibleName(
    /^TOMORROW-1 New .* Expires tomorrow Ends soon 100 Gold$/,
  );
  await expect(card(page, 'TOMORROW-1')).toHaveAccessibleDescription('Copy code');

  await card(page, 'PAST-3').locator('.card').click();
  await expect(toastMessage(page)).toHaveText('Copied code: PAST-3');
});
