// Phone-sized pictures for the README of the guide in Spanish: the codes tab, and a translated
// hero's story beside an untranslated one's (English, marked as such), taken against the real
// content server with a Spanish phone's languages:
//   npx tsx e2e/screenshots/languages.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { outDir, PHONE, runShots, settled } from './shots-support';

async function loaded(page: Page): Promise<void> {
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await settled(page);
}

runShots('languages', async ({ server, browser }) => {
  const context = await browser.newContext({
    ...PHONE,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/tabs/tab1`);
  await page.locator('app-tab1 app-codes').first().waitFor();
  await loaded(page);
  await page.screenshot({ path: join(outDir, 'spanish-codes.png') });

  await page.goto(`${server.url}/tabs/tab3/full-hero?hero=h001`);
  await page.locator('app-full-hero app-hero-skills').waitFor();
  await loaded(page);
  await page.locator('app-full-hero').getByRole('tab', { name: 'Otros', exact: true }).click();
  await settled(page, 'app-full-hero');
  await page.screenshot({ path: join(outDir, 'spanish-hero.png') });
  await context.close();
});
