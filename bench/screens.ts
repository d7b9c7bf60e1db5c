// How the bench finds its way around the built app: what marks a screen as shown, and the
// taps and keystrokes that the interaction figures time. Kept in one place so that a change
// of markup means one edit here. Where the markup changed, both forms are named, so that
// `bench:compare` can still measure a build from before the change beside a new one.
import type { Page } from '@playwright/test';

export const FIRST_CODE_CARD = 'app-codes .card';
export const FIRST_TIER_CARD = 'app-hero-tier-list .name';
export const HERO_TILE = 'app-hero-factions button.tile';
/** A drawn hero tile, not the room held for one while the heroes are read. */
const FIRST_HERO_TILE = HERO_TILE;

/** Each tab's address and what marks its first screen as drawn. */
export const FIRST_SCREENS = [
  { route: '/tabs/tab1', selector: FIRST_CODE_CARD, what: 'first code card' },
  { route: '/tabs/tab2', selector: FIRST_TIER_CARD, what: 'first tier card' },
  { route: '/tabs/tab3', selector: FIRST_HERO_TILE, what: 'first hero tile' },
  {
    route: '/tabs/tab3/full-hero?hero=h001',
    selector: 'app-hero-skills .skill',
    what: "a hero link's first skill",
  },
] as const;

async function overlayGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.loading-overlay, ion-loading') === null,
    undefined,
    { timeout: 30000 },
  );
}

async function waitShown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30000 });
  await overlayGone(page);
}

/** Each a function of its own, bound to nothing, so the benchmark can pass it around. */
export interface TierListActions {
  readonly sortColumn: () => Promise<void>;
  readonly filterTap: () => Promise<void>;
  readonly stageChange: () => Promise<void>;
  readonly searchKeystroke: () => Promise<void>;
}

export async function openTierList(page: Page, baseUrl: string): Promise<TierListActions> {
  await page.goto(`${baseUrl}/tabs/tab2`);
  await waitShown(page, FIRST_TIER_CARD);
  const tab = page.locator('app-tab2');
  const search = tab.locator('input[type=search], ion-searchbar input');
  let stage = 0;
  let keystroke = 0;
  return {
    // Each tap sorts again, best first and worst first by turns.
    sortColumn: () => tab.locator('button[data-column="overall"]').click(),
    // On and off by turns: both show a different list.
    filterTap: () =>
      tab.locator('[aria-label="Faction"] button[aria-label="Faction Sunvale"]').click(),
    stageChange: () =>
      tab.locator('.stage-bar button', { hasText: stage++ % 2 === 0 ? 'End' : 'Early' }).click(),
    // A letter that narrows the list, then the backspace that widens it again.
    searchKeystroke: async () => {
      await search.focus();
      await search.press(keystroke++ % 2 === 0 ? 'a' : 'Backspace');
    },
  };
}

export async function openHeroes(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/tabs/tab3`);
  await waitShown(page, HERO_TILE);
}

/** Script for the page: the detail page of `name` has its data and its first panel on screen. */
export function detailShown(name: string): string {
  return `(() => {
    const page = document.querySelector('app-full-hero');
    const title = page?.querySelector('app-main-header h1, app-main-header ion-title')?.textContent?.trim();
    const panel = page?.querySelector('app-hero-skills, app-hero-other');
    const box = panel?.getBoundingClientRect();
    return title === ${JSON.stringify(name)} && !!box && box.width > 0 && box.height > 0;
  })()`;
}

export function tapHero(page: Page, name: string): Promise<void> {
  return page
    .locator(HERO_TILE)
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click();
}

export async function waitDetail(page: Page, name: string): Promise<void> {
  await page.waitForFunction(detailShown(name), undefined, { timeout: 30000 });
  await overlayGone(page);
}

/** Alternates between two sub-tabs of an ascended hero's detail page. */
export function subTabSwitcher(page: Page): () => Promise<void> {
  let turn = 0;
  return () =>
    page
      .locator('app-full-hero button.sub-tab', {
        hasText: turn++ % 2 === 0 ? 'Signature Item' : 'Skills',
      })
      .click();
}

export async function leaveDetail(page: Page): Promise<void> {
  await page.locator('app-full-hero button.back, app-full-hero ion-button.back').click();
  await page.waitForFunction(() => document.querySelector('app-full-hero') === null, undefined, {
    timeout: 30000,
  });
  await page.locator(HERO_TILE).first().waitFor({ state: 'visible' });
}

interface Listed {
  readonly name: string;
  readonly uid: string;
}

function childrenOf(node: unknown): [string, unknown][] {
  if (Array.isArray(node))
    return node
      .map((value, index) => [String(index), value] as [string, unknown])
      .filter(([, value]) => value != null);
  return node !== null && typeof node === 'object' ? Object.entries(node) : [];
}

function field(node: unknown, key: string): string {
  const value =
    node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * Heroes that have a tile (inactive ones have none), by their tile name; `ascended` lists those
 * whose detail page has every sub-tab.
 */
export function heroesOf(tree: unknown): {
  readonly all: readonly Listed[];
  readonly ascended: readonly Listed[];
} {
  const root = tree as Record<string, unknown>;
  const full = new Map(childrenOf(root['heroFullDetails']));
  const all = childrenOf(root['heroCompactDetails'])
    .filter(([, hero]) => (hero as { isActive?: unknown } | null)?.isActive !== false)
    .map(([uid, hero]) => ({ uid, name: field(hero, 'name') }))
    .filter((hero) => hero.name !== '');
  const ascended = all.filter(
    (hero) => field(full.get(hero.uid), 'rarity').toLowerCase() === 'ascended',
  );
  return { all, ascended };
}
