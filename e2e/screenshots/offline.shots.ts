// Phone-sized pictures of the app on a poor network for the README: the tier list from its
// saved copy under the offline notice, and the codes tab after a failed read with no copy.
// Taken against the real content server, behind the tests' fault-injecting proxy:
//   npx tsx e2e/screenshots/offline.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/server';
import { chromiumPath } from '../support/chromium';
import { FaultProxy } from '../support/fault-proxy';

const seedFile = resolve(process.argv[2] ?? 'content/sample-db.json');
const staticDir = resolve(process.env['E2E_DIST'] ?? 'dist/app/browser');
const outDir = resolve('docs/screenshots');

/** Resolves once the page's transitions have finished and its pictures have loaded. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate(async (host) => {
    await Promise.all(host.getAnimations({ subtree: true }).map((animation) => animation.finished));
    await Promise.all(
      [...host.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)),
    );
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'offline-shots-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'content.sqlite'),
    seedFile,
    staticDir,
  });
  const proxy = await FaultProxy.start(server.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    mkdirSync(outDir, { recursive: true });

    // A first visit saves the tier list; the next launch finds the database unreachable.
    await page.goto(`${proxy.url}/tabs/tab2`);
    await page.locator('app-tab2 app-hero-tier-list').first().waitFor();
    await page.waitForTimeout(1000);
    proxy.setDbFault('reset');
    await page.reload();
    await page.locator('app-tab2 app-content-notice .notice').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settled(page, 'app-tab2');
    await page.screenshot({ path: join(outDir, 'offline-notice.png') });

    // The codes were never read on this device: nothing to fall back on.
    await page.locator('ion-tab-button[tab="tab1"]').click();
    await page.locator('app-tab1 app-load-error').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settled(page, 'app-tab1');
    await page.screenshot({ path: join(outDir, 'load-error.png') });
  } finally {
    await browser.close();
    await proxy.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
