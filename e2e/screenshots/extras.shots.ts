// Phone-sized pictures for the README of what the device remembers for the player (redeemed
// and new codes, tier moves since the last visit) and of the screens with more contrast and
// with twice the text size, taken against the real content server and the production build:
//   npx tsx e2e/screenshots/extras.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
// Between two visits the content changes through the server's operator token, as a publish would.
import type { Browser, Page } from '@playwright/test';
import { overlay } from '../support/screen';
import { join } from 'node:path';
import { ADMIN_TOKEN, setNode } from '../support/operator';
import { setTextSize } from '../support/text-layout';
import { outDir, PHONE, runShots, settled } from './shots-support';

/** Resolves once the page's overlay has gone and the screen has settled. */
async function loaded(page: Page): Promise<void> {
  await overlay(page).waitFor({ state: 'detached' });
  await settled(page);
}

function phone(browser: Browser, contrast: 'no-preference' | 'more' = 'no-preference') {
  return browser.newContext({ ...PHONE, serviceWorkers: 'block', contrast });
}

runShots(
  'extras',
  async ({ server, browser }) => {
    const page = await (await phone(browser)).newPage();

    // First visit: every code is new; two get redeemed. Then a new code is published.
    await page.goto(`${server.url}/tabs/tab1`);
    await page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes').first().waitFor();
    await loaded(page);
    for (const code of ['LANTERNS4ALL', 'THORNWOOD77']) {
      await page.getByRole('button', { name: `Redeemed ${code}`, exact: true }).click();
    }
    await page.goto(`${server.url}/tabs/tab2`);
    await page.locator('app-tab2 app-hero-tier-list').first().waitFor();
    await loaded(page);

    await setNode(server.url, 'codes/validCodes/8', {
      code: 'SOLSTICE26',
      dateAdded: Date.parse('2026-06-21T09:00:00Z'),
      reward: {
        0: { amount: 500, name: 'Diamonds', uid: 1 },
        1: { amount: 50000, name: 'Gold', uid: 2 },
      },
    });
    await setNode(server.url, 'heroTiers/h061/earlyTier/overall', 's+');
    await setNode(server.url, 'heroTiers/h054/earlyTier/pvp', 'b');
    await setNode(server.url, 'heroTiers/h091/earlyTier/labyrinth', 'a');
    await setNode(server.url, 'heroTiers/h091/earlyTier/guildHunt', 'a');

    // The next visit: the new code carries its badge, the redeemed ones stay dimmed and checked.
    await page.goto(`${server.url}/tabs/tab1`);
    await page.locator('app-tab1 app-new-badge').first().waitFor();
    await loaded(page);
    await page.screenshot({ path: join(outDir, 'codes-redeemed-new.png') });

    await page.goto(`${server.url}/tabs/tab2`);
    await page.locator('app-tab2 .changes').waitFor();
    await loaded(page);
    await page.screenshot({ path: join(outDir, 'tier-list-moves.png') });

    // More contrast, as the system asks for it.
    const contrast = await (await phone(browser, 'more')).newPage();
    await contrast.goto(`${server.url}/tabs/tab3/full-hero?hero=h001`);
    await contrast.locator('app-full-hero app-hero-skills .skill').first().waitFor();
    await loaded(contrast);
    await contrast.screenshot({ path: join(outDir, 'high-contrast-hero.png') });
    await contrast.goto(`${server.url}/tabs/tab2`);
    await contrast.locator('app-tab2 app-hero-tier-list').first().waitFor();
    await loaded(contrast);
    await contrast.screenshot({ path: join(outDir, 'high-contrast-tier-list.png') });

    // Twice the text size.
    const large = await (await phone(browser)).newPage();
    await setTextSize(large, 200);
    await large.goto(`${server.url}/tabs/tab3/full-hero?hero=h001`);
    await large.locator('app-full-hero app-hero-skills .skill').first().waitFor();
    await loaded(large);
    await large.screenshot({ path: join(outDir, 'large-text-hero.png') });
  },
  { adminToken: ADMIN_TOKEN },
);
