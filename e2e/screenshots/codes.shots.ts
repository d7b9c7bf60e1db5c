// Phone-sized pictures of the codes tab for the README, taken against the real content
// server and the production build:
//   npx tsx e2e/screenshots/codes.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
import { join } from 'node:path';
import { overlay } from '../support/screen';
import { outDir, PHONE, runShots, settled } from './shots-support';

runShots('codes', async ({ server, browser }) => {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();

  await page.goto(`${server.url}/tabs/tab1`);
  await page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes').first().waitFor();
  await overlay(page).waitFor({ state: 'detached' });
  await page.screenshot({ path: join(outDir, 'codes-available.png') });

  await page.getByRole('tab', { name: 'Expired' }).click();
  await settled(page, 'app-tab1 .sub-tabs');
  await page.screenshot({ path: join(outDir, 'codes-expired.png') });

  await page.getByRole('tab', { name: 'Available' }).click();
  await settled(page, 'app-tab1 .sub-tabs');
  await page.locator('app-tab1 #codes-available app-codes').first().click();
  await page.locator('app-toast-host .toast').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(outDir, 'codes-toast.png') });
});
