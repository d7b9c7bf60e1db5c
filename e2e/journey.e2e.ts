/*
 * Drives the built app in a browser against a content server filled from one small tree, and
 * checks what the player sees when reads are slow, cut off or refused, and when moving between
 * tabs. Each test serves the tree for itself and leaves it unchanged. Tests of network trouble go
 * through a proxy whose fault can be set and lifted during the test. Where a saved copy matters,
 * the order counts: load once without a fault, give the copy time to be stored, then set the fault
 * and reload.
 */
import type { Page } from '@playwright/test';
import { overlay, pageTitle, searchField, tabButton, toastMessage } from './support/screen';
import { setTextSize } from './support/text-layout';
import { expect, test } from './support/app';

// The player's way through the app on a poor network and between tabs: saved copies at once,
// no tab held by a slow read, links from the tier list to a hero, searches that say when
// they find nobody, and names for what is only drawn.

const grades = (overall: string) => ({
  overall,
  pvp: 'a',
  pve: 'b',
  labyrinth: 'c',
  guildHunt: 's',
});
/**
 * The same uid stands for the same hero in all three hero nodes, which is what lets a tier card
 * link to a hero page. The values differ on purpose-relevant points: JOURNEY-LONGCODE-2026 has the
 * larger dateAdded (2000 against 1000) and is expected first, and only h1 has an endTier, so its
 * page can show two stages.
 */
const tree = {
  codes: {
    validCodes: {
      a: {
        code: 'JOURNEY-LONGCODE-2026',
        dateAdded: 2000,
        reward: [
          { name: 'Diamonds', amount: 300, uid: 1 },
          { name: 'Hero Scrolls', amount: 2, uid: 2 },
        ],
      },
      b: { code: 'OLDER-1', dateAdded: 1000 },
    },
    expiredCodes: { x: { code: 'GONE-1', dateAdded: 10 } },
  },
  heroTiers: {
    h1: {
      name: 'Aurel',
      faction: 'Sunvale',
      class: 'Mage',
      type: 'Agility',
      earlyTier: grades('s'),
      endTier: grades('a'),
    },
    h2: {
      name: 'Brisk',
      faction: 'Umbric',
      class: 'Tank',
      type: 'Strength',
      earlyTier: grades('b'),
    },
  },
  heroCompactDetails: {
    h1: { name: 'Aurel', faction: 'Sunvale', rarity: 'Ascended', isActive: true },
    h2: { name: 'Brisk', faction: 'Umbric', rarity: 'Common', isActive: true },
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
    h2: { name: 'Brisk', faction: 'Umbric', class: 'Tank', type: 'Strength', rarity: 'Common' },
  },
};

/** Starts counting every loading overlay that appears, from the next document on. */
async function countOverlays(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each new document before the page's own scripts, so no early overlay is
  // missed, and the counter starts again from 0 on every load. An overlay may arrive inside a
  // larger added subtree, hence the querySelector beside matches; one added node adds at most 1 to
  // the count.
  await page.addInitScript(`{
    window.__overlays = 0;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes)
        if (node instanceof Element && (node.matches('.loading-overlay') || node.querySelector('.loading-overlay'))) window.__overlays++;
    }).observe(document, { childList: true, subtree: true });
  }`);
  // The count is read from the document open at the time of the call, so call this after the
  // reload that is being watched.
  return () => page.evaluate(() => (window as unknown as { __overlays: number }).__overlays);
}

test('a repeat launch draws the saved copy at once, with no overlay, and the answer replaces it', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy(tree);
  await page.goto(`${url}/tabs/tab1`);
  await expect(page.locator('app-tab1 .code').first()).toHaveText('JOURNEY-LONGCODE-2026');
  // Saved once the answer is in; the next launch finds it.
  await page.waitForTimeout(500);
  // Installed only after the first visit: with nothing saved yet, a first load may show the
  // overlay, and that one must not count.
  const overlays = await countOverlays(page);
  // With every database answer held back, the code seen after the reload can only come from the
  // saved copy.
  proxy.setDbFault('held');
  await page.reload();
  await expect(page.locator('app-tab1 .code').first()).toHaveText('JOURNEY-LONGCODE-2026');
  await expect(page.locator('app-tab1 app-content-notice')).toHaveText('Updating…');
  proxy.releaseHeld();
  await expect(page.locator('app-tab1 app-content-notice .notice')).toHaveCount(0);
  // Read after the held answers are released, so the zero covers both the wait and the moment the
  // fresh content replaces the copy.
  expect(await overlays()).toBe(0);
});

test('a first read that hangs holds its own page only: the tab bar takes the player elsewhere', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy(tree);
  // The pattern limits the fault to reads whose path starts with "codes"; the tier list's own
  // reads still get through, so its page can fill while the first one hangs.
  proxy.setDbFault('hang', /^codes/);
  await page.goto(`${url}/tabs/tab1`);
  await expect(overlay(page)).toBeVisible();
  await tabButton(page, 'Tier List').click();
  await expect(pageTitle(page, 'app-tab2')).toBeVisible();
  await expect(page.locator('app-tab2 app-hero-tier-list .name').first()).toHaveText('Aurel');
  // The codes read is still hanging here, so the overlay has to go because the player left its
  // page, not because the read ended.
  await expect(overlay(page)).toHaveCount(0);
});

test("a tier card's name opens the hero's page, which shows its grades for every stage", async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab2`);
  const link = page.locator('app-tab2').getByRole('link', { name: 'Aurel' });
  await expect(link).toHaveAttribute('href', '/tabs/tab3/full-hero?hero=h1');
  // Focus and Enter rather than a click, which shows that the link also works from the keyboard.
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`${url}/tabs/tab3/full-hero?hero=h1`);
  await expect(pageTitle(page, 'app-full-hero')).toHaveText('Aurel');
  const table = page.locator('app-hero-grades table');
  await expect(table.locator('tbody th')).toHaveText(['Early', 'End']);
  // grades('s') gives overall s, pvp a, pve b, labyrinth c and guildHunt s, which the table draws
  // as S, A, B, C, S. The stage name sits in a th, so it is not among the td cells.
  await expect(table.locator('tbody tr').first().locator('td')).toHaveText([
    'S',
    'A',
    'B',
    'C',
    'S',
  ]);
  // In the tier list's grade colours.
  await expect(table.locator('tbody tr').first().locator('.grade').first()).toHaveCSS(
    'background-color',
    'rgb(0, 211, 255)',
  );
  // The Heros tab now shows that page; back leads to the list.
  await expect(tabButton(page, 'Heros')).toHaveAttribute('aria-current', 'page');
  // The hero was reached from the tier list, yet Back goes to the heroes list, the parent of the
  // page in the tab that now shows it.
  await page.locator('app-full-hero').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(`${url}/tabs/tab3`);
});

test('the heroes tab searches by part of a name in any case, and says when nobody matches', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab3`);
  await expect(page.locator('app-tab3 .tile')).toHaveCount(2);
  // "RIS" lies inside "Brisk" once case is ignored (B-ris-k) and nowhere in "Aurel", so one tile
  // stays. Sunvale is then left without a hero, and its section header goes too.
  await searchField(page, 'app-tab3').fill('RIS');
  await expect(page.locator('app-tab3 .tile')).toHaveText(['Brisk']);
  await expect(page.locator('app-tab3 .faction-name')).toHaveText(['Umbric']);
  await searchField(page, 'app-tab3').fill('zz');
  await expect(page.locator('app-tab3 .no-match')).toHaveText('No hero matches “zz”');
  await page.locator('app-tab3').getByRole('button', { name: 'Clear Hero name' }).click();
  await expect(page.locator('app-tab3 .tile')).toHaveCount(2);
});

test('what is only drawn has a name: rewards on a code card, a hero page attributes', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab1`);
  // The accessible name is built from the whole card: code, badge, then each reward as amount and
  // name in the order of the tree. The ".*" leaves room for the text between the badge and the
  // rewards.
  await expect(
    page.getByRole('button', {
      name: /^JOURNEY-LONGCODE-2026 New .* 300 Diamonds 2 Hero Scrolls$/,
      description: 'Copy code',
    }),
  ).toBeVisible();
  await page.goto(`${url}/tabs/tab3/full-hero?hero=h1`);
  const stats = page.locator('app-hero-stats');
  // Each value comes from h1 in heroFullDetails. A count of exactly 1 fails both when a picture
  // has no name and when the same name is announced twice.
  for (const value of ['Sunvale', 'Agility', 'Mage', 'Burst Damage', 'Ascended'])
    await expect(stats.getByRole('img', { name: value, exact: true })).toHaveCount(1);
});

test.describe('a failed read says whose fault it is', () => {
  for (const [fault, text] of [
    ['reset', "Couldn't load the codes. Check your connection."],
    ['status500', "Couldn't load the codes. The guide's server had a problem."],
  ] as const) {
    // The fault is set before the first visit, so there is no saved copy to fall back on and the
    // error has to show. "reset" and "status500" must give different texts: one blames the
    // connection, the other the server.
    test(fault, async ({ page, serveTreeBehindProxy }) => {
      const { url, proxy } = await serveTreeBehindProxy(tree);
      proxy.setDbFault(fault);
      await page.goto(`${url}/tabs/tab1`);
      // Limited to the tab panel that is not hidden, so an error inside a hidden panel is not
      // picked up.
      const error = page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-load-error');
      await expect(error.locator('.message')).toHaveText(text);
      await expect(error.getByRole('button', { name: 'Retry' })).toBeVisible();
    });
  }
});

test('at twice the text size a code stays on one line and the offline notice moves under a short header', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy(tree);
  await page.goto(`${url}/tabs/tab1`);
  await expect(page.locator('app-tab1 .code').first()).toBeVisible();
  await page.waitForTimeout(500);
  // The size changes after the copy was saved and before the reload, so the page is laid out
  // afresh at the large size, from saved content.
  await setTextSize(page, 200);
  proxy.setDbFault('reset');
  await page.reload();
  await expect(page.locator('app-tab1 app-content-notice')).toHaveText(/^Offline – saved /);

  // The date beside it is at twice its size; the long code shrinks towards one line, but never
  // below its "New" badge's text: what is then left over scrolls within the card, whole.
  expect(
    await page
      .locator('app-tab1 .date')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
  ).toBeGreaterThan(25);
  const code = page.locator('app-tab1 .code').first();
  // The badge's text is 0.7rem (no code is new on this second visit, so none is drawn).
  const badgeSize = await page.evaluate(
    () => 0.7 * parseFloat(getComputedStyle(document.documentElement).fontSize),
  );
  // "lines" is the box height divided by the font size, not a true count: at a line height of 1.2,
  // one line gives 1.2 and two give 2.4, so a limit of 2 tells them apart. "cut" is how many
  // pixels of text lie beyond the visible width.
  const fit = await code.evaluate((el) => ({
    size: parseFloat(getComputedStyle(el).fontSize),
    lines: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize),
    cut: el.scrollWidth - el.clientWidth,
    scrolls: getComputedStyle(el).overflowX === 'auto',
  }));
  expect(fit.lines).toBeLessThan(2);
  expect(fit.size).toBeGreaterThanOrEqual(badgeSize);
  // A shorter code fits its card; this long one is at most a few letters short of it.
  expect(fit.cut <= 1 || fit.scrolls).toBe(true);
  // The allowed overflow grows with the text: at a font size of 24 px, less than 48 px may be left
  // to scroll.
  expect(fit.cut).toBeLessThan(fit.size * 2);

  const header = await page.locator('app-tab1 app-main-header').boundingBox();
  expect(header!.height).toBeLessThanOrEqual(page.viewportSize()!.height / 4);
  const title = await pageTitle(page, 'app-tab1').boundingBox();
  const notice = await page.locator('app-tab1 app-content-notice .notice').boundingBox();
  // The notice must start at or below the title's bottom edge, with 1 px for rounding: a title at
  // y 40 and 30 high needs a notice at 69 or lower.
  expect(notice!.y).toBeGreaterThanOrEqual(title!.y + title!.height - 1);
});

test('with forced colours, the selections stay marked', async ({ page, serveTree }) => {
  // Forced colours replace the page's own background colours, so a selection marked by background
  // alone would vanish; the outline is what must remain.
  await page.emulateMedia({ forcedColors: 'active' });
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab2`);
  await expect(page.locator('app-tab2 app-hero-tier-list').first()).toBeVisible();
  const outline = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(await outline('app-tab2 [role="tab"][aria-selected="true"]')).toBe('solid');
  expect(await outline('app-tabs .tab-button[aria-current="page"]')).toBe('solid');
  expect(await outline('app-tab2 .column[aria-current="true"] .chevron')).toBe('solid');
});

test('filter buttons, column headers, the clear button and the toast button are at least 44 px', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab2`);
  await searchField(page).fill('a');
  // Takes the shorter side, so a button of 120 by 40 counts as 40 and fails. evaluateAll does not
  // wait for elements: whatever is to be measured must already be on the page, which is why the
  // search text is typed first and the toast is awaited below.
  const sizes = async (selector: string) =>
    (
      await page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))
    ).map((box) => Math.min(box.width, box.height));
  for (const selector of ['app-tab2 .option', 'app-tab2 .column', 'app-tab2 .clear']) {
    for (const size of await sizes(selector)) expect(size, selector).toBeGreaterThanOrEqual(44);
  }
  await tabButton(page, 'Codes').click();
  await page.locator('app-tab1 [role=tabpanel]:not([hidden]) app-codes').first().click();
  await expect(toastMessage(page)).toBeVisible();
  for (const size of await sizes('app-toast-host .toast-button'))
    expect(size).toBeGreaterThanOrEqual(44);
});

test('a new code marked redeemed loses "New" and leaves the count at once', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(tree);
  await page.goto(`${url}/tabs/tab1`);
  // Both valid codes count as new on a first visit; the expired GONE-1 does not, or the name would
  // say 3.
  await expect(tabButton(page, 'Codes')).toHaveAccessibleName('Codes 2 new');
  await page.getByRole('button', { name: 'Redeemed OLDER-1' }).click();
  // There is no reload between the click and this check, so the count has to follow the mark by
  // itself.
  await expect(tabButton(page, 'Codes')).toHaveAccessibleName('Codes 1 new');
  await expect(
    page.locator('app-tab1 .code-row', { hasText: 'OLDER-1' }).locator('app-new-badge'),
  ).toHaveCount(0);
});
