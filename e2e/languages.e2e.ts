/*
 * Opens the app as a Spanish and as an English device and checks words, dates and language marks
 * on its screens. The browser's locale picks the starting language; the choice made in Settings
 * must win over it. Elements are found by role or component, because their labels change with the
 * language. Heroes with and without Spanish text are used side by side, so that both the
 * translation and the marked English fallback are seen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { violations } from './support/axe';
import { expect, test } from './support/app';

// The guide in Spanish, against the real server and the sample content (which carries Spanish
// for a third of its heroes): a device whose first language is Spanish gets Spanish screens and
// content, English where a text is not translated (marked so for screen readers), and the
// Settings page's choice overrides the device and lasts.

const sample: unknown = JSON.parse(readFileSync('content/sample-db.json', 'utf8'));

/**
 * The last navigation landmark on the page is taken as the tab bar, as its label cannot be relied
 * on in two languages.
 */
const tabs = (page: Page) => page.getByRole('navigation').last().getByRole('link');
/** The page's loading overlay, whatever language it speaks. */
const overlay = (page: Page) => page.getByRole('dialog');
const otherPanel = (page: Page) => page.locator('app-full-hero app-hero-other');

/**
 * The tab is given by its label in the page's language, such as "Otros", and must match exactly.
 * The click waits for the overlay to be gone, since it would cover the tabs.
 */
async function heroOther(page: Page, url: string, uid: string, tab: string): Promise<void> {
  await page.goto(`${url}/tabs/tab3/full-hero?hero=${uid}`);
  await expect(overlay(page)).toHaveCount(0);
  await page.locator('app-full-hero').getByRole('tab', { name: tab, exact: true }).click();
}

test.describe('a Spanish device', () => {
  // The time zone is fixed so that dates do not depend on the machine: 09:00 UTC on 2 May is 11:00
  // in Madrid, still the same day.
  test.use({ locale: 'es-ES', timezoneId: 'Europe/Madrid' });

  test('shows Spanish tabs, headings and dates, in a page marked Spanish', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample);
    await page.goto(`${url}/tabs/tab1`);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    // With a list, toContainText looks for each text in order as part of an element, so a tab may
    // also carry a count and other tabs may stand between or after these.
    await expect(tabs(page)).toContainText(['Códigos', 'Clasificación', 'Héroes']);
    await expect(page.locator('app-tab1').getByRole('heading', { level: 1 })).toHaveText('Códigos');
    // SPRINGTIDE26 was added on 2 May 2026, 09:00 UTC.
    await expect(page.locator('app-tab1 app-codes').first()).toContainText('2 may 2026');
    await expect(
      page.locator('app-tab1 app-codes').first().getByRole('img', { name: 'Diamantes' }),
    ).toBeVisible();
  });

  test('shows a translated hero’s background in Spanish, an untranslated one’s in English marked so', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample);
    await heroOther(page, url, 'h001', 'Otros');
    await expect(otherPanel(page)).toContainText('Historia');
    await expect(otherPanel(page)).toContainText(
      'Calyra defendió la puerta oriental de Sunvale durante nueve noches',
    );
    // No English mark at all: everything shown in this hero's panel is taken to be in the page's
    // language.
    await expect(otherPanel(page).locator('[lang="en"]')).toHaveCount(0);

    await heroOther(page, url, 'h002', 'Otros');
    // Only the hero's text falls back to English and carries the mark; the heading above it
    // belongs to the app's own words and stays Spanish.
    const english = otherPanel(page).locator('.lore-card [lang="en"]');
    await expect(english).toContainText('Peramon grinds his own lenses');
    await expect(otherPanel(page).getByRole('heading', { name: 'Historia' })).toBeVisible();
  });

  test('switches to English from Settings, and stays English after a reload', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample);
    await page.goto(`${url}/tabs/settings`);
    await page.getByRole('radio', { name: 'English' }).check();
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(tabs(page)).toContainText(['Codes', 'Tier List', 'Heros']);
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    // The device still asks for Spanish after the reload, so English can only come from the choice
    // having been kept.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(tabs(page)).toContainText(['Codes', 'Tier List', 'Heros']);
  });

  test('compares heroes in Spanish words, a translated name in place of the English one', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample);
    await page.goto(`${url}/tabs/tab3/compare?heroes=h001,h040`);
    const table = page.locator('app-compare table');
    // h001 has no Spanish name and keeps "Calyra", while h040 shows its translated one; the pair
    // covers both cases in one table.
    await expect(table.getByRole('columnheader')).toHaveText(['Calyra', 'Viejo Tuétano']);
    await expect(table.getByRole('link', { name: 'Calyra' })).toHaveAttribute('lang', 'en');
    // A translated name needs no lang of its own, as it inherits Spanish from the page. Called
    // without a value, the check is that the attribute is absent.
    await expect(table.getByRole('link', { name: 'Viejo Tuétano' })).not.toHaveAttribute('lang');
    await expect(table.getByRole('row', { name: /^Rareza/ })).toHaveText(/Ascendido/);
    await expect(page.getByRole('button', { name: /Calyra y Viejo Tuétano/ })).toBeVisible();
  });

  test('tells what changed in Spanish, the publisher’s note marked English, and the day in Settings', async ({
    page,
    serveTree,
  }) => {
    // Months count from 0 in Date.UTC, so 4 is May: this is 2 May 2026, 09:00 UTC.
    const at = Date.UTC(2026, 4, 2, 9);
    // guideUpdates comes after the spread, so it replaces any such node in the sample. The same
    // moment is used for updatedAt and for the entry, which lets both pages be checked against one
    // date.
    const { url } = await serveTree({
      ...(sample as object),
      guideUpdates: {
        updatedAt: at,
        entries: {
          u1: {
            at,
            note: 'Spring balance pass',
            moves: [
              { uid: 'h001', name: 'Calyra', stage: 'end', category: 'pvp', from: 's', to: 'a' },
            ],
            codesAdded: ['SPRINGTIDE26'],
          },
        },
      },
    });
    await page.goto(`${url}/tabs/what-changed`);
    const main = page.locator('app-what-changed main');
    await expect(page.locator('app-what-changed').getByRole('heading', { level: 1 })).toHaveText(
      'Qué ha cambiado',
    );
    await expect(main.getByRole('button', { name: 'Todas' })).toBeVisible();
    await expect(main.getByRole('heading', { level: 2 })).toHaveText('2 may 2026');
    // One heading for each kind of change in the entry: moves gives the first, codesAdded the
    // second.
    await expect(main.getByRole('heading', { level: 3 })).toHaveText([
      'Notas cambiadas',
      'Códigos añadidos',
    ]);
    // The move is put into words field by field: stage "end" becomes Final, category "pvp" becomes
    // JcJ, and the grades s and a are shown as capitals.
    await expect(main.getByRole('listitem').first()).toHaveText('Calyra · Final · JcJ S → A');
    await expect(main.getByText('Spring balance pass')).toHaveAttribute('lang', 'en');
    // Settings' About tells the same day in Spanish.
    await page.goto(`${url}/tabs/settings`);
    await expect(page.locator('app-about-section')).toContainText('2 may 2026');
  });

  // Each row holds a name for the test title, the path to open, and an element whose presence
  // shows that the content has been drawn. Without waiting for that element, the check could run
  // on a page that is still empty.
  for (const [name, path, shown] of [
    ['codes', '/tabs/tab1', 'app-tab1 app-codes'],
    ['tier list', '/tabs/tab2', 'app-tab2 app-hero-tier-list'],
    ['heroes', '/tabs/tab3', 'app-tab3 .tile'],
    ['untranslated hero page', '/tabs/tab3/full-hero?hero=h002', 'app-full-hero app-hero-skills'],
    ['translated hero page', '/tabs/tab3/full-hero?hero=h040', 'app-full-hero app-hero-skills'],
    ['comparison', '/tabs/tab3/compare?heroes=h001,h040', 'app-compare table'],
    ['settings', '/tabs/settings', 'app-language-section'],
  ] as const) {
    test(`the ${name} screen has no accessibility violation in Spanish`, async ({
      page,
      serveTree,
    }) => {
      const { url } = await serveTree(sample);
      await page.goto(url + path);
      await page.locator(shown).first().waitFor();
      await expect(overlay(page)).toHaveCount(0);
      await page.waitForTimeout(600);
      // All rules, as in English; the default palette's contrast is the design's own.
      expect(await violations(page, false)).toEqual([]);
    });
  }
});

test.describe('an English device', () => {
  // Same time zone as the Spanish device, so the language is the only difference between the two.
  test.use({ locale: 'en-US', timezoneId: 'Europe/Madrid' });

  test('is unchanged: English tabs and dates, no translation read', async ({ page, serveTree }) => {
    const { url } = await serveTree(sample);
    const reads: string[] = [];
    // The listener is added before the first navigation, so the requests of the very first load
    // are recorded too. Only the path is kept, without host or query.
    page.on('request', (request) => reads.push(new URL(request.url()).pathname));
    await page.goto(`${url}/tabs/tab1`);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(tabs(page)).toContainText(['Codes', 'Tier List', 'Heros']);
    await expect(page.locator('app-tab1 app-codes').first()).toContainText('May 2, 2026');
    await expect(
      page.locator('app-tab1 app-codes').first().getByRole('img', { name: 'Diamonds' }),
    ).toBeVisible();
    // Read after the tabs, date and reward picture are on screen, so the list covers what was
    // needed to draw them. An English device must not pay for texts it does not show.
    expect(
      reads.filter((path) => path.includes('translations') || path.includes('locale')),
    ).toEqual([]);
  });
});
