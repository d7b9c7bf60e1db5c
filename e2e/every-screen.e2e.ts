/*
 * Opens the guide at several window sizes and settings and measures what is really drawn: element
 * boxes, running animations and cut words. Window and text sizes are set before the first page
 * load, so that the first layout already has them. Counts and boxes are read at once, without the
 * retries of an `expect` on a locator, so the tests first wait for the page to load or poll the
 * reading.
 */
import type { Locator, Page } from '@playwright/test';
import sample from '../content/sample-db.json';
import basic from './fixtures/tier-basic.json';
import { pageLoaded, pageScroller, searchField, tabBar, tabButton } from './support/screen';
import { cutWords, setTextSize } from './support/text-layout';
import { expect, test } from './support/app';

// The guide on the windows and settings players use beyond a portrait phone: what each layout
// shows on its first screen, a search's matches in view, reduced motion, taps right after a tab
// switch, and words never cut at any text size.

/** How many of `items` stand wholly inside the page's scroller and above the tab bar. */
async function whollyShown(page: Page, selector: string, items: Locator): Promise<number> {
  // Both boxes are in viewport coordinates, like the items' own below. The scroller may reach down
  // behind the tab bar, so the higher of its bottom edge and the bar's top is the limit: with a
  // scroller ending at 844 and a bar starting at 780, an item must end by 780.
  const scroller = await pageScroller(page, selector).boundingBox();
  const bar = await tabBar(page).boundingBox();
  const bottom = Math.min(scroller!.y + scroller!.height, bar!.y);
  let count = 0;
  // All items are measured in one call in the page, so they belong to the same scroll position.
  // The call does not wait for items to appear: none yet drawn gives 0.
  for (const box of await items.evaluateAll((elements) =>
    elements.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height };
    }),
  )) {
    // Items without height are not drawn and do not count. The pixel of slack at each end allows
    // for fractional positions: with a limit of 780, an item ending at 780.6 counts and one ending
    // at 782 does not.
    if (box.height > 0 && box.top >= scroller!.y - 1 && box.bottom <= bottom + 1) count += 1;
  }
  return count;
}

/**
 * Rows marked `incomplete` are left out, both from the counts and from the search's single match.
 */
const tierRows = (page: Page) => page.locator('app-tab2 app-hero-tier-list:not(.incomplete)');
const heroTiles = (page: Page) => page.locator('app-tab3 .tile');
const codeCards = (page: Page) => page.locator('app-tab1 #codes-available app-codes');

test.describe('what each window shows on its first screen', () => {
  // The three counts are lower limits, so a layout that fits more still passes.
  for (const { name, width, height, heroes, rows, codes } of [
    { name: 'desktop 1440×900', width: 1440, height: 900, heroes: 24, rows: 10, codes: 8 },
    { name: 'tablet 1024×1366', width: 1024, height: 1366, heroes: 30, rows: 14, codes: 8 },
  ]) {
    test(name, async ({ page, serveTree }) => {
      await page.setViewportSize({ width, height });
      const { url } = await serveTree(sample);
      await page.goto(`${url}/tabs/tab1`);
      await pageLoaded(page, 'app-tab1');
      expect(await whollyShown(page, 'app-tab1', codeCards(page))).toBeGreaterThanOrEqual(codes);
      await tabButton(page, 'Tier List').click();
      await pageLoaded(page, 'app-tab2');
      expect(await whollyShown(page, 'app-tab2', tierRows(page))).toBeGreaterThanOrEqual(rows);
      await tabButton(page, 'Heros').click();
      await pageLoaded(page, 'app-tab3');
      expect(await whollyShown(page, 'app-tab3', heroTiles(page))).toBeGreaterThanOrEqual(heroes);
      // The tab bar stays at the bottom, its buttons within the content's column.
      const bar = (await tabBar(page).boundingBox())!;
      expect(bar.y + bar.height).toBe(height);
      const first = (await tabButton(page, 'Codes').boundingBox())!;
      const last = (await tabButton(page, 'Heros').boundingBox())!;
      // From the left edge of the first button to the right edge of the last. The limit matters on
      // the 1440 px desktop, where buttons spread over the full width would exceed it; the 1024 px
      // tablet is narrower than the limit anyway.
      expect(last.x + last.width - first.x).toBeLessThanOrEqual(1240);
    });
  }

  test('a phone on its side, once scrolled, shows three tier rows and eight heroes', async ({
    page,
    serveTree,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    const { url } = await serveTree(sample);
    await page.goto(`${url}/tabs/tab2`);
    await pageLoaded(page, 'app-tab2');
    await pageScroller(page, 'app-tab2').evaluate((el) => el.scrollBy(0, 400));
    // Polled, because a single count straight after the scroll could be taken before the layout
    // has settled.
    await expect
      .poll(() => whollyShown(page, 'app-tab2', tierRows(page)))
      .toBeGreaterThanOrEqual(3);
    await tabButton(page, 'Heros').click();
    await pageLoaded(page, 'app-tab3');
    await pageScroller(page, 'app-tab3').evaluate((el) => el.scrollBy(0, 60));
    await expect
      .poll(() => whollyShown(page, 'app-tab3', heroTiles(page)))
      .toBeGreaterThanOrEqual(8);
  });

  test('a desktop keeps a hero story to a readable measure', async ({ page, serveTree }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    const { url } = await serveTree(sample);
    await page.goto(`${url}/tabs/tab3/full-hero?hero=h001`);
    await page.locator('app-full-hero').getByRole('tab', { name: 'Other' }).click();
    const story = page.locator('app-hero-other .lore-card p').first();
    await expect(story).toBeVisible();
    // At most about 75 characters a line: the width of 76 zeros ("ch") in the story's font.
    const measure = await story.evaluate((p) => {
      // The zero is put inside the paragraph to take on its font, and removed again before the
      // paragraph is measured. With a zero 8 px wide, a paragraph of 600 px gives 75 and passes,
      // one of 616 px gives 77 and fails.
      const zero = document.createElement('span');
      zero.textContent = '0';
      p.append(zero);
      const ch = zero.getBoundingClientRect().width;
      zero.remove();
      return p.getBoundingClientRect().width / ch;
    });
    expect(measure).toBeLessThanOrEqual(76);
  });
});

test.describe("a tier-list search's matches stay in view on a small screen", () => {
  for (const [width, height] of [
    [320, 568],
    [390, 500],
  ] as const) {
    test(`${width}×${height}`, async ({ page, serveTree }) => {
      await page.setViewportSize({ width, height });
      const { url } = await serveTree(basic);
      await page.goto(`${url}/tabs/tab2`);
      await pageLoaded(page, 'app-tab2');
      await searchField(page).fill('Ulgra');
      await expect(tierRows(page)).toHaveCount(1);
      await expect(tierRows(page)).toBeInViewport({ ratio: 1 });
      // Being in the viewport says nothing about being covered, so the row is also compared with
      // the tab bar: at least its top 60 px must lie above the bar.
      const bar = (await tabBar(page).boundingBox())!;
      expect((await tierRows(page).boundingBox())!.y + 60).toBeLessThan(bar.y);
      await searchField(page).fill('Nobody at all');
      await expect(page.locator('app-tab2 .no-match')).toBeInViewport({ ratio: 1 });
      // Cleared and left, the filters come back.
      await searchField(page).fill('');
      await page.locator('app-tab2 h1').click();
      await expect(page.locator('app-tab2 .levels')).toBeVisible();
    });
  }
});

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a tap changes the state at once: nothing runs, no page change fades', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample);
    await page.goto(`${url}/tabs/tab2`);
    await pageLoaded(page, 'app-tab2');
    // Covers CSS transitions as well as animations. It is read once after each tap and not polled,
    // since a retry would give a fade the time to end and the test would pass all the same.
    const running = () =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    await page.locator('app-tab2').getByRole('tab', { name: 'End' }).click();
    await page.getByRole('button', { name: /^Overall/ }).click();
    expect(await running()).toBe(0);
    await tierRows(page).first().click();
    await expect(page.locator('app-full-hero')).toBeVisible();
    expect(await running()).toBe(0);
  });
});

test('a tap right after a tab switch takes effect', async ({ page, serveTree }) => {
  const { url } = await serveTree(basic);
  await page.goto(`${url}/tabs/tab1`);
  await pageLoaded(page, 'app-tab1');
  await tabButton(page, 'Tier List').click();
  // Both tabs have been opened once before the loop, so its rounds test the switch itself and not
  // a first load.
  await pageLoaded(page, 'app-tab2');
  // No label follows itself, so from the second round on the tap has to change the stage chosen in
  // the round before.
  const stages = ['End', 'Mid', 'Late', 'Early', 'End', 'Mid'];
  for (const label of stages) {
    await tabButton(page, 'Codes').click();
    await tabButton(page, 'Tier List').click();
    // A fixed short pause in place of a wait for the page, which could hide a switch that still
    // swallows taps.
    await page.waitForTimeout(120);
    const stage = page.locator('app-tab2').getByRole('tab', { name: label });
    const box = (await stage.boundingBox())!;
    // A raw tap at the spot, as a finger gives it, not a click that waits for the button.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(stage).toHaveAttribute('aria-selected', 'true');
  }
});

test.describe('no word is cut inside itself', () => {
  const screens = async (page: Page, url: string) => {
    // Pairs of a screen and the words cut on it. Only screens with a cut word are returned, so the
    // expected result is an empty list and a failure names both the screen and its words.
    const seen: [string, string[]][] = [];
    const look = async (address: string, selector: string) => {
      await page.goto(`${url}${address}`);
      await pageLoaded(page, selector);
      seen.push([address, await cutWords(page, `${selector}, app-tabs nav`)]);
    };
    await look('/tabs/tab1', 'app-tab1');
    await look('/tabs/tab2', 'app-tab2');
    await look('/tabs/tab3', 'app-tab3');
    // The four panels share one address, so each is listed by its name. The page is loaded afresh
    // for each, so no panel depends on the one chosen before it.
    for (const panel of ['Skills', 'Signature Item', 'Furniture', 'Other']) {
      await page.goto(`${url}/tabs/tab3/full-hero?hero=h001`);
      await pageLoaded(page, 'app-full-hero');
      await page.locator('app-full-hero').getByRole('tab', { name: panel }).click();
      seen.push([panel, await cutWords(page, 'app-full-hero')]);
    }
    await look('/tabs/tab3/compare?heroes=h001,h002,h003', 'app-compare');
    await look('/tabs/settings', 'app-settings');
    return seen.filter(([, cut]) => cut.length > 0);
  };

  test('at twice the text size', async ({ page, serveTree }) => {
    const { url } = await serveTree(sample);
    // Comes before the first load and has to hold through all nine page loads that `screens`
    // makes.
    await setTextSize(page, 200);
    expect(await screens(page, url)).toEqual([]);
  });

  test('on a 320 px phone', async ({ page, serveTree }) => {
    // The same round of screens with the text size left alone, so here only the narrow window can
    // force a cut.
    await page.setViewportSize({ width: 320, height: 568 });
    const { url } = await serveTree(sample);
    expect(await screens(page, url)).toEqual([]);
  });
});
