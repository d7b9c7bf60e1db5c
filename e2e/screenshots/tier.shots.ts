// Phone-sized pictures of the tier list tab for the README, taken against the real content
// server and the production build:
//   npx tsx e2e/screenshots/tier.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
import { join } from 'node:path';
import { overlay, pageScroller } from '../support/screen';
import { outDir, PHONE, runShots, settled } from './shots-support';

runShots('tier', async ({ server, browser }) => {
  const page = await (await browser.newContext(PHONE)).newPage();

  await page.goto(`${server.url}/tabs/tab2`);
  await page.locator('app-tab2 app-hero-tier-list').first().waitFor();
  await overlay(page).waitFor({ state: 'detached' });
  await settled(page, 'app-tab2');
  await page.screenshot({ path: join(outDir, 'tier-list.png') });

  await page.getByRole('button', { name: 'Overall', exact: true }).click();
  await page.locator('app-tab2').getByRole('tab', { name: 'End' }).click();
  await page.locator('app-tab2 .option[aria-label="Faction Sunvale"]').click();
  // Scrolled past the level panel, so that the active faction stays in view above the list.
  await pageScroller(page, 'app-tab2').evaluate((content) => {
    const filters = content.querySelector<HTMLElement>('.filters');
    const bar = content.querySelector<HTMLElement>('.stage-bar');
    content.scrollTo(0, (filters?.offsetTop ?? 0) - (bar?.offsetHeight ?? 0) - 6);
  });
  await page.waitForTimeout(300);
  await settled(page, 'app-tab2');
  await page.screenshot({ path: join(outDir, 'tier-list-sorted.png') });
});
