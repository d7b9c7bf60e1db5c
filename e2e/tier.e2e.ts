import type { Page } from '@playwright/test';
import { pageLoaded, pageScroller, pageTitle, searchField, tabButton } from './support/screen';
import basic from './fixtures/tier-basic.json';
import { CATEGORIES } from '../src/app/models/vocabulary';
import { expect, test } from './support/app';

// The tier list tab against the real content server and the production build.

const RED = 'rgb(239, 35, 60)';
const CLEAR = 'rgba(0, 0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';
const COLUMNS = ['name', ...CATEGORIES] as const;

const cards = (page: Page) => page.locator('app-tab2 app-hero-tier-list:not(.incomplete)');
const drawnNames = (page: Page) => cards(page).locator('.name').allTextContents();

/**
 * The names of the whole list in order. The list only draws the cards near the viewport, so
 * this scrolls through it, half a screen at a time, and puts each card it meets at its place.
 */
function listedNames(page: Page): Promise<string[]> {
  return pageScroller(page, 'app-tab2').evaluate(async (scroller) => {
    const start = scroller.scrollTop;
    const byPlace = new Map<number, string>();
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (const card of scroller.querySelectorAll('app-hero-tier-list:not(.incomplete)')) {
        byPlace.set(
          Math.round(card.getBoundingClientRect().top + scroller.scrollTop),
          card.querySelector('.name')?.textContent?.trim() ?? '',
        );
      }
      if (top + scroller.clientHeight >= scroller.scrollHeight) break;
    }
    scroller.scrollTop = start;
    return [...byPlace.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
  });
}
const header = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });
const stage = (page: Page, label: string) =>
  page.locator('app-tab2').getByRole('tab', { name: label });
/** A filter option by its word; its accessible name also names its group ("Faction Sunvale"). */
const option = (page: Page, label: string) =>
  page
    .locator('app-tab2 .option')
    .and(page.getByLabel(new RegExp(`^(Faction|Class|Type) ${label}$`)));
const searchInput = (page: Page) => searchField(page);

async function openTierList(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/tabs/tab2`);
  await expect(pageTitle(page, 'app-tab2')).toHaveText('Tier List');
  await pageLoaded(page, 'app-tab2');
}

/** Each chevron as drawn, once its transition has settled: turn in degrees and background. */
function chevrons(page: Page) {
  return page.locator('app-tab2 .column .chevron').evaluateAll((elements) =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      const turn = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
      return `${Math.round((Math.atan2(turn.b, turn.a) * 180) / Math.PI)} ${style.backgroundColor}`;
    }),
  );
}

/** The chevrons expected with `up` columns unturned and `marked` on red. */
function expectedChevrons(up: readonly string[], marked: string): string[] {
  return COLUMNS.map((key) => `${up.includes(key) ? 0 : 180} ${key === marked ? RED : CLEAR}`);
}

/** Where the highlight's left edge stands, as a share of the stage bar's width. */
async function highlightAt(page: Page): Promise<number> {
  const bar = await page.locator('app-tab2 .stage-bar').boundingBox();
  const highlight = await page.locator('app-tab2 .highlight').boundingBox();
  return Math.round(((highlight!.x - bar!.x) / bar!.width) * 100) / 100;
}

test('after loading: names ascending, Name marked with its chevron up, Early selected', async ({
  page,
  serveTree,
  consoleLines,
}) => {
  const { url } = await serveTree(basic);
  await openTierList(page, url);

  expect(await listedNames(page)).toEqual([
    'Calyra',
    'Fennory',
    'Gruddak',
    'Nobody Here',
    'Peramon',
    'Sylthe',
    'Ulgra',
  ]);
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons(['name'], 'name'));
  await expect(stage(page, 'Early')).toHaveAttribute('aria-selected', 'true');
  expect(await highlightAt(page)).toBe(0);
  await expect(page.locator('app-tab2 .level-line')).toHaveText('Level 1 - 60');
  const legend = page.locator('app-tab2 .legend .square');
  expect(await legend.allTextContents()).toEqual(['S+', 'S', 'A', 'B', 'C', 'D', 'F']);
  expect(
    await legend.evaluateAll((squares) => squares.map((s) => getComputedStyle(s).backgroundColor)),
  ).toEqual([
    'rgb(0, 176, 255)',
    'rgb(0, 211, 255)',
    'rgb(0, 246, 255)',
    'rgb(0, 255, 185)',
    'rgb(0, 255, 93)',
    'rgb(179, 255, 0)',
    'rgb(232, 255, 0)',
  ]);

  // Grades in capitals on their colours.
  const calyra = cards(page).filter({ hasText: 'Calyra' });
  expect(await calyra.locator('.grade').allTextContents()).toEqual(['S+', 'B', 'A', 'C', 'A']);
  await expect(calyra.locator('.grade').first()).toHaveCSS('background-color', 'rgb(0, 176, 255)');

  // The portrait comes from the hero's folder; a hero without one keeps an empty frame.
  const portrait = calyra.locator('img');
  await expect(portrait).toHaveAttribute(
    'src',
    '../../assets/images/heroImages/calyra/heroImage.png',
  );
  await expect
    .poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(cards(page).filter({ hasText: 'Nobody Here' }).locator('img')).toHaveCSS(
    'visibility',
    'hidden',
  );
  expect(consoleLines.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
});

test('header taps sort and move the red mark; chevrons follow each column flag', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic);
  await openTierList(page, url);

  await header(page, 'Overall').click();
  // The unknown grade "E" leads in both directions.
  expect(await listedNames(page)).toEqual([
    'Sylthe',
    'Calyra',
    'Fennory',
    'Ulgra',
    'Nobody Here',
    'Peramon',
    'Gruddak',
  ]);
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons(['name', 'overall'], 'overall'));
  // The unknown grade stands on grey.
  await expect(cards(page).first().locator('.grade').first()).toHaveText('E');
  await expect(cards(page).first().locator('.grade').first()).toHaveCSS(
    'background-color',
    'rgb(141, 153, 174)',
  );

  await header(page, 'Overall').click();
  expect(await listedNames(page)).toEqual([
    'Sylthe',
    'Gruddak',
    'Peramon',
    'Nobody Here',
    'Ulgra',
    'Fennory',
    'Calyra',
  ]);
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons(['name'], 'overall'));

  await header(page, 'Name').click();
  expect(await listedNames(page)).toEqual([
    'Ulgra',
    'Sylthe',
    'Peramon',
    'Nobody Here',
    'Gruddak',
    'Fennory',
    'Calyra',
  ]);
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons([], 'name'));

  await header(page, 'Guild').click();
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons(['guildHunt'], 'guildHunt'));
});

test('End moves the highlight, changes the bracket and grades, and hides incomplete heroes', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic);
  await openTierList(page, url);
  await header(page, 'Overall').click();

  await stage(page, 'End').click();
  await expect(stage(page, 'End')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => highlightAt(page)).toBe(0.75);
  await expect(page.locator('app-tab2 .level-line')).toHaveText('Level 240+');
  // Re-sorted by the end-stage overall grade, best first; Gruddak (a blank grade) and
  // Fennory (no end-stage grades) have no card.
  expect(await listedNames(page)).toEqual(['Peramon', 'Ulgra', 'Calyra', 'Sylthe', 'Nobody Here']);
  expect(
    await cards(page).filter({ hasText: 'Ulgra' }).locator('.grade').allTextContents(),
  ).toEqual(['S', 'S', 'S+', 'S', 'S+']);
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons(['name', 'overall'], 'overall'));

  await stage(page, 'Mid').click();
  await expect.poll(() => highlightAt(page)).toBe(0.25);
  await expect(page.locator('app-tab2 .level-line')).toHaveText('Level 61 - 160');
  await expect(cards(page)).toHaveCount(0);
});

test('filter groups combine; a second tap clears an option and its white mark', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic);
  await openTierList(page, url);
  // The white mark is drawn behind the option's picture.
  const background = (label: string) =>
    option(page, label)
      .locator('img')
      .evaluate((el) => getComputedStyle(el).backgroundColor);

  await option(page, 'Sunvale').click();
  await option(page, 'Brakka').click();
  await option(page, 'Mage').click();
  expect(await listedNames(page)).toEqual(['Peramon', 'Ulgra']);
  await expect
    .poll(() => Promise.all(['Sunvale', 'Brakka', 'Thornkin', 'Mage', 'Tank'].map(background)))
    .toEqual([WHITE, WHITE, CLEAR, WHITE, CLEAR]);

  await option(page, 'Mage').click();
  expect(await listedNames(page)).toEqual(['Calyra', 'Gruddak', 'Peramon', 'Ulgra']);
  await expect.poll(() => background('Mage')).toBe(CLEAR);

  await option(page, 'Agility').click();
  expect(await listedNames(page)).toEqual([]);
});

test('the search filters as it is typed; Enter closes the keyboard and keeps the text', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic);
  await openTierList(page, url);
  const input = searchInput(page);
  await expect(input).toHaveAttribute('placeholder', 'Hero name');
  await expect(input).toHaveAttribute('inputmode', 'text');
  await expect(input).toHaveAttribute('enterkeyhint', 'go');

  await input.pressSequentially('CAL');
  expect(await listedNames(page)).toEqual(['Calyra']);
  await input.press('Enter');
  await expect(input).not.toBeFocused();
  await expect(input).toHaveValue('CAL');
  expect(await listedNames(page)).toEqual(['Calyra']);

  await input.fill(' ');
  expect(await listedNames(page)).toEqual(['Nobody Here']);

  await input.fill('zz');
  await expect(cards(page)).toHaveCount(0);
  await expect(header(page, 'Overall')).toBeVisible();
  await expect(option(page, 'Sunvale')).toBeVisible();
  await expect(stage(page, 'End')).toBeVisible();
});

test('a failed read says so under the column headers; Retry once the database is back shows the list', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy(basic);
  proxy.setDbFault('html', /^heroTiers/);
  await openTierList(page, url);
  const error = page.locator('app-tab2 app-load-error');
  await expect(error.locator('.message')).toHaveText(
    "Couldn't load the tier list. Check your connection.",
  );
  await expect(cards(page)).toHaveCount(0);
  await expect(header(page, 'Name')).toBeVisible();
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons([], ''));

  proxy.setDbFault('pass');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(error).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons(['name'], 'name'));
});

test('a sort tapped while the first read has failed does not turn the first list round', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy(basic);
  proxy.setDbFault('status500', /^heroTiers/);
  await openTierList(page, url);
  const error = page.locator('app-tab2 app-load-error');
  await expect(error).toBeVisible();
  await header(page, 'Name').click();
  await header(page, 'Overall').click();

  proxy.setDbFault('pass');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toBeVisible();
  const names = await listedNames(page);
  expect(names).toEqual([...names].sort());
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons(['name', 'overall'], 'name'));
});

test('a tier card name has one look, its card focused or not: only the focus ring is added', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic);
  await openTierList(page, url);
  const link = cards(page).first().getByRole('link');
  const name = cards(page).first().locator('.name');
  const look = () =>
    name.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.fontSize, style.fontWeight, style.whiteSpace, style.textOverflow];
    });
  const atRest = await look();
  await link.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(link).toBeFocused();
  expect(await look()).toEqual(atRest);
  expect(await link.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
});

test('an empty tree loads at once and leaves no overlay', async ({ page, serveTree }) => {
  const { url } = await serveTree({});
  await openTierList(page, url);
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('app-tab2 app-load-error')).toHaveCount(0);
  await expect.poll(() => chevrons(page)).toEqual(expectedChevrons(['name'], 'name'));
});

test('a long list scrolls under both pinned bars and draws the rows that come into view', async ({
  page,
  serveTree,
}) => {
  const heroTiers: Record<string, unknown> = {};
  const grades = { overall: 'a', pvp: 'a', pve: 'a', labyrinth: 'a', guildHunt: 'a' };
  for (let n = 1; n <= 80; n += 1) {
    heroTiers[`k${n}`] = {
      name: `Hero ${String(n).padStart(2, '0')}`,
      faction: n % 2 ? 'Sunvale' : 'Umbric',
      earlyTier: grades,
    };
  }
  const { url } = await serveTree({ heroTiers });
  await openTierList(page, url);
  const content = pageScroller(page, 'app-tab2');
  const scrollTo = (y: number) => content.evaluate((el, top) => el.scrollTo(0, top), y);
  const headerRow = page.locator('app-tab2 .columns');

  const barBefore = await page.locator('app-tab2 .stage-bar').boundingBox();
  await scrollTo(1_000_000);
  await expect(cards(page).filter({ hasText: 'Hero 80' })).toBeInViewport();
  const bar = await page.locator('app-tab2 .stage-bar').boundingBox();
  const row = await headerRow.boundingBox();
  expect(bar!.y).toBe(barBefore!.y);
  expect(row!.y).toBeCloseTo(bar!.y + bar!.height, 0);
  // The last card ends the list and sits below the pinned header row.
  const last = await cards(page).last().boundingBox();
  expect(last!.y).toBeGreaterThan(row!.y + row!.height);
  expect(await cards(page).last().locator('.name').textContent()).toBe('Hero 80');

  // The drawn cards are consecutive rows, in order, wherever the list stands.
  await scrollTo(3000);
  await expect.poll(async () => step(await drawnNames(page))).toBe(1);

  // A filter that shortens the list while scrolled to its end: the new end is shown. The tap
  // is dispatched, as a click would scroll the option into view first.
  await scrollTo(1_000_000);
  await page.getByRole('button', { name: 'Name', exact: true }).click();
  await expect(cards(page).filter({ hasText: 'Hero 01' })).toBeInViewport();
  await option(page, 'Umbric').dispatchEvent('click');
  await expect(cards(page).filter({ hasText: 'Hero 02' })).toBeInViewport();
  expect(step(await drawnNames(page))).toBe(-2);
  expect(await listedNames(page)).toHaveLength(40);
});

/** The step between the numbers of consecutive drawn cards, or NaN when they do not step evenly. */
function step(names: readonly string[]): number {
  const numbers = names.map((name) => Number(name.slice(5)));
  const steps = new Set(numbers.slice(1).map((n, i) => n - numbers[i]));
  return numbers.length > 3 && steps.size === 1 ? [...steps][0] : Number.NaN;
}

test('a screen grown while the tab was hidden is filled when the tab comes back', async ({
  page,
  serveTree,
}) => {
  const heroTiers: Record<string, unknown> = {};
  const grades = { overall: 'b', pvp: 'b', pve: 'b', labyrinth: 'b', guildHunt: 'b' };
  for (let n = 1; n <= 60; n += 1)
    heroTiers[`k${n}`] = { name: `Hero ${String(n).padStart(2, '0')}`, earlyTier: grades };
  const { url } = await serveTree({ heroTiers });
  await openTierList(page, url);
  await tabButton(page, 'Codes').click();
  await page.setViewportSize({ width: 393, height: 1600 });
  await tabButton(page, 'Tier List').click();
  // The last drawn card reaches the bottom of the taller screen.
  await expect
    .poll(async () => (await cards(page).last().boundingBox())!.y + 100)
    .toBeGreaterThan(1600 - 68);
});
