// Phone-sized pictures for the README of the screens in the Light palette, taken against the
// real content server and the production build:
//   npx tsx e2e/screenshots/light.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { overlay } from '../support/screen';
import { lightPhone, outDir, runShots, settled } from './shots-support';

/** Resolves once `selector` shows, the overlay has gone and the page `host` has settled. */
async function loaded(page: Page, selector: string, host: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  await overlay(page).waitFor({ state: 'detached' });
  await settled(page, host);
}

runShots('light', async ({ server, browser }) => {
  const page = await (await lightPhone(browser)).newPage();

  await page.goto(`${server.url}/tabs/tab1`);
  await loaded(page, 'app-tab1 [role=tabpanel]:not([hidden]) app-codes', 'app-tab1');
  await page.screenshot({ path: join(outDir, 'light-codes.png') });

  await page.goto(`${server.url}/tabs/tab2`);
  await loaded(page, 'app-tab2 app-hero-tier-list', 'app-tab2');
  await page.screenshot({ path: join(outDir, 'light-tier-list.png') });

  await page.goto(`${server.url}/tabs/tab3`);
  await loaded(page, 'app-tab3 .tile', 'app-tab3 .tiles');
  await page.screenshot({ path: join(outDir, 'light-heroes.png') });

  await page.goto(`${server.url}/tabs/tab3/full-hero?hero=h001`);
  await loaded(page, 'app-full-hero app-hero-skills', 'app-full-hero');
  await page.screenshot({ path: join(outDir, 'light-hero.png') });
});
