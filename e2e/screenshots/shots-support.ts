// What the README's screenshot scripts share: the sample server over the production build, a
// headless Chromium, a phone-sized context and a wait for a settled screen.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer, type RunningServer } from '../../server/server';
import { chromiumPath } from '../support/chromium';

/** Where the pictures go. */
export const outDir = resolve('docs/screenshots');

/** A Pixel 5's screen, at its pixel density. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * A phone-sized context in the Light palette, as a player who chose it in Settings starts the
 * app: the choice is in local storage before the page frame reads it.
 */
export async function lightPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(() => localStorage.setItem('hero-guide:colours', 'light'));
  return context;
}

/**
 * Resolves once every animation and transition inside `selector` has finished and its pictures
 * have been decoded.
 */
export async function settled(page: Page, selector = 'body'): Promise<void> {
  await page
    .locator(selector)
    .first()
    .evaluate(async (host) => {
      // A page change cross-fades on the document itself, outside any host.
      const pageChange = document
        .getAnimations()
        .filter((animation) =>
          (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith(
            '::view-transition',
          ),
        );
      await Promise.all(
        [...host.getAnimations({ subtree: true }), ...pageChange].map(
          (animation) => animation.finished,
        ),
      );
      await Promise.all(
        [...host.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)),
      );
    });
}

export interface ShotsRun {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * Runs `take` against a content server seeded with the sample content (or the seed file given as
 * the script's first argument) over the build named by E2E_DIST (default dist/app/browser), and
 * cleans up after it; a failure sets the exit status.
 */
export function runShots(
  name: string,
  take: (run: ShotsRun) => Promise<void>,
  options: { readonly adminToken?: string } = {},
): void {
  const seedFile = resolve(process.argv[2] ?? 'content/sample-db.json');
  const staticDir = resolve(process.env['E2E_DIST'] ?? 'dist/app/browser');
  const main = async () => {
    const dir = mkdtempSync(join(tmpdir(), `${name}-shots-`));
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbFile: join(dir, 'content.sqlite'),
      seedFile,
      staticDir,
      ...options,
    });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    try {
      mkdirSync(outDir, { recursive: true });
      await take({ server, browser });
    } finally {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
