// Phone-sized pictures of the codes tab for the README, taken against the real content
// server and the production build:
//   npx tsx e2e/screenshots/codes.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/server';
import { chromiumPath } from '../support/chromium';

const seedFile = resolve(process.argv[2] ?? 'content/sample-db.json');
const staticDir = resolve(process.env['E2E_DIST'] ?? 'dist/app/browser');
const outDir = resolve('docs/screenshots');

/** Resolves once every running animation and transition inside `selector` has finished. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().evaluate(async (el) => {
    await Promise.all(el.getAnimations({ subtree: true }).map((animation) => animation.finished));
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'codes-shots-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: join(dir, 'content.sqlite'), seedFile, staticDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    mkdirSync(outDir, { recursive: true });

    await page.goto(`${server.url}/tabs/tab1`);
    await page.locator('app-tab1 app-codes').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.screenshot({ path: join(outDir, 'codes-available.png') });

    await page.getByRole('tab', { name: 'Expired' }).click();
    await settled(page, 'app-tab1 .sub-tabs');
    await page.screenshot({ path: join(outDir, 'codes-expired.png') });

    await page.getByRole('tab', { name: 'Available' }).click();
    await settled(page, 'app-tab1 .sub-tabs');
    const presented = page.evaluate(
      () => new Promise<void>((done) => document.addEventListener('ionToastDidPresent', () => done(), { once: true })),
    );
    await page.locator('app-tab1 app-codes').first().click();
    await presented;
    await page.screenshot({ path: join(outDir, 'codes-toast.png') });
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
