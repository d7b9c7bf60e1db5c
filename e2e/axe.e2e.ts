import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { violations } from './support/axe';
import { overlay } from './support/screen';
import { expect, test } from './support/app';

// An accessibility audit of every screen and every hero panel on the sample content, with all
// of axe's rules at every impact. The default palette's contrast is the look the app is
// designed with and is left out; with "more contrast" asked for, and in the Light palette,
// contrast counts like everything else.

const sample: unknown = JSON.parse(readFileSync('content/sample-db.json', 'utf8'));

/** A hero page with its sub-tab `panel` chosen (h001 is of the rarity that has all four). */
const heroPanel = (panel: string) => ({
  name: `hero page, ${panel}`,
  path: '/tabs/tab3/full-hero?hero=h001',
  shown: async (page: Page) => {
    await page.locator('app-full-hero app-hero-skills').waitFor();
    await page.locator('app-full-hero').getByRole('tab', { name: panel }).click();
    await expect(
      page.locator('app-full-hero').getByRole('tabpanel', { name: panel }),
    ).toBeVisible();
  },
});

const screens: { name: string; path: string; shown: (page: Page) => Promise<void> }[] = [
  {
    name: 'codes',
    path: '/tabs/tab1',
    shown: (page) => page.locator('app-tab1 app-codes').first().waitFor(),
  },
  {
    name: 'expired codes',
    path: '/tabs/tab1',
    shown: async (page) => {
      await page.locator('app-tab1 app-codes').first().waitFor();
      await page.locator('app-tab1').getByRole('tab', { name: 'Expired' }).click();
    },
  },
  {
    name: 'tier list',
    path: '/tabs/tab2',
    shown: (page) => page.locator('app-tab2 app-hero-tier-list').first().waitFor(),
  },
  {
    name: 'heroes',
    path: '/tabs/tab3',
    shown: (page) => page.locator('app-tab3 .tile').first().waitFor(),
  },
  heroPanel('Skills'),
  heroPanel('Signature Item'),
  heroPanel('Furniture'),
  heroPanel('Other'),
  {
    name: 'open Compare picker',
    path: '/tabs/tab3/full-hero?hero=h001',
    shown: async (page) => {
      await page.locator('app-full-hero app-hero-skills').waitFor();
      await page.getByRole('button', { name: 'Compare' }).click();
      await page
        .getByRole('dialog', { name: /^Compare/ })
        .getByRole('button')
        .first()
        .waitFor();
    },
  },
  {
    name: 'settings',
    path: '/tabs/settings',
    shown: (page) => page.locator('app-settings').getByRole('radio').first().waitFor(),
  },
  {
    name: 'comparison',
    path: '/tabs/tab3/compare?heroes=h001,h002,h003',
    shown: (page) => page.locator('app-compare table').waitFor(),
  },
];

/** The screens beyond the tabs' own, audited in the Light palette too. */
const lightScreens = [
  ...screens,
  {
    name: 'what changed',
    path: '/tabs/what-changed',
    shown: (page: Page) => page.locator('app-what-changed main').waitFor(),
  },
];

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`with contrast ${contrast}`, () => {
    test.use({ contrast });
    for (const screen of screens) {
      test(`the ${screen.name} screen has no accessibility violation`, async ({
        page,
        serveTree,
      }) => {
        const { url } = await serveTree(sample);
        await page.goto(url + screen.path);
        await screen.shown(page);
        await expect(overlay(page)).toHaveCount(0);
        // Transitions settled, so that colours are read at their final values.
        await page.waitForTimeout(600);
        expect(await violations(page, contrast === 'more')).toEqual([]);
      });
    }
  });
}

test.describe('in the Light palette', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('hero-guide:colours', 'light'));
  });
  for (const screen of lightScreens) {
    test(`the ${screen.name} screen has no accessibility violation, contrast included`, async ({
      page,
      serveTree,
    }) => {
      const { url } = await serveTree(sample);
      await page.goto(url + screen.path);
      await screen.shown(page);
      await expect(page.locator('html')).toHaveAttribute('data-colours', 'light');
      await expect(overlay(page)).toHaveCount(0);
      await page.waitForTimeout(600);
      expect(await violations(page, true)).toEqual([]);
    });
  }
});
