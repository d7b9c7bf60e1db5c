/*
 * Drives the app in a real browser against a fixed tree of three heroes. Each test serves that
 * tree afresh, opens an address under the returned url and reads the result from the page by role,
 * text or address. Roster state is built up inside a test, either through the toggle on a hero
 * page or through a shared address, and is then looked for on other screens. Expected names,
 * counts and grades are all worked out from the tree, so a change to its data changes what the
 * tests must expect.
 */
import { overlay, pageTitle, searchField, toastMessage } from './support/screen';
import { expect, test } from './support/app';

// The player's own roster and heroes side by side: the toggle and its mark, the tier list's
// filter, a shared roster, the comparison page and the way to it.

const grades = (overall: string, pvp: string) => ({
  overall,
  pvp,
  pve: 'b',
  labyrinth: 'b',
  guildHunt: 'c',
});
/**
 * The three maps use the same keys and must agree on names and factions. The values are chosen to
 * tell cases apart: h1 leads h2 on early overall and trails it on end overall, pve is the same
 * everywhere so that a tie exists, and Brisk and Corin share a faction while Aurel stands alone.
 * h3 has no endTier.
 */
const tree = {
  heroTiers: {
    h1: {
      name: 'Aurel',
      faction: 'Sunvale',
      class: 'Mage',
      type: 'Agility',
      earlyTier: grades('s', 'a'),
      endTier: grades('a', 'a'),
    },
    h2: {
      name: 'Brisk',
      faction: 'Umbric',
      class: 'Tank',
      type: 'Strength',
      earlyTier: grades('a', 's'),
      endTier: grades('s', 'b'),
    },
    h3: {
      name: 'Corin',
      faction: 'Umbric',
      class: 'Mage',
      type: 'Agility',
      earlyTier: grades('b', 'b'),
    },
  },
  heroCompactDetails: {
    h1: { name: 'Aurel', faction: 'Sunvale', rarity: 'Ascended', isActive: true },
    h2: { name: 'Brisk', faction: 'Umbric', rarity: 'Common', isActive: true },
    h3: { name: 'Corin', faction: 'Umbric', rarity: 'Legendary', isActive: true },
  },
  heroFullDetails: {
    h1: {
      name: 'Aurel',
      faction: 'Sunvale',
      class: 'Mage',
      type: 'Agility',
      role: 'Burst Damage',
      rarity: 'Ascended',
    },
    h2: {
      name: 'Brisk',
      faction: 'Umbric',
      class: 'Tank',
      type: 'Strength',
      role: 'Tank',
      rarity: 'Common',
    },
    h3: {
      name: 'Corin',
      faction: 'Umbric',
      class: 'Mage',
      type: 'Agility',
      role: 'Control',
      rarity: 'Legendary',
    },
  },
};

/**
 * A locator is looked up again at each use, so the same call works before and after a reload or a
 * move to another hero.
 */
const toggle = (page: import('@playwright/test').Page) =>
  page.locator('app-full-hero').getByRole('button', { name: 'In my heroes' });

test('"In my heroes" marks the hero, survives a reload, and marks its tile in the heroes tab', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab3/full-hero?hero=h2`);
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  // The pressed state was confirmed before this reload, so a pressed toggle afterwards must come
  // from storage and not from the page's memory.
  await page.reload();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');

  await page.goto(`${url}/tabs/tab3`);
  await expect(
    page.locator('app-tab3').getByRole('button', { name: 'Brisk, in my heroes' }),
  ).toBeVisible();
  // Without exact, the name would match as a substring, and a wrongly marked "Aurel, in my heroes"
  // would pass too.
  await expect(
    page.locator('app-tab3').getByRole('button', { name: 'Aurel', exact: true }),
  ).toBeVisible();
});

test('the tier list filter "My heroes" combines with the others and the search, and says how to mark one', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab2`);
  const names = page.locator('app-tab2 app-hero-tier-list .name');
  const mine = page.locator('app-tab2').getByRole('button', { name: 'My heroes' });
  await expect(names).toHaveText(['Aurel', 'Brisk', 'Corin']);
  await mine.click();
  await expect(mine).toHaveAttribute('aria-pressed', 'true');
  // Only the start of the message is pinned; the wording after the quoted button name is free to
  // change.
  await expect(page.locator('app-tab2 .no-match p')).toHaveText(
    /^No heroes in My heroes yet\. Open a hero's page and tap “In my heroes”/,
  );

  // h2 stays unmarked, so the filter has one hero to drop. Waiting for the pressed state keeps the
  // next page load from overtaking the click.
  for (const uid of ['h1', 'h3']) {
    await page.goto(`${url}/tabs/tab3/full-hero?hero=${uid}`);
    await toggle(page).click();
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  }
  await page.goto(`${url}/tabs/tab2`);
  // The page was loaded anew, so the filter starts off and has to be pressed again. Were it still
  // on, this click would release it and Brisk would show up in the list.
  await mine.click();
  await expect(names).toHaveText(['Aurel', 'Corin']);
  // My heroes leaves Aurel and Corin, Umbric holds Brisk and Corin, and only Corin is in both.
  await page.getByRole('button', { name: 'Faction Umbric' }).click();
  await expect(names).toHaveText(['Corin']);
  // "au" matches Aurel, whom the faction filter has already removed, and not Corin. An empty list
  // therefore shows that the search narrows the filters instead of replacing them.
  await searchField(page).fill('au');
  await expect(names).toHaveCount(0);
  // Marked heroes exist by now, so the general message is due here and not the hint on how to mark
  // one.
  await expect(page.locator('app-tab2 .no-match p')).toHaveText('No hero matches these filters');
});

test('a shared roster asks before it adds, skipping and counting heroes the guide does not hold', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  // "nobody" has no entry in the tree: the question counts the two known heroes, and the toast
  // after adding reports the third as skipped.
  await page.goto(`${url}/tabs/tab3?mine=h1,h3,nobody`);
  const question = page.getByRole('dialog', { name: 'Add 2 heroes to My heroes?' });
  await expect(question).toBeVisible();
  // The address loses its roster, so that a reload does not ask again.
  await expect(page).toHaveURL(`${url}/tabs/tab3`);
  await question.getByRole('button', { name: 'Add' }).click();
  await expect(question).toBeHidden();
  await expect(toastMessage(page)).toHaveText(
    'Added 2 heroes to My heroes; 1 hero not in the guide skipped',
  );
  await expect(
    page.locator('app-tab3').getByRole('button', { name: 'Aurel, in my heroes' }),
  ).toBeVisible();
  await expect(
    page.locator('app-tab3').getByRole('button', { name: 'Corin, in my heroes' }),
  ).toBeVisible();
  await expect(
    page.locator('app-tab3').getByRole('button', { name: 'Share My heroes' }),
  ).toBeVisible();
});

test('the comparison opens cold from its address: columns, the stage bar, the best grade marked, links', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab3/compare?heroes=h1,h2`);
  await expect(pageTitle(page, 'app-compare')).toHaveText('Compare');
  await expect(overlay(page)).toHaveCount(0);
  const table = page.locator('app-compare table');
  // An array makes toHaveText check count and order as well, so the columns must follow the order
  // of the address.
  await expect(table.locator('thead th')).toHaveText(['Aurel', 'Brisk']);
  await expect(table.locator('tbody tr', { hasText: 'Class' }).locator('td')).toHaveText([
    'Mage',
    'Tank',
  ]);
  // The locator is kept and read again after the stage changes. Early grades are S against A, end
  // grades A against S, so the mark has to move from the first cell to the second.
  const overall = table.locator('tbody tr', { hasText: 'Overall' }).locator('td');
  await expect(overall).toHaveText(['S, the best', 'A']);
  await page.locator('app-compare').getByRole('tab', { name: 'End' }).click();
  await expect(overall).toHaveText(['A', 'S, the best']);
  // Equal grades mark nobody.
  await expect(table.locator('tbody tr', { hasText: 'PvE' }).locator('td.best')).toHaveCount(0);
  await table.getByRole('link', { name: 'Brisk' }).click();
  await expect(page).toHaveURL(`${url}/tabs/tab3/full-hero?hero=h2`);
});

test.describe('a comparison naming heroes the guide does not hold', () => {
  test('leaves them out and says so', async ({ page, serveTree }) => {
    const { url } = await serveTree(tree);
    // The unknown hero sits in the middle, so the two that remain must close up and keep their
    // order.
    await page.goto(`${url}/tabs/tab3/compare?heroes=h1,nobody,h3`);
    await expect(page.locator('app-compare thead th')).toHaveText(['Aurel', 'Corin']);
    await expect(toastMessage(page)).toHaveText("One hero isn't in the guide and was left out");
  });

  test('with fewer than two known, gives way to the heroes list', async ({ page, serveTree }) => {
    const { url } = await serveTree(tree);
    // Dropping the unknown hero leaves only h1, which is too few for a comparison.
    await page.goto(`${url}/tabs/tab3/compare?heroes=h1,nobody`);
    await expect(page).toHaveURL(`${url}/tabs/tab3`);
    await expect(toastMessage(page)).toHaveText(
      "Those heroes aren't all in the guide: pick two to compare",
    );
  });
});

test('"Compare" on a hero page asks for the second hero in a searchable list and opens the comparison', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab3/full-hero?hero=h1`);
  await page.locator('app-full-hero').getByRole('button', { name: 'Compare' }).click();
  const picker = page.getByRole('dialog', { name: 'Compare Aurel with' });
  await expect(picker).toBeVisible();
  // Aurel is missing from the choices because a hero is not offered for comparison with itself.
  await expect(picker.locator('.choice')).toHaveText(['Brisk', 'Corin']);
  // Capitals against "Corin" show that the search ignores case.
  await picker.getByRole('searchbox', { name: 'Hero name' }).fill('COR');
  await expect(picker.locator('.choice')).toHaveText(['Corin']);
  await picker.getByRole('button', { name: 'Corin' }).click();
  // The hero whose page was open comes first in the address, the picked one second.
  await expect(page).toHaveURL(`${url}/tabs/tab3/compare?heroes=h1,h3`);
  await expect(page.locator('app-compare thead th')).toHaveText(['Aurel', 'Corin']);
  await expect(
    page.locator('app-compare').getByRole('button', { name: 'Share Aurel and Corin' }),
  ).toBeVisible();
});
