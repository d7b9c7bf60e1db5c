// Phone-sized pictures for the README of what the device remembers for the player (redeemed
// and new codes, tier moves since the last visit) and of the screens with more contrast and
// with twice the text size, taken against the real content server and the production build:
//   npx tsx e2e/screenshots/extras.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
// Between two visits the content changes through the server's operator token, as a publish would.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/server';
import { chromiumPath } from '../support/chromium';
import { ADMIN_TOKEN, setNode } from '../support/operator';
import { setTextSize } from '../support/text-layout';

const seedFile = resolve(process.argv[2] ?? 'content/sample-db.json');
const staticDir = resolve(process.env['E2E_DIST'] ?? 'dist/app/browser');
const outDir = resolve('docs/screenshots');

/** Resolves once every animation on the page has finished and its pictures have loaded. */
async function settled(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    await Promise.all([...document.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  });
}

function phone(browser: Browser, contrast: 'no-preference' | 'more' = 'no-preference') {
  return browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    contrast,
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'extras-shots-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'content.sqlite'),
    seedFile,
    staticDir,
    adminToken: ADMIN_TOKEN,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    mkdirSync(outDir, { recursive: true });
    const page = await (await phone(browser)).newPage();

    // First visit: every code is new; two get redeemed. Then a new code is published.
    await page.goto(`${server.url}/tabs/tab1`);
    await page.locator('app-tab1 app-codes').first().waitFor();
    await settled(page);
    for (const code of ['LANTERNS4ALL', 'THORNWOOD77']) {
      await page.getByRole('button', { name: `Redeemed ${code}`, exact: true }).click();
    }
    await page.goto(`${server.url}/tabs/tab2`);
    await page.locator('app-tab2 app-hero-tier-list').first().waitFor();
    await settled(page);

    await setNode(server.url, 'codes/validCodes/8', {
      code: 'SOLSTICE26',
      dateAdded: Date.parse('2026-06-21T09:00:00Z'),
      reward: { 0: { amount: 500, name: 'Diamonds', uid: 1 }, 1: { amount: 50000, name: 'Gold', uid: 2 } },
    });
    await setNode(server.url, 'heroTiers/h061/earlyTier/overall', 's+');
    await setNode(server.url, 'heroTiers/h054/earlyTier/pvp', 'b');
    await setNode(server.url, 'heroTiers/h091/earlyTier/labyrinth', 'a');
    await setNode(server.url, 'heroTiers/h091/earlyTier/guildHunt', 'a');

    // The next visit: the new code carries its badge, the redeemed ones stay dimmed and checked.
    await page.goto(`${server.url}/tabs/tab1`);
    await page.locator('app-tab1 app-new-badge').first().waitFor();
    await settled(page);
    await page.screenshot({ path: join(outDir, 'codes-redeemed-new.png') });

    await page.goto(`${server.url}/tabs/tab2`);
    await page.locator('app-tab2 .changes').waitFor();
    await settled(page);
    await page.screenshot({ path: join(outDir, 'tier-list-moves.png') });

    // More contrast, as the system asks for it.
    const contrast = await (await phone(browser, 'more')).newPage();
    await contrast.goto(`${server.url}/tabs/tab3/full-hero?hero=h001`);
    await contrast.locator('app-full-hero app-hero-skills .skill').first().waitFor();
    await settled(contrast);
    await contrast.screenshot({ path: join(outDir, 'high-contrast-hero.png') });
    await contrast.goto(`${server.url}/tabs/tab2`);
    await contrast.locator('app-tab2 app-hero-tier-list').first().waitFor();
    await settled(contrast);
    await contrast.screenshot({ path: join(outDir, 'high-contrast-tier-list.png') });

    // Twice the text size.
    const large = await (await phone(browser)).newPage();
    await setTextSize(large, 200);
    await large.goto(`${server.url}/tabs/tab3/full-hero?hero=h001`);
    await large.locator('app-full-hero app-hero-skills .skill').first().waitFor();
    await settled(large);
    await large.screenshot({ path: join(outDir, 'large-text-hero.png') });
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
