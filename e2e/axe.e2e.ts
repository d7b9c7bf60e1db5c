import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { overlay } from './support/screen';
import { expect, test } from './support/app';

// An accessibility audit of every screen on the sample content. The default palette's
// contrast is the look the app is designed with and is left out; with "more contrast" asked
// for, and in the Light palette, contrast counts like everything else.

const sample: unknown = JSON.parse(readFileSync('content/sample-db.json', 'utf8'));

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
  {
    name: 'hero page',
    path: '/tabs/tab3/full-hero?hero=h001',
    shown: (page) => page.locator('app-full-hero app-hero-skills').waitFor(),
  },
  {
    name: 'comparison',
    path: '/tabs/tab3/compare?heroes=h001,h002,h003',
    shown: (page) => page.locator('app-compare table').waitFor(),
  },
];

/** The hero page's other panels and the pages beyond the tabs, audited in the Light palette. */
const heroPanel = (name: string) => ({
  name: `hero page's ${name} panel`,
  path: '/tabs/tab3/full-hero?hero=h001',
  shown: async (page: Page) => {
    await page.locator('app-full-hero app-hero-skills').waitFor();
    await page.locator('app-full-hero').getByRole('tab', { name, exact: true }).click();
  },
});
const lightScreens = [
  ...screens,
  ...['Signature Item', 'Furniture', 'Other'].map(heroPanel),
  {
    name: 'settings',
    path: '/tabs/settings',
    shown: (page: Page) => page.locator('app-settings').getByRole('radio').first().waitFor(),
  },
  {
    name: 'what changed',
    path: '/tabs/what-changed',
    shown: (page: Page) => page.locator('app-what-changed main').waitFor(),
  },
];

/** Violations a user would meet: serious or critical ones. */
async function serious(page: Page, withContrast: boolean) {
  const builder = new AxeBuilder({ page });
  if (!withContrast) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`with contrast ${contrast}`, () => {
    test.use({ contrast });
    for (const screen of screens) {
      test(`the ${screen.name} screen has no serious accessibility violation`, async ({
        page,
        serveTree,
      }) => {
        const { url } = await serveTree(sample);
        await page.goto(url + screen.path);
        await screen.shown(page);
        await expect(overlay(page)).toHaveCount(0);
        // Transitions settled, so that colours are read at their final values.
        await page.waitForTimeout(600);
        expect(await serious(page, contrast === 'more')).toEqual([]);
      });
    }
  });
}

test.describe('in the Light palette', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('hero-guide:colours', 'light'));
  });
  for (const screen of lightScreens) {
    test(`the ${screen.name} screen has no serious accessibility violation, contrast included`, async ({
      page,
      serveTree,
    }) => {
      const { url } = await serveTree(sample);
      await page.goto(url + screen.path);
      await screen.shown(page);
      await expect(page.locator('html')).toHaveAttribute('data-colours', 'light');
      await expect(overlay(page)).toHaveCount(0);
      await page.waitForTimeout(600);
      expect(await serious(page, true)).toEqual([]);
    });
  }
});
