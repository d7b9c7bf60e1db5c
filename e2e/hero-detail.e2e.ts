/*
 * Checks the hero detail page in a browser, with one JSON fixture served as the database and a
 * differently shaped hero for each special case. A test starts a server, opens a hero from the
 * list, switches sub-tabs where needed and compares texts, image paths, computed colours and
 * measured boxes. The locators at the top are evaluated anew at each use, so they keep working
 * when a test moves on to another hero. Expected sizes are worked out from one viewport width, and
 * two tests also record network requests to show what the page did not ask for.
 */
import type { Locator, Page } from '@playwright/test';
import { backButton, overlay } from './support/screen';
import detail from './fixtures/hero-detail.json';
import { expect, test } from './support/app';

// The hero detail page and its panels against the real content server. Every page is
// reached the way a player reaches it: a tap on the hero's tile.

const heroPage = (page: Page) => page.locator('app-full-hero');
const title = (page: Page) => heroPage(page).getByRole('heading', { level: 1 });
/**
 * The exact match keeps a name from also finding a tab whose label merely contains it.
 */
const subTab = (page: Page, name: string) => heroPage(page).getByRole('tab', { name, exact: true });
const highlight = (page: Page) => heroPage(page).locator('.highlight');
const statLabels = (page: Page) => heroPage(page).locator('app-hero-stats .label');
const skillButtons = (page: Page) => heroPage(page).locator('app-hero-skills .skill');
const blocks = (page: Page) => heroPage(page).locator('app-hero-skills .description');

/**
 * Colours are written the way getComputedStyle reports them, since they are compared as plain
 * strings.
 */
const DARK = 'rgb(43, 45, 66)';
const GREY = 'rgb(118, 128, 146)';
/**
 * The viewport width in CSS pixels that the measured sizes are derived from. It has to agree with
 * the width the browser runs at, or the tab and stats box checks fail.
 */
const WIDTH = 393;

/**
 * Loads the list anew on each call, so a test can open several heroes one after another whatever
 * page it is on. It waits for the overlay to go before the tap, and again after the address has
 * changed, so callers can measure or read the page straight away.
 */
async function openHero(page: Page, url: string, name: string): Promise<void> {
  await page.goto(`${url}/tabs/tab3`);
  await expect(overlay(page)).toHaveCount(0);
  // The tile is found by an element holding exactly this name, so a longer name that contains it
  // does not match.
  await page
    .locator('app-tab3 .tile')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
  // Requires a non-empty identifier as the sole query parameter.
  await expect(page).toHaveURL(/\/tabs\/tab3\/full-hero\?hero=[^&]+$/);
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Reads the value once, without retrying. It suits properties that are settled when the call is
 * made; a colour that is still changing needs a poll, as in the skills test.
 */
const style = (locator: Locator, property: string) =>
  locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

/**
 * Reads the inline style attribute, not the rendered position. The attribute holds the target at
 * once, while the computed left would pass through values in between during the half-second slide.
 */
async function expectHighlight(page: Page, left: string, width: number): Promise<void> {
  // Zero may be written as "0" or "0px" in the attribute, so both are accepted; other positions
  // must match as given, such as "25%".
  const edge = left === '0' ? '0(px)?' : left;
  await expect(highlight(page)).toHaveAttribute('style', new RegExp(`left: ${edge};`));
  await expect(highlight(page)).toHaveAttribute('style', new RegExp(`width: ${width}%;`));
}

test.describe('sub-tabs by rarity', () => {
  // The two spellings differ in the case of the first letter and must lead to the same four tabs.
  for (const [name, rarity] of [
    ['Aurel', 'Ascended'],
    ['Bexa', 'ascended'],
  ]) {
    test(`${rarity}: four sub-tabs in quarters, the highlight a quarter wide`, async ({
      page,
      serveTree,
    }) => {
      const { url } = await serveTree(detail);
      await openHero(page, url, name);
      await expect(heroPage(page).getByRole('tab')).toHaveText([
        'Skills',
        'Signature Item',
        'Furniture',
        'Other',
      ]);
      const widths = await heroPage(page)
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((el) => el.getBoundingClientRect().width));
      // 393 / 4 = 98.25, a fraction that browser layout can hold exactly, so strict equality works
      // here.
      expect(widths).toEqual([WIDTH / 4, WIDTH / 4, WIDTH / 4, WIDTH / 4]);
      await expectHighlight(page, '0', 25);
      // Skills comes last because it is selected at the start: the loop then also proves that the
      // highlight travels back from 75% to 0.
      for (const [tab, left] of [
        ['Signature Item', '25%'],
        ['Furniture', '50%'],
        ['Other', '75%'],
        ['Skills', '0'],
      ]) {
        await subTab(page, tab).click();
        await expect(subTab(page, tab)).toHaveAttribute('aria-selected', 'true');
        await expectHighlight(page, left, 25);
      }
    });
  }

  test('Legendary and the empty rarity: Skills and Other in halves', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(detail);
    // Two heroes that take the same route through the page: an empty rarity is laid out like
    // Legendary, with two tabs 50% wide.
    for (const name of ['Corin', 'Ember']) {
      await openHero(page, url, name);
      await expect(title(page)).toHaveText(name);
      await expect(heroPage(page).getByRole('tab')).toHaveText(['Skills', 'Other']);
      await expectHighlight(page, '0', 50);
      await subTab(page, 'Other').click();
      await expectHighlight(page, '50%', 50);
    }
  });

  test('Common: Skills alone in the left half', async ({ page, serveTree }) => {
    const { url } = await serveTree(detail);
    await openHero(page, url, 'Dara');
    await expect(heroPage(page).getByRole('tab')).toHaveText(['Skills']);
    const box = await subTab(page, 'Skills').boundingBox();
    // One tab does not stretch over the bar: it starts at 0 and is 393 / 2 = 196.5 wide, leaving
    // the right half free.
    expect([box?.x, box?.width]).toEqual([0, WIDTH / 2]);
    await expectHighlight(page, '0', 50);
  });

  test('the highlight slides in the accent colour, and the bar stays pinned while the panel scrolls', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(detail);
    await openHero(page, url, 'Aurel');
    expect(await style(highlight(page), 'background-color')).toBe('rgb(239, 35, 60)');
    expect(await style(highlight(page), 'transition-property')).toBe('left, width');
    // Two properties are animated, so the browser lists the duration twice, and likewise the
    // timing function below.
    expect(await style(highlight(page), 'transition-duration')).toBe('0.5s, 0.5s');
    expect(await style(highlight(page), 'transition-timing-function')).toBe(
      'cubic-bezier(0.075, 0.82, 0.165, 1), cubic-bezier(0.075, 0.82, 0.165, 1)',
    );
    const bar = heroPage(page).locator('.sub-tabs');
    const [barHeight, highlightHeight] = await Promise.all(
      [bar, highlight(page)].map((l) => l.evaluate((el) => el.getBoundingClientRect().height)),
    );
    // The highlight covers 90% of the bar's height. One decimal of precision allows a difference
    // below 0.05 px.
    expect(highlightHeight).toBeCloseTo(barHeight * 0.9, 1);

    // A short screen, so that the panels have to scroll.
    await page.setViewportSize({ width: WIDTH, height: 420 });
    // Measured after the resize, so that the later comparison shows the effect of scrolling alone.
    const before = await bar.boundingBox();
    await heroPage(page)
      .locator('.page-scroll')
      .evaluate((el) => el.scrollTo(0, 200));
    // The stats panel must be seen to move above the bar's top edge first. Without that proof the
    // unchanged bar position below would also hold on a page that never scrolled.
    await expect
      .poll(() =>
        heroPage(page)
          .locator('app-hero-stats')
          .evaluate((el) => el.getBoundingClientRect().y),
      )
      .toBeLessThan(before?.y ?? 0);
    expect((await bar.boundingBox())?.y).toBe(before?.y);
  });
});

test('stats panel: banner box, right-aligned rows with icons, empty fields leave no row', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(detail);
  await openHero(page, url, 'Aurel');
  await expect(statLabels(page)).toHaveText(['Faction:', 'Type:', 'Class:', 'Role:', 'Rarity:']);
  const icons = heroPage(page).locator('app-hero-stats .row img');
  // Waits for all five icons, because evaluateAll below takes whatever is in the page at that
  // moment and would accept an empty list.
  await expect(icons).toHaveCount(5);
  for (const src of await icons.evaluateAll((imgs) =>
    imgs.map((img) => img.getAttribute('src') ?? ''),
  )) {
    expect(src).toMatch(/^data:image\/png;base64,/);
  }
  // Index 3 is the Role row, counted from 0 in the order of the labels above.
  const icon = await icons.nth(3).boundingBox();
  expect([icon?.width, icon?.height]).toEqual([20, 20]);
  const [row, rows] = [
    heroPage(page).locator('app-hero-stats .row').first(),
    heroPage(page).locator('app-hero-stats .rows'),
  ];
  const rowBox = await row.locator('img').boundingBox();
  const rowsBox = await rows.boundingBox();
  // Compares right edges, x plus width, of the first row's icon and the box around the rows.
  // Rounding absorbs fractions of a pixel.
  expect(Math.round((rowBox?.x ?? 0) + (rowBox?.width ?? 0))).toBe(
    Math.round((rowsBox?.x ?? 0) + (rowsBox?.width ?? 0)),
  );
  // (393 - 24) * 0.65 = 239.85, and with 0 decimals the measured width may differ by less than
  // 0.5.
  expect(rowsBox?.width).toBeCloseTo((WIDTH - 24) * 0.65, 0);

  const banner = heroPage(page).locator('app-hero-stats .banner');
  await expect(banner.locator('img')).toHaveAttribute(
    'src',
    '../../assets/images/heroImages/aurel/bannerImage.png',
  );
  expect((await banner.boundingBox())?.height).toBe(170);

  // Bexa: no type, and a role whose second space finds no icon.
  await backButton(page, 'app-full-hero').click();
  // The detail page has to be gone before the next tap, otherwise the title check could still meet
  // Aurel's page. Going back inside the app also shows that a second hero replaces the first
  // without a full reload.
  await expect(heroPage(page)).toHaveCount(0);
  await page.locator('app-tab3 .tile').filter({ hasText: 'Bexa' }).click();
  await expect(title(page)).toHaveText('Bexa');
  await expect(statLabels(page)).toHaveText(['Faction:', 'Class:', 'Role:', 'Rarity:']);
  // The row itself stays when no icon is found; it just has no image.
  const roleRow = heroPage(page).locator('app-hero-stats .row').filter({ hasText: 'Role:' });
  await expect(roleRow.locator('img')).toHaveCount(0);
});

test('Corin: an empty role leaves four rows; Ember: an empty rarity leaves no Rarity row', async ({
  page,
  serveTree,
}) => {
  // Corin's missing Role and Ember's missing Rarity each take away the whole row, label included,
  // while the other rows keep their order.
  const { url } = await serveTree(detail);
  await openHero(page, url, 'Corin');
  await expect(statLabels(page)).toHaveText(['Faction:', 'Type:', 'Class:', 'Rarity:']);
  await openHero(page, url, 'Ember');
  await expect(statLabels(page)).toHaveText(['Faction:', 'Type:', 'Class:', 'Role:']);
});

test('skills: buttons by position, descriptions by exact skillUid', async ({ page, serveTree }) => {
  const { url } = await serveTree(detail);
  await openHero(page, url, 'Aurel');

  // Six skills, four buttons; the images follow the position.
  await expect(skillButtons(page).locator('.skill-name')).toHaveText([
    'Flare',
    'Glow',
    'Nova',
    'Echo',
  ]);
  // nth counts from 0 and the image files from 1, so the third button carries skill_3.png.
  await expect(skillButtons(page).nth(2).locator('img')).toHaveAttribute(
    'src',
    '../../assets/images/heroImages/aurel/skill_3.png',
  );
  // Returns a poll that the caller finishes with toEqual. Polling gives the colours time to settle
  // after a click, and reading the four buttons together shows that exactly one is dark.
  const backgrounds = () =>
    expect.poll(() =>
      skillButtons(page).evaluateAll((buttons) =>
        buttons.map((el) => getComputedStyle(el).backgroundColor),
      ),
    );

  // Key "1": Flare and the skill without upgrades (an empty block), in list order.
  await backgrounds().toEqual([DARK, GREY, GREY, GREY]);
  await expect(blocks(page)).toHaveCount(2);
  await expect(blocks(page).first().locator('p')).toHaveText([
    'Level 1: Burns one foe.',
    'Level 2: Burns two foes.',
  ]);
  // A skill without upgrades still takes up a block, so the blocks are counted separately from
  // their paragraphs.
  await expect(blocks(page).nth(1).locator('p')).toHaveCount(0);
  expect(await style(blocks(page).first().locator('.level').first(), 'color')).toBe(DARK);
  expect(await style(blocks(page).first().locator('p').first(), 'color')).toBe(
    'rgb(255, 255, 255)',
  );

  // Button 2 shows the fifth skill, which has the skillUid "2".
  await skillButtons(page).nth(1).click();
  await backgrounds().toEqual([GREY, DARK, GREY, GREY]);
  await expect(blocks(page).locator('p')).toHaveText([
    'Level 9: Fifth skill, shown under button two.',
  ]);

  // Button 3: both skills keyed "3", in list order.
  await skillButtons(page).nth(2).click();
  await backgrounds().toEqual([GREY, GREY, DARK, GREY]);
  await expect(blocks(page).locator('p')).toHaveText([
    'Level 1: Glow, second in the list.',
    'Level 1: Nova, third in the list.',
  ]);

  // Button 4: the fourth skill's uid is the number 4, which matches no key.
  await skillButtons(page).nth(3).click();
  await backgrounds().toEqual([GREY, GREY, GREY, DARK]);
  await expect(blocks(page)).toHaveCount(0);

  // Leaving the panel and coming back starts again at the first skill.
  await subTab(page, 'Other').click();
  // A count of 0 means the elements have left the page and are not just hidden, so nothing of the
  // earlier selection can remain in them.
  await expect(heroPage(page).locator('app-hero-stats')).toHaveCount(0);
  await expect(heroPage(page).locator('app-hero-skills')).toHaveCount(0);
  await subTab(page, 'Skills').click();
  await expect(heroPage(page).locator('app-hero-stats')).toHaveCount(1);
  await backgrounds().toEqual([DARK, GREY, GREY, GREY]);
});

test('skills: two skills fill the left half; no skills, no buttons', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(detail);
  await openHero(page, url, 'Corin');
  const boxes = await skillButtons(page).evaluateAll((buttons) =>
    buttons.map((el) => {
      const cell = el.getBoundingClientRect();
      const row = (el.parentElement as HTMLElement).getBoundingClientRect();
      // Expresses the centre of a button in eighths of the row, which gives whole numbers for four
      // equal columns: column one is centred at 1/8 and column two at 3/8. Two buttons sharing the
      // full width would give 2 and 6 instead.
      return Math.round(((cell.x + cell.width / 2 - row.x) / row.width) * 8);
    }),
  );
  // Centres at 1/8 and 3/8 of the row: columns one and two of four.
  expect(boxes).toEqual([1, 3]);

  await openHero(page, url, 'Dara');
  // With no skills the container of the buttons is missing too, not merely empty.
  await expect(heroPage(page).locator('app-hero-skills .skill-buttons')).toHaveCount(0);
  await expect(blocks(page)).toHaveCount(0);
});

test('signature item panel: item card, skill card and unlock lines', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(detail);
  await openHero(page, url, 'Aurel');
  await subTab(page, 'Signature Item').click();
  // A locator holds a query and no element, so the same constant serves Bexa's page further down.
  const panel = heroPage(page).locator('app-hero-signature-item');
  // The stats panel stays beside the signature item; of the tabs tested here, Other is the one
  // that drops it.
  await expect(heroPage(page).locator('app-hero-stats')).toHaveCount(1);
  await expect(panel.locator('.item-card h2')).toHaveText('Sunspear');
  await expect(panel.locator('.item-card p')).toHaveText('A spear of morning light.');
  await expect(panel.locator('.item-image')).toHaveAttribute(
    'src',
    '../../assets/images/heroImages/aurel/itemImage.png',
  );
  await expect(panel.locator('.ability-image')).toHaveAttribute(
    'src',
    '../../assets/images/heroImages/aurel/abilityImage.png',
  );
  await expect(panel.locator('.skill-card h2')).toHaveText('Radiance');
  // The first paragraph is the skill's own text and the rest are unlock lines. A missing level
  // leaves its place in the brackets empty, and the line is still shown.
  await expect(panel.locator('.skill-card p')).toHaveText([
    'Allies near the bearer heal.',
    '[+ 10 unlocks] Heals more.',
    '[+ 20 unlocks] Heals twice.',
    '[+  unlocks] Without a level.',
  ]);
  expect(await style(panel.locator('.level').first(), 'color')).toBe(DARK);

  // A hero without a signature item node: both cards, empty texts, no unlock lines.
  await openHero(page, url, 'Bexa');
  await subTab(page, 'Signature Item').click();
  await expect(panel.locator('.card')).toHaveCount(2);
  await expect(panel.locator('.item-card h2')).toHaveText('');
  await expect(panel.locator('.unlock')).toHaveCount(0);
  // The picture path follows from the hero's name and not from the item node, so an image is
  // requested even when the item has no texts.
  await expect(panel.locator('.item-image')).toHaveAttribute(
    'src',
    '../../assets/images/heroImages/bexa/itemImage.png',
  );
});

test('furniture panel: set, bonus heading and level names', async ({ page, serveTree }) => {
  const { url } = await serveTree(detail);
  await openHero(page, url, 'Aurel');
  await subTab(page, 'Furniture').click();
  const panel = heroPage(page).locator('app-hero-furniture');
  await expect(panel.locator('.furniture-card h2')).toHaveText('Dawn Throne');
  await expect(panel.locator('.furniture-image')).toHaveAttribute(
    'src',
    '../../assets/images/heroImages/aurel/furnitureSkill.png',
  );
  await expect(panel.locator('.bonus-card h2')).toHaveText('Furniture Set Bonus');
  // The first two headings carry a piece count, 3/3 and 9/9. The last two show the word "level" in
  // that place, and their texts are still listed.
  await expect(panel.locator('.bonus-card h3')).toHaveText([
    'Decorate with 3/3 pieces of red exclusive furniture',
    'Decorate with 9/9 pieces of red exclusive furniture',
    'Decorate with level pieces of red exclusive furniture',
    'Decorate with level pieces of red exclusive furniture',
  ]);
  // The last value comes out as the text 7, so a bonus need not be a sentence to get its own
  // paragraph.
  await expect(panel.locator('.bonus-card p')).toHaveText([
    'Attack +10%.',
    'Attack +20%.',
    'Level held as a number.',
    '7',
  ]);
  expect(await style(panel.locator('.level').first(), 'color')).toBe(DARK);
});

test('other panel: quote, "$" paragraphs as cut, and the background as text', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(detail);
  await openHero(page, url, 'Aurel');
  await subTab(page, 'Other').click();
  const panel = heroPage(page).locator('app-hero-other');
  // The tags are part of the visible text, and the count of 0 below confirms that no bold element
  // was created from them.
  await expect(panel.locator('.quote-card h2')).toHaveText('Light <b>prevails</b>.');
  await expect(panel.locator('.quote-card b')).toHaveCount(0);
  // Waits for the paragraphs to be there, since allTextContents on the next line reads once
  // without retrying.
  await expect(panel.locator('.quote-card p')).toHaveCount(4);
  // Cutting "First part.$$Third part.$" at each "$" gives exactly these four pieces: the doubled
  // sign leaves an empty one in the middle and the closing sign one at the end. Empty pieces are
  // kept as paragraphs.
  expect(await panel.locator('.quote-card p').allTextContents()).toEqual([
    'First part.',
    '',
    'Third part.',
    '',
  ]);
  await expect(panel.locator('.lore-card h2')).toHaveText('Background');
  // allTextContents returns raw text, so the spaces around the tag count. toHaveText would
  // collapse whitespace and could not show that the piece is left untrimmed.
  expect(await panel.locator('.lore-card p').allTextContents()).toEqual([
    'Once upon a dawn.',
    ' <img src=x onerror="document.title=\'owned\'"> stays text ',
  ]);
  // Had the text been parsed as HTML, there would be an image here, and its error handler would
  // have changed the title checked next.
  await expect(panel.locator('img')).toHaveCount(0);
  expect(await page.title()).not.toBe('owned');
  expect([
    await style(panel.locator('.lore-card'), 'background-color'),
    await style(panel.locator('.lore-card'), 'color'),
  ]).toEqual(['rgb(237, 242, 244)', DARK]);

  // An empty lore still gives one (empty) paragraph.
  await openHero(page, url, 'Corin');
  await subTab(page, 'Other').click();
  await expect(panel.locator('.quote-card p')).toHaveText(['Single paragraph.']);
  // Splitting an empty string yields one empty piece and not an empty list, hence one paragraph.
  expect(await panel.locator('.lore-card p').allTextContents()).toEqual(['']);
});

test('an identifier without a hero node shows the empty page', async ({ page, serveTree }) => {
  const { url } = await serveTree(detail);
  const pictures: string[] = [];
  // The listener is attached before the hero is opened, so requests made during the first
  // rendering are caught too. Only the path is kept, because a full address has "//" after its
  // scheme and would trip the check at the end.
  page.on('request', (request) => {
    if (request.url().includes('/heroImages/')) pictures.push(new URL(request.url()).pathname);
  });
  await openHero(page, url, 'Ghost');
  await expect(title(page)).toHaveCount(0);
  // Without a node there is no rarity either, and the tabs fall back to the same two halves as for
  // an empty rarity.
  await expect(heroPage(page).getByRole('tab')).toHaveText(['Skills', 'Other']);
  await expectHighlight(page, '0', 50);
  await expect(statLabels(page)).toHaveCount(0);
  await expect(skillButtons(page)).toHaveCount(0);
  // No name, no picture folder: the banner keeps its box and nothing is asked for.
  const banner = heroPage(page).locator('app-hero-stats .banner');
  await expect(banner.locator('img')).toHaveCount(0);
  expect((await banner.boundingBox())?.height).toBe(170);
  // An empty folder name would show up as two slashes in a row, as in
  // /heroImages//bannerImage.png.
  expect(pictures.filter((path) => path.includes('//'))).toEqual([]);
});

test('a failed hero read says so; Retry once the database is back shows the hero', async ({
  page,
  serveTreeBehindProxy,
}) => {
  const { url, proxy } = await serveTreeBehindProxy(detail);
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/heroImages/')) pictures.push(new URL(request.url()).pathname);
  });
  // The steps of openHero are written out here because the fault has to be set between loading the
  // list and tapping the tile.
  await page.goto(`${url}/tabs/tab3`);
  await expect(overlay(page)).toHaveCount(0);
  // The pattern limits the fault to reads under heroFullDetails/. The list is already loaded at
  // this point, so the tile can still be tapped.
  proxy.setDbFault('html', /^heroFullDetails\//);
  await page.locator('app-tab3 .tile').filter({ hasText: 'Aurel' }).click();
  const error = heroPage(page).locator('app-load-error');
  await expect(error.locator('.message')).toHaveText(
    "Couldn't load this hero. Check your connection.",
  );
  await expect(overlay(page)).toHaveCount(0);
  await expect(title(page)).toHaveCount(0);
  // A failed read looks different from a hero without a node: there the tabs and the banner box
  // appear, here the error stands without any tabs.
  await expect(heroPage(page).getByRole('tab')).toHaveCount(0);
  await expect(statLabels(page)).toHaveCount(0);

  // The fault must be lifted before Retry is pressed, or the second read would fail like the
  // first. There is no reload in between, so the page has to recover by itself.
  proxy.setDbFault('pass');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(title(page)).toHaveText('Aurel');
  await expect(error).toHaveCount(0);
  await expect(heroPage(page).getByRole('tab')).toHaveText([
    'Skills',
    'Signature Item',
    'Furniture',
    'Other',
  ]);
  await expect(statLabels(page).first()).toBeVisible();
  // Pictures were asked for once the hero had a name, never with an empty folder.
  expect(pictures.some((path) => path.includes('/bannerImage.png'))).toBe(true);
  expect(pictures.filter((path) => path.includes('//'))).toEqual([]);
});

test('opened with no hero selected, the page gives way to the list without a history entry', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(detail);
  const reads: string[] = [];
  // Records database reads from before the navigation, so that a hero read made ahead of the
  // redirect would be noticed as well.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/db/')) reads.push(path);
  });
  await page.goto(`${url}/tabs/tab3/full-hero`);
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(overlay(page)).toHaveCount(0);
  // Waiting for the tiles shows that the list has really loaded before the history and the
  // recorded reads are examined.
  await expect(page.locator('app-tab3 .tile')).toHaveCount(6);
  await expect(heroPage(page)).toHaveCount(0);
  // about:blank and the list: the detail entry was replaced, not stacked.
  expect(await page.evaluate(() => history.length)).toBe(2);
  expect(reads.filter((path) => path.startsWith('/db/heroFullDetails'))).toEqual([]);

  // A tap still works after the detour, and the hand-off serves that one page only.
  await page.locator('app-tab3 .tile').filter({ hasText: 'Corin' }).click();
  await expect(title(page)).toHaveText('Corin');
  // Corin was open a moment ago, yet the same address without a hero leads to the list again: the
  // earlier choice is not reused after a new load.
  await page.goto(`${url}/tabs/tab3/full-hero`);
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
});
