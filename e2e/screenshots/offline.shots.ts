// Phone-sized pictures of the app on a poor network for the README: the tier list from its
// saved copy under the offline notice, and the codes tab after a failed read with no copy.
// Taken against the real content server, behind the tests' fault-injecting proxy:
//   npx tsx e2e/screenshots/offline.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
import { join } from 'node:path';
import { overlay, tabButton } from '../support/screen';
import { FaultProxy } from '../support/fault-proxy';
import { outDir, PHONE, runShots, settled } from './shots-support';

runShots('offline', async ({ server, browser }) => {
  const proxy = await FaultProxy.start(server.url);
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();

    // A first visit saves the tier list; the next launch finds the database unreachable.
    await page.goto(`${proxy.url}/tabs/tab2`);
    await page.locator('app-tab2 app-hero-tier-list').first().waitFor();
    await page.waitForTimeout(1000);
    proxy.setDbFault('reset');
    await page.reload();
    await page.locator('app-tab2 app-content-notice .notice').waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    await settled(page, 'app-tab2');
    await page.screenshot({ path: join(outDir, 'offline-notice.png') });

    // The codes were never read on this device: nothing to fall back on.
    await tabButton(page, 'Codes').click();
    await page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-load-error').waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    await settled(page, 'app-tab1');
    await page.screenshot({ path: join(outDir, 'load-error.png') });
  } finally {
    await proxy.close();
  }
});
