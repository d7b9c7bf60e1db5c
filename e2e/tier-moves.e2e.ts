import type { Page } from '@playwright/test';
import { overlay, pageLoaded, searchField } from './support/screen';
import basic from './fixtures/tier-basic.json';
import { expect, test } from './support/app';
import { ADMIN_TOKEN, setNode } from './support/operator';

// What moved in the tier list between two visits, with the content changed in between by the
// operator on the real content server.

// A screen tall enough for the seven heroes: the list then draws every card, none is windowed out.
test.use({ viewport: { width: 393, height: 1500 } });

const cards = (page: Page) => page.locator('app-tab2 app-hero-tier-list:not(.incomplete)');
const names = (page: Page) => cards(page).locator('.name').allTextContents();
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByText(name, { exact: true }) });
const changes = (page: Page) =>
  page.locator('app-tab2').getByRole('button', { name: /^Changes since your last visit: \d+$/ });
const markers = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.flatMap((el) =>
      [...el.querySelectorAll('.grade')]
        .filter((box) => box.querySelector('.move'))
        .map((box) => {
          const direction = box.querySelector('.move')?.classList.contains('up') ? 'up' : 'down';
          return `${el.querySelector('.name')?.textContent} ${box.getAttribute('aria-label')} ${direction}`;
        }),
    ),
  );

async function openTierList(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/tabs/tab2`);
  await pageLoaded(page, 'app-tab2');
  await expect(cards(page).first()).toBeVisible();
}

/** Between two visits: one grade better, one worse, one in another stage, one only re-cased. */
async function moveGrades(url: string): Promise<void> {
  await setNode(url, 'heroTiers/t1/earlyTier/overall', 's');
  await setNode(url, 'heroTiers/t2/earlyTier/pvp', 'a');
  await setNode(url, 'heroTiers/t3/endTier/overall', 's+');
  await setNode(url, 'heroTiers/t5/earlyTier/overall', 's');
}

test('grades that moved since the last visit are marked for that visit, and can be listed alone', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic, { adminToken: ADMIN_TOKEN });
  await openTierList(page, url);
  const everyone = await names(page);
  expect(everyone).toHaveLength(7);
  expect(await markers(page)).toEqual([]);
  await expect(changes(page)).toHaveCount(0);

  await moveGrades(url);
  await openTierList(page, url);
  expect(await markers(page)).toEqual([
    'Calyra Grade S, Overall, down from S+ down',
    'Peramon Grade A, PvP, up from C up',
  ]);
  await expect(
    card(page, 'Calyra').getByRole('img', { name: 'Grade S, Overall, down from S+' }),
  ).toHaveText('S');
  await expect(
    card(page, 'Fennory').getByRole('img', { name: 'Grade S, Overall', exact: true }),
  ).toBeVisible();

  // The line lists the movers alone; sorting and search work on what is listed.
  await expect(changes(page)).toHaveText('Changes since your last visit: 2');
  await expect(changes(page)).toHaveAttribute('aria-pressed', 'false');
  await changes(page).click();
  await expect(changes(page)).toHaveAttribute('aria-pressed', 'true');
  // Waiting for the list to be drawn again after each tap, not reading it at once.
  await expect(cards(page).locator('.name')).toHaveText(['Calyra', 'Peramon']);
  await page.getByRole('button', { name: 'PvP', exact: true }).click();
  await expect(cards(page).locator('.name')).toHaveText(['Peramon', 'Calyra']);
  await searchField(page).fill('cal');
  await expect(cards(page).locator('.name')).toHaveText(['Calyra']);
  await searchField(page).fill('');
  await changes(page).click();
  await expect(cards(page)).toHaveCount(7);

  // Another stage counts its own moves.
  await page.locator('app-tab2').getByRole('tab', { name: 'End' }).click();
  await expect(changes(page)).toHaveText('Changes since your last visit: 1');
  expect(await markers(page)).toEqual(['Ulgra Grade S+, Overall, up from S up']);

  // The visit after: nothing moved since.
  await openTierList(page, url);
  expect(await markers(page)).toEqual([]);
  await expect(changes(page)).toHaveCount(0);
});

test('a visit whose read failed shows the saved copy and keeps its grades, so the next one still shows what moved', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy, server } = await serveTreeBehindProxy(basic, { adminToken: ADMIN_TOKEN });
  await openTierList(page, url);
  const shownFirst = await cards(page).count();
  await moveGrades(server.url);

  proxy.setDbFault('reset', /^heroTiers/);
  await page.goto(`${url}/tabs/tab2`);
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('app-tab2 app-content-notice')).toHaveText(/^Offline – saved /);
  await expect(cards(page)).toHaveCount(shownFirst);
  await expect(changes(page)).toHaveCount(0);

  proxy.setDbFault('pass');
  await openTierList(page, url);
  await expect(changes(page)).toHaveText('Changes since your last visit: 2');
});

test('a search or filters that leave nobody say so under the column headers, with a way back', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic);
  await openTierList(page, url);
  const message = page.locator('app-tab2 .no-match');
  await expect(message).toHaveCount(0);

  await searchField(page).fill('zq "x');
  await expect(cards(page)).toHaveCount(0);
  await expect(message.locator('p')).toHaveText('No hero matches "zq "x"');
  const headers = await page.locator('app-tab2 .columns').boundingBox();
  const box = await message.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(headers!.y + headers!.height);

  // Filters that leave nobody say so too; one button takes search and filters away.
  await searchField(page).fill('');
  await expect(message).toHaveCount(0);
  await page.getByRole('button', { name: 'Type Agility' }).click();
  await page.getByRole('button', { name: 'Class Tank' }).click();
  await expect(cards(page)).toHaveCount(0);
  await expect(message.locator('p')).toHaveText('No hero matches these filters');
  await searchField(page).fill('zq');
  await expect(message.locator('p')).toHaveText('No hero matches these filters');
  await message.getByRole('button', { name: 'Clear filters' }).click();
  await expect(message).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Type Agility' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(cards(page).first()).toBeVisible();
});

test('under forced colours the up and down markers keep their shapes', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(basic, { adminToken: ADMIN_TOKEN });
  await openTierList(page, url);
  await moveGrades(url);
  await page.emulateMedia({ forcedColors: 'active' });
  await openTierList(page, url);
  const down = card(page, 'Calyra').locator('.move.down');
  const up = card(page, 'Peramon').locator('.move.up');
  const [downShot, upShot] = [await down.screenshot(), await up.screenshot()];
  // The same box drawn both ways would give the same picture, as two squares did.
  expect(downShot.equals(upShot)).toBe(false);
  // Both drawn in the text colour, which forced colours keep visible.
  const painted = (marker: typeof up) =>
    marker.evaluate((svg) => getComputedStyle(svg).fill === getComputedStyle(svg).color);
  expect(await painted(up)).toBe(true);
  expect(await painted(down)).toBe(true);
});
