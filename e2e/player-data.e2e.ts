/*
 * Marks codes and heroes in one browser context, downloads them as a backup file and feeds that
 * file to a second context with empty storage. Both contexts read the same served tree, so
 * differences between them come from the player's marks alone. The helpers open a screen, wait for
 * its content and read marks either from the page or straight from IndexedDB. Order matters: marks
 * must be stored before the first page is left, and the refused file is tried before the real one,
 * while the clean context still has nothing to lose.
 */
import { devices, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { pageLoaded, pageTitle, toastMessage } from './support/screen';
import { expect, test } from './support/app';

// The player's data from one browser to another: a backup made in one context, restored in a
// clean one, over the real build and the local content server.

const code = (text: string, dateAdded: number) => ({
  code: text,
  dateAdded,
  reward: { 0: { name: 'Gold', amount: 100 } },
});
const grades = (grade: string) => ({
  overall: grade,
  pvp: grade,
  pve: grade,
  labyrinth: grade,
  guildHunt: grade,
});
/**
 * The same hero as two records for two branches of the tree. The tier record carries no uid, so it
 * is tied to its hero only by the key it gets below.
 */
const hero = (uid: string, name: string) => ({
  compact: { name, heroImage: '', faction: 'Sunvale', rarity: 'Ascended', isActive: true, uid },
  tier: { name, faction: 'Sunvale', class: 'Mage', type: 'Agility', earlyTier: grades('a') },
});
const heroes = [hero('h1', 'Aurel'), hero('h2', 'Brisk'), hero('h3', 'Corin')];
const tree = {
  codes: {
    validCodes: {
      a: code('SPRING-1', 1740052800000),
      b: code('SUMMER-2', 1750052800000),
      c: code('AUTUMN-3', 1760052800000),
    },
  },
  heroCompactDetails: Object.fromEntries(heroes.map((h) => [h.compact.uid, h.compact])),
  heroTiers: Object.fromEntries(heroes.map((h) => [h.compact.uid, h.tier])),
};

const redeemed = (page: Page, text: string) =>
  page.getByRole('button', { name: `Redeemed ${text}`, exact: true });
const restoreInput = (page: Page) => page.getByLabel('Restore from a backup');
const settings = (page: Page) => page.locator('app-backup-section');

/**
 * Returns once the list is visible, so callers can click or read marks straight away.
 */
async function openCodes(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/tabs/tab1`);
  await pageLoaded(page, 'app-tab1');
  await expect(page.locator('app-tab1 app-codes').first()).toBeVisible();
}

/** The redeemed codes as the device's marks store holds them, sorted. */
function storedRedeemed(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        // With no version given, the database opens at whatever version it already has, so this
        // read triggers no upgrade of an existing one.
        const open = indexedDB.open('hero-guide-marks');
        open.onerror = () => fail(new Error(String(open.error)));
        open.onsuccess = () => {
          const read = open.result.transaction('marks').objectStore('marks').get('codes/redeemed');
          read.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database by the
            // app.
            open.result.close();
            // A key never written reads as undefined and becomes an empty list, which lets a poll
            // keep waiting instead of failing.
            done(Array.isArray(read.result) ? (read.result as string[]).sort() : []);
          };
          read.onerror = () => fail(new Error(String(read.error)));
        };
      }),
  );
}

/** Redeemed marks of the three codes, in list order. */
async function marks(page: Page): Promise<(string | null)[]> {
  // getAttribute waits for the button but not for a particular value, so this is a single snapshot
  // of the marks.
  return Promise.all(
    ['AUTUMN-3', 'SUMMER-2', 'SPRING-1'].map((text) =>
      redeemed(page, text).getAttribute('aria-pressed'),
    ),
  );
}

/** Expects the tier list's "My heroes" filter to keep `names`, in name order. */
async function expectMyHeroes(page: Page, url: string, names: string[]): Promise<void> {
  await page.goto(`${url}/tabs/tab2`);
  await pageLoaded(page, 'app-tab2');
  // Seeing all three heroes first proves that the list has loaded and the filter is off. Otherwise
  // an expected empty list could pass on a page that has drawn nothing yet.
  await expect(page.locator('app-tab2 app-hero-tier-list .name')).toHaveText([
    'Aurel',
    'Brisk',
    'Corin',
  ]);
  const filter = page.locator('app-tab2').getByRole('button', { name: 'My heroes' });
  await filter.click();
  await expect(filter).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('app-tab2 app-hero-tier-list .name')).toHaveText(names);
}

test('a backup made in one browser restores in a clean one, once, and a foreign file changes nothing', async ({
  page,
  browser,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await openCodes(page, url);
  // The code between these two in the list stays unmarked, so a restore that marked everything
  // would be noticed.
  for (const text of ['SPRING-1', 'AUTUMN-3']) await redeemed(page, text).click();
  // The marks are stored a moment after the taps; leaving the page before would lose them.
  await expect.poll(() => storedRedeemed(page)).toEqual(['AUTUMN-3', 'SPRING-1']);
  await page.goto(`${url}/tabs/tab3?mine=h1,h3`);
  await page
    .getByRole('dialog', { name: 'Add 2 heroes to My heroes?' })
    .getByRole('button', { name: 'Add' })
    .click();
  await expect(toastMessage(page)).toHaveText(/^Added 2 heroes to My heroes/);
  await expectMyHeroes(page, url, ['Aurel', 'Corin']);

  await page.goto(`${url}/tabs/settings`);
  await expect(pageTitle(page, 'app-settings')).toHaveText('Settings');
  // The wait for the download has to begin before the click, or a quick download could be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    settings(page).getByRole('button', { name: 'Back up my data' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^hero-guide-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const file = await readFile(await download.path());

  // A new context shares no storage with the first, so it stands for another device.
  const clean = await browser.newContext({ ...devices['Pixel 5'] });
  try {
    const other = await clean.newPage();
    await other.goto(`${url}/tabs/settings`);
    await expect(pageTitle(other, 'app-settings')).toHaveText('Settings');

    // A file of another kind is refused in words, and nothing changes.
    await restoreInput(other).setInputFiles({
      name: 'export.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(tree)),
    });
    await expect(settings(other)).toContainText("This file isn't a hero guide backup.");
    // A refused file must not offer the button that would apply it. The exact name keeps other
    // controls whose names contain "Restore" out of the count.
    await expect(settings(other).getByRole('button', { name: 'Restore', exact: true })).toHaveCount(
      0,
    );
    await openCodes(other, url);
    expect(await marks(other)).toEqual(['false', 'false', 'false']);
    await expectMyHeroes(other, url, []);

    await other.goto(`${url}/tabs/settings`);

    // The bytes go over just as they were downloaded, under the suggested name.
    await restoreInput(other).setInputFiles({
      name: download.suggestedFilename(),
      mimeType: 'application/json',
      buffer: file,
    });
    // The counts match what was marked above: two codes and two heroes. The date is matched by
    // shape only, since it depends on the day of the run.
    await expect(settings(other)).toContainText(
      /2 redeemed codes, 2 heroes in My heroes, grades of 3 heroes, saved \w{3} \d{1,2}, \d{4}/,
    );
    await settings(other).getByRole('button', { name: 'Restore', exact: true }).click();
    await expect(settings(other)).toContainText(
      'Restored: 2 redeemed codes and 2 heroes in My heroes.',
    );
    // The same file is applied again without being chosen anew; everything in it is already held,
    // so nothing is added twice.
    await settings(other).getByRole('button', { name: 'Restore', exact: true }).click();
    await expect(settings(other)).toContainText(
      'Nothing changed: this device already holds everything in this backup.',
    );

    await openCodes(other, url);
    // In list order: AUTUMN-3 marked, SUMMER-2 not, SPRING-1 marked, as in the first browser.
    expect(await marks(other)).toEqual(['true', 'false', 'true']);
    await expectMyHeroes(other, url, ['Aurel', 'Corin']);
  } finally {
    // Runs even when an expectation above fails, since this context was opened by hand.
    await clean.close();
  }
});
