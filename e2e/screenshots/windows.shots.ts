// Pictures of the guide on wider windows for the README: a desktop, a tablet and a phone on its
// side, taken against the real content server and the production build:
//   npx tsx e2e/screenshots/windows.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
import type { BrowserContextOptions } from '@playwright/test';
import { join } from 'node:path';
import { overlay } from '../support/screen';
import { outDir, runShots } from './shots-support';

const WINDOWS: readonly (readonly [string, BrowserContextOptions])[] = [
  ['desktop', { viewport: { width: 1440, height: 900 } }],
  ['tablet', { viewport: { width: 1024, height: 1366 }, isMobile: true, hasTouch: true }],
  ['landscape', { viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true }],
];
// Still pictures: no placeholder pulse or fade to wait for.
const STILL: BrowserContextOptions = { reducedMotion: 'reduce' };

const SCREENS = [
  ['codes', '/tabs/tab1', 'app-tab1'],
  ['tier-list', '/tabs/tab2', 'app-tab2'],
  ['heroes', '/tabs/tab3', 'app-tab3'],
  ['hero', '/tabs/tab3/full-hero?hero=h001', 'app-full-hero'],
] as const;

runShots('windows', async ({ server, browser }) => {
  for (const [window, options] of WINDOWS) {
    const page = await (await browser.newContext({ ...STILL, ...options })).newPage();
    for (const [name, route, selector] of SCREENS) {
      if (window === 'landscape' && name !== 'tier-list') continue;
      await page.goto(`${server.url}${route}`);
      await page.locator(`${selector} .page-scroll:not([aria-busy="true"])`).waitFor();
      await overlay(page).waitFor({ state: 'detached' });
      // The pictures on screen are in once the network is quiet.
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: join(outDir, `${window}-${name}.png`) });
    }
    await page.context().close();
  }
});
