import type { Page } from '@playwright/test';
import { backButton, overlay, pageLoaded, pageTitle } from './support/screen';
import catalogue from './fixtures/heroes-catalogue.json';
import detail from './fixtures/hero-detail.json';
import { expect, test } from './support/app';

// The heroes tab against the real content server: sections, tile order and look, and the
// tap that opens a hero's page.

const sections = (page: Page) => page.locator('app-tab3 app-hero-factions');
const section = (page: Page, faction: string) =>
  sections(page).filter({ has: page.locator('.faction-name', { hasText: faction }) });
const tileNames = (page: Page, faction: string) =>
  section(page, faction).locator('.tile .name').allTextContents();
const tile = (page: Page, name: string) =>
  page.locator('app-tab3 .tile').filter({ has: page.getByText(name, { exact: true }) });
const detailTitle = (page: Page) => pageTitle(page, 'app-full-hero');

async function openHeroes(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/tabs/tab3`);
  await expect(pageTitle(page, 'app-tab3')).toHaveText('Heros');
  await pageLoaded(page, 'app-tab3');
}

test('seven sections in page order, each with its active heroes by rank then name', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(catalogue);
  await openHeroes(page, url);

  await expect(sections(page).locator('.faction-name')).toHaveText([
    'Sunvale',
    'Ossuan',
    'Brakka',
    'Thornkin',
    'Empyra',
    'Umbric',
    'Voidric',
  ]);
  await expect(sections(page).first().locator('.emblem')).toHaveAttribute(
    'src',
    'assets/images/Sunvale.png',
  );
  const bar = await section(page, 'Ossuan')
    .locator('.bar')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bar).toBe('rgb(0, 148, 35)');

  // Lower-case "ascended" ranks first; capitals before lower case; the unknown rarity last;
  // the inactive hero takes no place.
  expect(await tileNames(page, 'Ossuan')).toEqual([
    'Yara',
    'Zorn',
    'Bram',
    'Aldo',
    'Zeph',
    'aldo',
    'Nomad',
  ]);
  expect(await tileNames(page, 'Sunvale')).toEqual(['Solenne']);
  for (const [faction, name] of [
    ['Brakka', 'Grum'],
    ['Thornkin', 'Ivy'],
    ['Empyra', 'Lumen'],
    ['Umbric', 'Shade'],
    ['Voidric', 'Nyx'],
  ]) {
    expect(await tileNames(page, faction)).toEqual([name]);
  }

  // Heroes outside the seven exact faction texts, and inactive ones, show nowhere.
  for (const name of ['Lowcase', 'Drifter', 'Hidden', 'Sleeper']) {
    await expect(page.getByText(name, { exact: true })).toHaveCount(0);
  }
});

test('tiles sit five to a row with the frame colour of the exact rarity', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(catalogue);
  await openHeroes(page, url);

  const ossuan = section(page, 'Ossuan');
  const boxes = await ossuan.locator('.tile').evaluateAll((tiles) =>
    tiles.map((el) => {
      const box = el.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width };
    }),
  );
  const row = await ossuan.locator('.tiles').evaluate((el) => el.getBoundingClientRect().width);
  const close = (a: number, b: number) => Math.abs(a - b) < 0.6;
  expect(boxes.every((box) => close(box.width, row * 0.188))).toBe(true);
  // Five and four gaps of 1.5% fill the row; the sixth tile starts the next row.
  expect(close(boxes[1].x - boxes[0].x, row * (0.188 + 0.015))).toBe(true);
  expect(close(boxes[4].x + boxes[4].width - boxes[0].x, row)).toBe(true);
  expect(boxes.slice(0, 5).every((box) => box.y === boxes[0].y)).toBe(true);
  expect(close(boxes[5].x, boxes[0].x)).toBe(true);
  expect(boxes[5].y).toBeGreaterThan(boxes[0].y);

  const frames = await ossuan.locator('.tile .frame').evaluateAll((frames) =>
    frames.map((el) => {
      const style = getComputedStyle(el);
      return `${style.borderTopWidth} ${style.borderTopColor}`;
    }),
  );
  expect(frames).toEqual([
    '3px rgb(213, 213, 213)', // "ascended" in lower case: the neutral frame
    '3px rgb(227, 237, 241)',
    '3px rgb(249, 223, 95)',
    '3px rgb(154, 223, 97)',
    '3px rgb(154, 223, 97)',
    '3px rgb(154, 223, 97)',
    '3px rgb(213, 213, 213)',
  ]);
});

test('headers show, each with room for its tiles, while the load is pending; an empty catalogue leaves headers only', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy({ codes: {} });
  proxy.setDbFault('held', /^heroCompactDetails/);
  await page.goto(`${url}/tabs/tab3`);
  await expect(overlay(page)).toContainText('Loading heroes...');
  await expect(sections(page).locator('.faction-name')).toHaveCount(7);
  await expect(page.locator('app-tab3 button.tile')).toHaveCount(0);
  await expect(sections(page).locator('.room')).toHaveCount(7);
  proxy.releaseHeld();
  await expect(overlay(page)).toHaveCount(0);
  await expect(sections(page).locator('.faction-name')).toHaveCount(7);
  await expect(page.locator('app-tab3 .tile, app-tab3 .room')).toHaveCount(0);
  await expect(page.locator('app-tab3 app-load-error')).toHaveCount(0);
});

test('on a later slow load, nothing moves when the tiles arrive', async ({
  page,
  serveTreeBehindProxy,
}) => {
  // A first section longer than the first screen: the sections below it are drawn later.
  const crowded = {
    heroCompactDetails: {
      ...catalogue.heroCompactDetails,
      ...Object.fromEntries(
        Array.from({ length: 20 }, (_, index) => [
          `s-extra-${index}`,
          { name: `Sunward ${index}`, faction: 'Sunvale', rarity: 'Rare', isActive: true },
        ]),
      ),
    },
  };
  const { url, proxy } = await serveTreeBehindProxy(crowded);
  const headers = () =>
    sections(page)
      .locator('.faction-header')
      .evaluateAll((all) => all.map((header) => header.getBoundingClientRect().y));
  await page.goto(`${url}/tabs/tab3`);
  await expect(page.locator('app-tab3 button.tile').first()).toBeVisible();
  const loaded = await headers();

  // A device that knows how many tiles each section had but holds no saved copy of them (its
  // storage was cleared): the page waits for the database, holding room for the tiles.
  proxy.setDbFault('held');
  await page.evaluate(() => void indexedDB.deleteDatabase('hero-guide-content'));
  await page.reload();
  await expect(sections(page).locator('.room').first()).toBeVisible();
  await expect(page.locator('app-tab3 button.tile')).toHaveCount(0);
  // Within a fraction of a pixel: the room's rows are computed, the tiles' laid out.
  const moved = (now: number[]) => Math.max(...now.map((y, index) => Math.abs(y - loaded[index])));
  expect(moved(await headers())).toBeLessThan(0.5);
  // The sections are drawn a frame apart: every frame until the last one is in is measured.
  await page.evaluate((before) => {
    const watch = window as unknown as { moved: number };
    watch.moved = 0;
    const frame = () => {
      const now = [...document.querySelectorAll('app-tab3 .faction-header')].map(
        (header) => header.getBoundingClientRect().y,
      );
      watch.moved = Math.max(watch.moved, ...now.map((y, index) => Math.abs(y - before[index])));
      if (
        document.querySelector('app-tab3 .room') ||
        !document.querySelector('app-tab3 button.tile')
      )
        requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, loaded);
  proxy.releaseHeld();
  await expect(page.locator('app-tab3 button.tile').first()).toBeVisible();
  await expect(page.locator('app-tab3 app-content-notice .notice')).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  await expect(sections(page).locator('.room')).toHaveCount(0);
  expect(moved(await headers())).toBeLessThan(0.5);
  expect(await page.evaluate(() => (window as unknown as { moved: number }).moved)).toBeLessThan(
    0.5,
  );
});

test('a failed read says so where the sections would be; Retry once the database is back shows them', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy(catalogue);
  proxy.setDbFault('truncated', /^heroCompactDetails/);
  await page.goto(`${url}/tabs/tab3`);
  await expect(pageTitle(page, 'app-tab3')).toHaveText('Heros');
  const error = page.locator('app-tab3 app-load-error');
  await expect(error.locator('.message')).toHaveText(
    "Couldn't load the heroes. Check your connection.",
  );
  await expect(overlay(page)).toHaveCount(0);
  await expect(sections(page)).toHaveCount(0);

  proxy.setDbFault('pass');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(sections(page).locator('.faction-name')).toHaveCount(7);
  await expect(page.locator('app-tab3 button.tile').first()).toBeVisible();
  await expect(error).toHaveCount(0);
});

test('tap, detail, back, tap again: each page shows its own hero and every tap counts', async ({
  page,
  serveTree,
  consoleLines,
}) => {
  const { url } = await serveTree(detail);
  const reads: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/db/hero')) reads.push(path);
  });
  await openHeroes(page, url);

  await tile(page, 'Aurel').click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/full-hero\?hero=[^&]+$/);
  await expect(detailTitle(page)).toHaveText('Aurel');
  await expect(overlay(page)).toHaveCount(0);
  await backButton(page, 'app-full-hero').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(page.locator('app-full-hero')).toHaveCount(0);

  await tile(page, 'Corin').click();
  await expect(detailTitle(page)).toHaveText('Corin');
  await expect(page.locator('app-full-hero')).toHaveCount(1);
  await expect(overlay(page)).toHaveCount(0);
  await backButton(page, 'app-full-hero').click();
  await expect(page.locator('app-full-hero')).toHaveCount(0);
  await expect(tile(page, 'Aurel')).toBeVisible();

  // The list was read once; each detail page read its own hero, and its grades.
  expect(reads.filter((read) => !read.startsWith('/db/heroTiers/'))).toEqual([
    '/db/heroCompactDetails.json',
    '/db/heroFullDetails/asc.json',
    '/db/heroFullDetails/leg.json',
  ]);
  expect(reads.filter((read) => read.startsWith('/db/heroTiers/'))).toEqual([
    '/db/heroTiers/asc.json',
    '/db/heroTiers/leg.json',
  ]);
  // The tap counter is the only thing that writes; the browser's own notes on pictures
  // missing from the fixture's heroes are not the app's.
  expect(consoleLines.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([
    '1',
    '2',
  ]);
});
