import type { Page } from '@playwright/test';
import { overlay, pageTitle, tabButton, toast, toastMessage } from './support/screen';
import codes from './fixtures/codes-basic.json';
import detail from './fixtures/hero-detail.json';
import tiers from './fixtures/tier-basic.json';
import { settledTextContrasts } from './support/contrast';
import { expect, test } from './support/app';
import { setTextSize, textLayoutProblems } from './support/text-layout';

// The screens for everyone: names and states a screen reader reads, the keyboard, more
// contrast when the system asks for it, and twice the text size.

const tree = {
  ...codes,
  ...tiers,
  heroCompactDetails: detail.heroCompactDetails,
  heroFullDetails: detail.heroFullDetails,
};

/** Opens `address` and waits until `shown`, which only the page's read brings, is there and the overlay gone. */
async function visit(page: Page, address: string, shown: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator(shown).first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** Waits until nothing on the page moves any more (sub-tab highlights, toasts, page changes). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished)),
  );
}

/** Every screen, the way a player reaches it, with its data on screen. */
const SCREENS: readonly {
  readonly name: string;
  readonly open: (page: Page, url: string) => Promise<void>;
}[] = [
  {
    name: 'available codes',
    open: (page, url) =>
      visit(page, `${url}/tabs/tab1`, 'app-tab1 [role=tabpanel]:not([hidden]) app-codes'),
  },
  {
    name: 'expired codes',
    open: async (page, url) => {
      await visit(page, `${url}/tabs/tab1`, 'app-tab1 [role=tabpanel]:not([hidden]) app-codes');
      await page.getByRole('tab', { name: 'Expired' }).click();
    },
  },
  {
    name: 'the copy toast',
    open: async (page, url) => {
      await visit(page, `${url}/tabs/tab1`, 'app-tab1 [role=tabpanel]:not([hidden]) app-codes');
      await page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes').first().click();
      await expect(toast(page)).toBeVisible();
    },
  },
  {
    name: 'tier list',
    open: (page, url) => visit(page, `${url}/tabs/tab2`, 'app-tab2 app-hero-tier-list'),
  },
  { name: 'heroes', open: (page, url) => visit(page, `${url}/tabs/tab3`, 'app-tab3 .tile') },
  ...['Skills', 'Signature Item', 'Furniture', 'Other'].map((tab) => ({
    name: `hero detail, ${tab}`,
    open: async (page: Page, url: string) => {
      await visit(
        page,
        `${url}/tabs/tab3/full-hero?hero=asc`,
        'app-full-hero app-hero-skills .skill',
      );
      await page.locator('app-full-hero').getByRole('tab', { name: tab }).click();
    },
  })),
];

test('icon-only controls, grade boxes and toggles have names, and states where they have one', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await visit(page, `${url}/tabs/tab2`, 'app-tab2 app-hero-tier-list');
  const tier = page.locator('app-tab2');
  for (const name of ['Faction Sunvale', 'Faction Voidric', 'Class Mage', 'Type Agility']) {
    await expect(tier.getByRole('button', { name, exact: true, pressed: false })).toBeVisible();
  }
  await tier.getByRole('button', { name: 'Faction Sunvale' }).click();
  await expect(tier.getByRole('button', { name: 'Faction Sunvale', pressed: true })).toBeVisible();
  await expect(tier.getByRole('tab', { name: 'Early', selected: true })).toBeVisible();
  await expect(tier.getByRole('tab', { name: 'End', selected: false })).toBeVisible();
  const calyra = tier.locator('app-hero-tier-list').filter({ hasText: 'Calyra' });
  expect(
    await calyra
      .getByRole('img')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
  ).toEqual([
    'Grade S+, Overall',
    'Grade B, PvP',
    'Grade A, PvE',
    'Grade C, Labyrinth',
    'Grade A, Guild',
  ]);
  await expect(calyra.getByRole('img', { name: 'Grade S+, Overall' })).toHaveText('S+');

  await visit(page, `${url}/tabs/tab3/full-hero?hero=asc`, 'app-full-hero app-hero-skills .skill');
  const hero = page.locator('app-full-hero');
  await expect(hero.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(hero.getByRole('button', { name: 'Share Aurel' })).toBeVisible();
  await expect(hero.getByRole('tab', { name: 'Skills', selected: true })).toBeVisible();
  const skills = hero.locator('app-hero-skills .skill');
  await skills.nth(1).click();
  expect(
    await skills.evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed'))),
  ).toEqual(['false', 'true', 'false', 'false']);
  await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);

  await visit(page, `${url}/tabs/tab1`, 'app-tab1 [role=tabpanel]:not([hidden]) app-codes');
  await expect(
    page.getByRole('button', {
      name: /^NEWEST-3 New \w{3} \d{1,2}, \d{4}$/,
      description: 'Copy code',
    }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Redeemed NEWEST-3', exact: true, pressed: false }),
  ).toBeVisible();
});

test('every control answers the keyboard, and Tab reaches the codes and their checks in order', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await visit(page, `${url}/tabs/tab1`, 'app-tab1 [role=tabpanel]:not([hidden]) app-codes');
  const focusedNames: string[] = [];
  for (let presses = 0; presses < 12 && !focusedNames.includes('Redeemed MIDDLE-2'); presses++) {
    await page.keyboard.press('Tab');
    // The first line of the focused element's accessibility snapshot: `- button "Its name"`.
    const snapshot = await page.locator(':focus').ariaSnapshot();
    focusedNames.push(/"(.*)"/.exec(snapshot.split('\n')[0] ?? '')?.[1] ?? '');
  }
  // A card's name is what it shows, code first, then what the code gives, named.
  const date = '\\w{3} \\d{1,2}, \\d{4}';
  const order = [
    new RegExp(`^NEWEST-3 New ${date}$`),
    /^Redeemed NEWEST-3$/,
    new RegExp(`^MIDDLE-2 New ${date} 25000 Gold 2 Hero Scrolls$`),
    /^Redeemed MIDDLE-2$/,
  ];
  const reached = focusedNames.filter((name) => order.some((pattern) => pattern.test(name)));
  expect(reached).toHaveLength(order.length);
  reached.forEach((name, i) => expect(name).toMatch(order[i] ?? /^$/));
  await page.keyboard.press('Space');
  await expect(
    page.getByRole('button', { name: 'Redeemed MIDDLE-2', pressed: true }),
  ).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(toastMessage(page)).toHaveText('Copied code: MIDDLE-2');

  await visit(page, `${url}/tabs/tab2`, 'app-tab2 app-hero-tier-list');
  const tier = page.locator('app-tab2');
  await tier.getByRole('button', { name: 'Class Mage' }).focus();
  await page.keyboard.press('Space');
  await expect(tier.getByRole('button', { name: 'Class Mage', pressed: true })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(tier.getByRole('button', { name: 'Class Mage', pressed: false })).toBeVisible();
  await tier.getByRole('tab', { name: 'End' }).focus();
  await page.keyboard.press('Enter');
  await expect(tier.getByRole('tab', { name: 'End', selected: true })).toBeVisible();
  await tier.getByRole('button', { name: 'Overall' }).focus();
  await page.keyboard.press('Enter');
  await expect(tier.locator('.column[data-column="overall"] .chevron')).toHaveClass(/marked/);

  await tabButton(page, 'Heros').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`${url}/tabs/tab3`);
  await expect(overlay(page)).toHaveCount(0);
  await page.locator('app-tab3 .tile').filter({ hasText: 'Aurel' }).focus();
  await page.keyboard.press('Enter');
  await expect(pageTitle(page, 'app-full-hero')).toHaveText('Aurel');
  await page.locator('app-full-hero app-hero-skills .skill').nth(2).focus();
  await page.keyboard.press('Space');
  await expect(page.locator('app-full-hero app-hero-skills .skill').nth(2)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.locator('app-full-hero').getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`${url}/tabs/tab3`);
});

test.describe('when the system asks for more contrast', () => {
  test.use({ contrast: 'more' });

  for (const screen of SCREENS) {
    test(`all text on the ${screen.name} reaches 4.5:1`, async ({ page, serveTree }) => {
      const { url } = await serveTree(tree);
      await screen.open(page, url);
      await settled(page);
      const measured = await settledTextContrasts(page, 'app-root');
      // The header and the cards are there to be measured, not only the page around them.
      expect(measured.length).toBeGreaterThan(5);
      expect(measured.filter((text) => text.ratio < 4.5)).toEqual([]);
    });
  }

  test('header, bars and cards are darker than by default; grade colours stay', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(tree);
    await visit(page, `${url}/tabs/tab2`, 'app-tab2 app-hero-tier-list');
    await settled(page);
    const measured = await settledTextContrasts(page, 'app-root');
    const on = (text: string, element: string) =>
      measured.find((entry) => entry.text === text && entry.element.startsWith(element))
        ?.background;
    expect([
      on('Tier List', 'h1'),
      on('Codes', 'span.tab-label'),
      on('Early', 'button'),
      on('Mid', 'button'),
      on('S+', 'div.grade'),
    ]).toEqual([
      'rgb(79, 90, 112)',
      'rgb(79, 90, 112)',
      'rgb(184, 0, 31)',
      'rgb(79, 90, 112)',
      'rgb(0, 176, 255)',
    ]);
  });
});

test('by default the colours are the ones of old', async ({ page, serveTree }) => {
  const { url } = await serveTree(tree);
  await visit(page, `${url}/tabs/tab3/full-hero?hero=asc`, 'app-full-hero app-hero-skills .skill');
  await settled(page);
  const measured = await settledTextContrasts(page, 'app-root');
  const on = (text: string) => measured.find((entry) => entry.text === text)?.background;
  expect([
    on('Aurel'),
    on('Skills'),
    on('Signature Item'),
    on('Tier List'),
    on('Level 2:'),
  ]).toEqual([
    'rgb(141, 153, 174)',
    'rgb(239, 35, 60)',
    'rgb(43, 45, 66)',
    'rgb(141, 153, 174)',
    'rgb(141, 153, 174)',
  ]);
});

test.describe('at twice the text size', () => {
  for (const screen of SCREENS.filter((s) => s.name !== 'the copy toast')) {
    test(`nothing on the ${screen.name} is cut off or overlaps`, async ({ page, serveTree }) => {
      const { url } = await serveTree(tree);
      await setTextSize(page, 200);
      await screen.open(page, url);
      await settled(page);
      // The text did grow: the title is twice its usual size.
      const title = page.getByRole('heading', { level: 1 }).last();
      expect(
        await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      ).toBeGreaterThanOrEqual(38);
      expect(await textLayoutProblems(page, 'app-root')).toEqual([]);
    });
  }

  test.describe('in Spanish, whose words run longer', () => {
    test.use({ locale: 'es-ES' });
    // The screens opened by their address alone, each with the tab bar's longest word.
    const byAddress = ['available codes', 'tier list', 'heroes'];
    for (const screen of SCREENS.filter((s) => byAddress.includes(s.name))) {
      test(`nothing on the ${screen.name} is cut off or overlaps`, async ({ page, serveTree }) => {
        const { url } = await serveTree(tree);
        await setTextSize(page, 200);
        await screen.open(page, url);
        await settled(page);
        await expect(page.locator('html')).toHaveAttribute('lang', 'es');
        expect(await textLayoutProblems(page, 'app-root')).toEqual([]);
      });
    }
  });
});
