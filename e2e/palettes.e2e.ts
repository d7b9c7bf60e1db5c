import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { overlay } from './support/screen';
import { expect, test } from './support/app';

// The two palettes as a player sees them: the guide's colours exactly as they have always been
// drawn, Light changing the page's own surfaces and texts while the colours that carry meaning
// (the selected skill, the level labels, the sort mark, the grades) stay the guide's.

const sample: unknown = JSON.parse(readFileSync('content/sample-db.json', 'utf8'));

interface Look {
  readonly what: string;
  readonly path: string;
  readonly selector: string;
  readonly property: 'backgroundColor' | 'color' | 'borderTopColor';
  readonly guide: string;
  /** The colour in Light, or `same` for one that stays the guide's. */
  readonly light: string;
}

const looks: readonly Look[] = [
  {
    what: 'the header band',
    path: '/tabs/tab1',
    selector: 'app-tab1 app-main-header .bar',
    property: 'backgroundColor',
    guide: 'rgb(141, 153, 174)',
    light: 'rgb(79, 90, 112)',
  },
  {
    what: 'a code card',
    path: '/tabs/tab1',
    selector: 'app-tab1 app-codes .card',
    property: 'backgroundColor',
    guide: 'rgb(58, 61, 88)',
    light: 'rgb(255, 255, 255)',
  },
  {
    what: "a code card's text",
    path: '/tabs/tab1',
    selector: 'app-tab1 app-codes .card',
    property: 'color',
    guide: 'rgb(255, 255, 255)',
    light: 'rgb(29, 32, 48)',
  },
  {
    what: 'the tab bar',
    path: '/tabs/tab1',
    selector: 'app-tabs .tab-bar',
    property: 'backgroundColor',
    guide: 'rgb(141, 153, 174)',
    light: 'rgb(79, 90, 112)',
  },
  {
    what: 'a tier card',
    path: '/tabs/tab2',
    selector: 'app-tab2 app-hero-tier-list',
    property: 'backgroundColor',
    guide: 'rgb(58, 61, 86)',
    light: 'rgb(255, 255, 255)',
  },
  {
    what: 'the sort mark',
    path: '/tabs/tab2',
    selector: 'app-tab2 .chevron.marked',
    property: 'backgroundColor',
    guide: 'rgb(239, 35, 60)',
    light: 'same',
  },
  {
    what: "a hero tile's name",
    path: '/tabs/tab3',
    selector: 'app-tab3 .tile .name',
    property: 'color',
    guide: 'rgb(255, 255, 255)',
    light: 'rgb(29, 32, 48)',
  },
  {
    what: "a hero tile's frame",
    path: '/tabs/tab3',
    selector: 'app-tab3 .tile .frame',
    property: 'backgroundColor',
    guide: 'rgb(237, 242, 244)',
    light: 'same',
  },
  {
    what: 'the selected skill',
    path: '/tabs/tab3/full-hero?hero=h001',
    selector: "app-hero-skills .skill[aria-pressed='true']",
    property: 'backgroundColor',
    guide: 'rgb(43, 45, 66)',
    light: 'same',
  },
  {
    what: 'an idle skill',
    path: '/tabs/tab3/full-hero?hero=h001',
    selector: "app-hero-skills .skill[aria-pressed='false']",
    property: 'backgroundColor',
    guide: 'rgb(118, 128, 146)',
    light: 'rgb(79, 90, 112)',
  },
  {
    what: 'a level label',
    path: '/tabs/tab3/full-hero?hero=h001',
    selector: 'app-hero-skills .level',
    property: 'color',
    guide: 'rgb(43, 45, 66)',
    light: 'same',
  },
  {
    what: "the skill's description card",
    path: '/tabs/tab3/full-hero?hero=h001',
    selector: 'app-hero-skills .description',
    property: 'backgroundColor',
    guide: 'rgb(141, 153, 174)',
    light: 'rgb(255, 255, 255)',
  },
];

const colourOf = (page: Page, look: Look) =>
  page
    .locator(look.selector)
    .first()
    .evaluate((el, property) => getComputedStyle(el)[property], look.property);

for (const palette of ['guide', 'light'] as const) {
  test(`the ${palette} palette paints each screen in its own colours`, async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample);
    if (palette === 'light') {
      await page.addInitScript(() => localStorage.setItem('hero-guide:colours', 'light'));
    }
    // Transitions run to their end at once, so that each colour is read at its final value.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    for (const look of looks) {
      if (page.url() !== url + look.path) {
        await page.goto(url + look.path);
        await expect(overlay(page)).toHaveCount(0);
      }
      await page.locator(look.selector).first().waitFor();
      await expect
        .poll(() => colourOf(page, look), { message: look.what })
        .toBe(palette === 'light' && look.light !== 'same' ? look.light : look.guide);
    }
  });
}

test.describe('under forced colours', () => {
  test.use({ forcedColors: 'active' });

  // The system paints every box in its own background: a card told from the page by its shade
  // alone would melt into it, so each keeps an edge of its own, in either palette.
  for (const palette of ['guide', 'light'] as const) {
    test(`cards keep an edge in the ${palette} palette`, async ({ page, serveTree }) => {
      const { url } = await serveTree(sample);
      if (palette === 'light') {
        await page.addInitScript(() => localStorage.setItem('hero-guide:colours', 'light'));
      }
      const edge = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el) => {
            const style = getComputedStyle(el);
            return style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
          });
      for (const [path, selector] of [
        ['/tabs/tab2', 'app-tab2 app-hero-tier-list'],
        ['/tabs/tab2', 'app-tab2 .filters'],
        ['/tabs/tab2', 'app-tab2 app-search-field .field'],
        ['/tabs/tab3/full-hero?hero=h001', 'app-hero-skills .description'],
        ['/tabs/tab3/full-hero?hero=h001', 'app-hero-grades .card'],
        ['/tabs/settings', 'app-settings .section'],
      ] as const) {
        if (page.url() !== url + path) await page.goto(url + path);
        await page.locator(selector).first().waitFor();
        expect(await edge(selector), selector).toBe(true);
      }
    });
  }
});
