import type { Page } from '@playwright/test';
import { backButton, pageTitle, tabBar, tabButton } from './support/screen';
import { expect, test } from './support/app';

// The Settings page and its colours, as a player finds them from any tab.

const tree = {
  codes: { validCodes: { a: { code: 'COLOURS1', dateAdded: 1718020800000 } } },
  heroTiers: {
    h1: {
      name: 'Aurel',
      earlyTier: { overall: 's', pvp: 'a', pve: 's', labyrinth: 'b', guildHunt: 'a' },
    },
  },
  heroCompactDetails: {
    h1: { name: 'Aurel', faction: 'Sunvale', rarity: 'Ascended', isActive: true },
  },
};

const choice = (page: Page, label: string) =>
  page.locator('app-settings').getByRole('radio', { name: label });
/** The page's own background, as the palette paints it. */
const pageColour = (page: Page) =>
  page.locator('app-settings').evaluate((el) => getComputedStyle(el).backgroundColor);

const GUIDE_PAGE = 'rgb(43, 45, 66)';
const LIGHT_PAGE = 'rgb(242, 244, 247)';

test('the gear of each tab opens Settings, with no tab selected; back returns where the player was', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  for (const [tab, selector] of [
    ['tab1', 'app-tab1'],
    ['tab2', 'app-tab2'],
    ['tab3', 'app-tab3'],
  ] as const) {
    await page.goto(`${url}/tabs/${tab}`);
    await page.locator(selector).getByRole('link', { name: 'Settings' }).click();
    await expect(pageTitle(page, 'app-settings')).toHaveText('Settings');
    await expect(page).toHaveURL(`${url}/tabs/settings`);
    await expect(tabBar(page).locator('[aria-current="page"]')).toHaveCount(0);
    await backButton(page, 'app-settings').click();
    await expect(page).toHaveURL(`${url}/tabs/${tab}`);
  }
  // Opened from its address, its way back is the start tab; the tab bar still works.
  await page.goto(`${url}/tabs/settings`);
  await tabButton(page, 'Heros').click();
  await expect(pageTitle(page, 'app-tab3')).toHaveText('Heros');
});

test.describe('on a light system', () => {
  test.use({ colorScheme: 'light' });

  test('the guide colours by default; Light lasts a reload; Match the system follows it', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(tree);
    await page.goto(`${url}/tabs/settings`);
    await expect(choice(page, 'Guide colours')).toBeChecked();
    expect(await pageColour(page)).toBe(GUIDE_PAGE);

    await choice(page, 'Light').check();
    expect(await pageColour(page)).toBe(LIGHT_PAGE);
    // The page frame puts the palette on before the first paint: the first frame is light.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-colours', 'light');
    await expect(choice(page, 'Light')).toBeChecked();
    expect(await pageColour(page)).toBe(LIGHT_PAGE);

    await choice(page, 'Match the system').check();
    expect(await pageColour(page)).toBe(LIGHT_PAGE);
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await pageColour(page)).toBe(GUIDE_PAGE);

    await choice(page, 'Guide colours').check();
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expect(choice(page, 'Guide colours')).toBeChecked();
    expect(await pageColour(page)).toBe(GUIDE_PAGE);
  });

  test('the browser band above the page takes the chosen palette’s colour from the first frame, on any page', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(tree);
    const band = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    for (const [colours, shown] of [
      ['light', '#4F5A70'],
      ['system', '#4F5A70'],
      ['guide', '#8D99AE'],
    ] as const) {
      await page.goto(`${url}/tabs/settings`);
      await page.evaluate((choice) => localStorage.setItem('hero-guide:colours', choice), colours);
      await page.goto(`${url}/tabs/tab1`);
      expect(await band(), colours).toBe(shown);
    }
  });
});
