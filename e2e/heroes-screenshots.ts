// Phone-sized screenshots of the heroes tab and of each sub-tab of an Ascended hero, with the
// sample content. Not a test: run it against a build and look at the pictures.
//
//   npx tsx e2e/heroes-screenshots.ts [--dist DIR] [--seed FILE] [--out DIR] [--hero NAME]
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { pageTitle } from './support/screen';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../server/server';
import { chromiumPath } from './support/chromium';

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: process.env['E2E_DIST'] ?? 'dist/app/browser' },
    seed: { type: 'string', default: 'content/sample-db.json' },
    out: { type: 'string', default: 'docs/screenshots' },
    hero: { type: 'string' },
  },
});

/** The first active Ascended hero by name that has a full node, unless one is named. */
function ascendedHero(seedFile: string): string {
  const tree = JSON.parse(readFileSync(seedFile, 'utf8')) as {
    heroCompactDetails?: Record<string, { name?: string; rarity?: string; isActive?: boolean }>;
    heroFullDetails?: Record<string, unknown>;
  };
  const names = Object.entries(tree.heroCompactDetails ?? {})
    .filter(
      ([uid, hero]) =>
        hero.rarity === 'Ascended' &&
        hero.isActive === true &&
        tree.heroFullDetails?.[uid] !== undefined,
    )
    .map(([, hero]) => hero.name ?? '')
    .sort();
  if (names.length === 0) throw new Error(`${seedFile} holds no active Ascended hero with details`);
  return names[0];
}

/** Waits until no loading overlay is left (one may not exist yet when this is called). */
async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.loading-overlay') === null);
}

async function settle(page: Page): Promise<void> {
  await noOverlay(page);
  // Tiles far down the page load their pictures only once they come near the screen; sections
  // off screen are not even laid out.
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      const shownTo = img.closest('.page-scroll')?.getBoundingClientRect().bottom ?? innerHeight;
      return img.complete || (img.loading === 'lazy' && (box.top >= shownTo || box.height === 0));
    }),
  );
  // Lets the page transition and the highlight's slide come to rest before the picture.
  await page.waitForTimeout(700);
}

async function main(): Promise<void> {
  const seedFile = resolve(values.seed);
  const hero = values.hero ?? ascendedHero(seedFile);
  const outDir = resolve(values.out);
  mkdirSync(outDir, { recursive: true });

  const dir = mkdtempSync(join(tmpdir(), 'heroes-shots-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'content.sqlite'),
    seedFile,
    staticDir: resolve(values.dist),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 393, height: 851 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(`${server.url}/tabs/tab3`);
    await page.locator('app-tab3 .tile').first().waitFor();
    await settle(page);
    await page.screenshot({ path: join(outDir, 'heroes.png') });

    await page
      .locator('app-tab3 .tile')
      .filter({ has: page.getByText(hero, { exact: true }) })
      .click();
    await pageTitle(page, 'app-full-hero').filter({ hasText: hero }).waitFor();
    const shots: [string, string][] = [
      ['Skills', 'hero-skills.png'],
      ['Signature Item', 'hero-signature-item.png'],
      ['Furniture', 'hero-furniture.png'],
      ['Other', 'hero-other.png'],
    ];
    for (const [tab, file] of shots) {
      await page.locator('app-full-hero').getByRole('tab', { name: tab, exact: true }).click();
      await settle(page);
      await page.screenshot({ path: join(outDir, file) });
    }
    console.log(
      `${hero}: ${['heroes.png', ...shots.map(([, file]) => file)].join(', ')} in ${values.out}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
