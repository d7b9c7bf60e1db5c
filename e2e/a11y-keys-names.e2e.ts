import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import basic from './fixtures/tier-basic.json';
import { pageLoaded, pageTitle, searchField, toastMessage } from './support/screen';
import { expect, test } from './support/app';

// What a screen reader says and what the keyboard reaches where the look alone would not
// tell: the sort order, the tier card's one link, the Compare picker, the shared roster's
// question, the names in the content.

const sample: unknown = JSON.parse(readFileSync('content/sample-db.json', 'utf8'));

const tierCards = (page: Page) => page.locator('app-tab2 app-hero-tier-list:not(.incomplete)');
const header = (page: Page, label: string) =>
  page.locator('app-tab2').getByRole('button', { name: label, exact: true });

async function openTierList(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/tabs/tab2`);
  await pageLoaded(page, 'app-tab2');
  await expect(tierCards(page).first()).toBeVisible();
}

test.describe('the sorted column says its order', () => {
  test.describe.configure({ mode: 'parallel' });
  // The first two cards in each order (Sylthe's E is off the scale: it leads either way).
  for (const [taps, column, order, firstTwo] of [
    [[], 'Name', 'sorted A to Z', ['Calyra', 'Fennory']],
    [['Name'], 'Name', 'sorted Z to A', ['Ulgra', 'Sylthe']],
    [['Overall'], 'Overall', 'sorted best first', ['Sylthe', 'Calyra']],
    [['Overall', 'Overall'], 'Overall', 'sorted worst first', ['Sylthe', 'Gruddak']],
    [['Overall', 'PvP'], 'PvP', 'sorted best first', ['Fennory', 'Sylthe']],
  ] as const) {
    test(`after ${taps.join(', ') || 'loading'}: ${column}, ${order}`, async ({
      page,
      serveTree,
    }) => {
      const { url } = await serveTree(basic);
      await openTierList(page, url);
      for (const tap of taps) await header(page, tap).click();
      await expect(tierCards(page).nth(0).locator('.name')).toHaveText(firstTwo[0]);
      await expect(tierCards(page).nth(1).locator('.name')).toHaveText(firstTwo[1]);
      await expect(header(page, column)).toHaveAccessibleDescription(order);
      // Only the sorted column says it.
      for (const other of ['Name', 'Overall', 'PvP', 'PvE', 'Labyrinth', 'Guild'])
        if (other !== column) await expect(header(page, other)).toHaveAccessibleDescription('');
    });
  }
});

test.describe('a tier card is one link to its hero', () => {
  for (const [part, target] of [
    ['portrait', '.frame'],
    ['grade', '.grade >> nth=2'],
    ['name', '.name'],
  ] as const) {
    test(`a tap on the ${part} opens the hero`, async ({ page, serveTree }) => {
      const { url } = await serveTree(sample);
      await openTierList(page, url);
      const card = tierCards(page).first();
      const name = await card.locator('.name').textContent();
      const address = await card.getByRole('link').getAttribute('href');
      await card.locator(target).click();
      await expect(page).toHaveURL(url + address);
      await expect(pageTitle(page, 'app-full-hero')).toHaveText(name!);
    });
  }

  test('named by the hero, the grades after; as tall as the card, grades under their headers', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(basic);
    await openTierList(page, url);
    const card = tierCards(page).first();
    const link = card.getByRole('link');
    await expect(link).toHaveCount(1);
    await expect(link).toHaveAccessibleName(
      'Calyra Grade S+, Overall Grade B, PvP Grade A, PvE Grade C, Labyrinth Grade A, Guild',
    );
    const [cardBox, linkBox, gradeBox, headerBox] = await Promise.all([
      card.boundingBox(),
      link.boundingBox(),
      card.locator('.grade').first().boundingBox(),
      header(page, 'Overall').boundingBox(),
    ]);
    expect(linkBox!.height).toBeGreaterThanOrEqual(44);
    expect(linkBox).toEqual(cardBox);
    // 16 px text: the list's pitch is 90 px, a card 84 px of it.
    expect(cardBox!.height).toBe(84);
    const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
    expect(Math.abs(centre(gradeBox!) - centre(headerBox!))).toBeLessThan(1);
  });
});

test('Enter on Compare opens the picker with the focus in its search, and typing finds a hero', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(sample);
  await page.goto(`${url}/tabs/tab3/full-hero?hero=h001`);
  await pageLoaded(page, 'app-full-hero');
  await page.getByRole('button', { name: 'Compare' }).focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Compare Calyra with' });
  const search = searchField(page, 'app-hero-actions');
  await expect(search).toBeFocused();
  await page.keyboard.type('idren');
  await expect(picker.locator('.choice')).toHaveText(['Idrenne']);
  // Enter pressed in the field still closes the keyboard, as on the tier list.
  await page.keyboard.press('Enter');
  await expect(search).not.toBeFocused();
  await picker.getByRole('button', { name: 'Idrenne' }).press('Enter');
  await expect(page).toHaveURL(/\/tabs\/tab3\/compare\?heroes=h001,h003$/);
});

test("the tier list's search gives up the focus on Enter", async ({ page, serveTree }) => {
  const { url } = await serveTree(basic);
  await openTierList(page, url);
  await searchField(page).fill('cal');
  await searchField(page).press('Enter');
  await expect(searchField(page)).not.toBeFocused();
  await expect(searchField(page)).toHaveValue('cal');
});

test.describe('the shared roster question, from the keyboard', () => {
  const question = (page: Page) => page.getByRole('dialog', { name: 'Add 2 heroes to My heroes?' });
  const starred = (page: Page) =>
    page.locator('app-tab3').getByRole('button', { name: /, in my heroes$/ });

  test('its Add has the focus at once and the keys stay in it; Enter adds', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample);
    await page.goto(`${url}/tabs/tab3?mine=h001,h002`);
    const add = question(page).getByRole('button', { name: 'Add' });
    await expect(add).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(question(page).getByRole('button', { name: 'Not now' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(add).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(question(page)).toBeHidden();
    await expect(toastMessage(page)).toHaveText('Added 2 heroes to My heroes');
    await expect(starred(page)).toHaveCount(2);
  });

  test('Escape answers "Not now", adds nothing and leaves the focus on the page heading', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample);
    await page.goto(`${url}/tabs/tab3?mine=h001,h002`);
    await expect(question(page).getByRole('button', { name: 'Add' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(question(page)).toBeHidden();
    await expect(pageTitle(page, 'app-tab3')).toBeFocused();
    await expect(starred(page)).toHaveCount(0);
  });
});

test('names from the content are shown and spoken with their character references decoded', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(sample);
  await page.goto(`${url}/tabs/tab1`);
  await pageLoaded(page, 'app-tab1');
  const codes = page.locator('app-tab1 main');
  // The icon is still found by the raw name.
  const essence = codes.getByRole('img', { name: 'Hero’s Essence' }).first();
  await expect(essence).toHaveAttribute('src', /^data:image\//);
  await expect(codes.getByRole('button', { name: /Hero’s Essence/ }).first()).toBeVisible();
  expect(await codes.ariaSnapshot()).not.toMatch(/&#?\w+;/);
  expect(await codes.innerText()).not.toMatch(/&#?\w+;/);
});

test('a hero name with a character reference is shown and spoken decoded', async ({
  page,
  serveTree,
}) => {
  const tree = structuredClone(basic);
  tree.heroTiers.t1.name = 'Cal&#x2019;yra &amp; Co';
  const { url } = await serveTree(tree);
  await openTierList(page, url);
  const card = tierCards(page).first();
  await expect(card.locator('.name')).toHaveText('Cal’yra & Co');
  await expect(card.getByRole('link')).toHaveAccessibleName(/^Cal’yra & Co Grade /);
});

test('under forced colours the selected skill is filled and outlined apart from the others', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(sample);
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto(`${url}/tabs/tab3/full-hero?hero=h001`);
  await pageLoaded(page, 'app-full-hero');
  const skills = page.locator('app-hero-skills .skill');
  await skills.nth(1).click();
  const look = (index: number) =>
    skills.nth(index).evaluate((button) => {
      const style = getComputedStyle(button);
      return {
        fill: style.backgroundColor,
        outline: `${style.outlineStyle} ${style.outlineWidth}`,
      };
    });
  const [idle, selected] = [await look(0), await look(1)];
  expect(selected.outline).toBe('solid 3px');
  expect(idle.outline).not.toBe('solid 3px');
  expect(selected.fill).not.toBe(idle.fill);
});

test('the comparison is a table inside its stage panel, its best grade marked without a pause', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(sample);
  await page.goto(`${url}/tabs/tab3/compare?heroes=h001,h002,h003`);
  await pageLoaded(page, 'app-compare');
  const table = page.getByRole('tabpanel', { name: 'Early' }).getByRole('table');
  await expect(table.getByRole('columnheader', { name: 'Peramon' })).toBeVisible();
  const overall = table.getByRole('row', { name: /^Overall/ });
  await expect(overall.getByRole('cell').first()).toHaveText('A, the best');
});
