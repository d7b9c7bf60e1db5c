// Phone-sized pictures for the README of the ways between the screens: the hero page with its
// grades and its actions, the comparison, the heroes search with a starred hero, and the tier
// list's "My heroes" filter; taken against the real content server and the production build:
//   npx tsx e2e/screenshots/journey.shots.ts [seed-file]
import { join } from 'node:path';
import { overlay } from '../support/screen';
import { outDir, PHONE, runShots, settled } from './shots-support';

runShots('journey', async ({ server, browser }) => {
  const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();

  for (const uid of ['h001', 'h009']) {
    await page.goto(`${server.url}/tabs/tab3/full-hero?hero=${uid}`);
    await page.locator('app-full-hero app-hero-actions').waitFor();
    await page.locator('app-full-hero').getByRole('button', { name: 'In my heroes' }).click();
  }
  await page.locator('app-full-hero app-hero-grades table').waitFor();
  await page
    .locator('app-full-hero .page-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settled(page, 'app-full-hero');
  await page.screenshot({ path: join(outDir, 'hero-grades.png') });

  await page.goto(`${server.url}/tabs/tab3/compare?heroes=h001,h009,h023`);
  await page.locator('app-compare table').waitFor();
  await overlay(page).waitFor({ state: 'detached' });
  await page.locator('app-compare').getByRole('tab', { name: 'End' }).click();
  await settled(page, 'app-compare');
  await page.screenshot({ path: join(outDir, 'compare.png') });

  await page.goto(`${server.url}/tabs/tab3`);
  await page.locator('app-tab3 .tile').first().waitFor();
  await page.locator('app-tab3').getByRole('searchbox', { name: 'Hero name' }).fill('ra');
  // Pictures further down load only when scrolled to, so their decoding is not waited for.
  await settled(page, 'app-tab3 app-main-header');
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(outDir, 'heroes-search.png') });

  await page.goto(`${server.url}/tabs/tab2`);
  await page.locator('app-tab2 app-hero-tier-list').first().waitFor();
  await page.locator('app-tab2').getByRole('button', { name: 'My heroes' }).click();
  await settled(page, 'app-tab2');
  await page.screenshot({ path: join(outDir, 'tier-list-my-heroes.png') });
});
