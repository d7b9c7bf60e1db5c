// Phone-sized pictures of the tier list tab for the README, taken against the real content
// server and the production build:
//   npx tsx e2e/screenshots/tier.shots.ts [seed-file]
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

/** Resolves once the tab's transitions have finished and its drawn portraits have loaded. */
async function settled(page: Page): Promise<void> {
  await page.locator('app-tab2').evaluate(async (tab) => {
    await Promise.all(tab.getAnimations({ subtree: true }).map((animation) => animation.finished));
    await Promise.all(
      [...tab.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)),
    );
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tier-shots-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'content.sqlite'),
    seedFile,
    staticDir,
  });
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
    });
    const page = await context.newPage();
    mkdirSync(outDir, { recursive: true });

    await page.goto(`${server.url}/tabs/tab2`);
    await page.locator('app-tab2 app-hero-tier-list').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settled(page);
    await page.screenshot({ path: join(outDir, 'tier-list.png') });

    await page.getByRole('columnheader', { name: 'Overall', exact: true }).click();
    await page.locator('app-tab2').getByRole('tab', { name: 'End' }).click();
    await page.locator('app-tab2 .option[aria-label="Faction Sunvale"]').click();
    // Scrolled past the level panel, so that the active faction stays in view above the list.
    await page.locator('app-tab2 ion-content').evaluate(async (content) => {
      const filters = content.querySelector<HTMLElement>('.filters');
      const bar = content.querySelector<HTMLElement>('.stage-bar');
      const scrollable = content as unknown as {
        scrollToPoint(x: number, y: number): Promise<void>;
      };
      await scrollable.scrollToPoint(0, (filters?.offsetTop ?? 0) - (bar?.offsetHeight ?? 0) - 6);
    });
    await page.waitForTimeout(300);
    await settled(page);
    await page.screenshot({ path: join(outDir, 'tier-list-sorted.png') });
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
