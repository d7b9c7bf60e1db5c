import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

// The app's screen parts as a user finds them: by role and name.

/** The loading overlay of whichever page is up. */
export const overlay = (page: Page): Locator => page.getByRole('dialog', { name: /^Loading/ });

/** The toast of the moment, and its message. */
export const toast = (page: Page): Locator => page.locator('app-toast-host .toast');
export const toastMessage = (page: Page): Locator => toast(page).locator('.toast-message');

export const tabBar = (page: Page): Locator => page.getByRole('navigation', { name: 'Tabs' });

/** A tab's button by its label ("Codes", "Tier List", "Heros"). */
export const tabButton = (page: Page, label: string): Locator =>
  tabBar(page).getByRole('link', { name: new RegExp(`^${label}\\b`) });

/** The heading of a page (its selector, such as "app-tab1"). */
export const pageTitle = (page: Page, selector: string): Locator =>
  page.locator(selector).getByRole('heading', { level: 1 });

/** A page's scrolling element. */
export const pageScroller = (page: Page, selector: string): Locator =>
  page.locator(`${selector} .page-scroll`);

export const backButton = (page: Page, selector: string): Locator =>
  page.locator(selector).getByRole('button', { name: 'Back', exact: true });

export const searchField = (page: Page, selector = 'app-tab2'): Locator =>
  page.locator(selector).getByRole('searchbox', { name: 'Hero name' });

/**
 * Waits until a page's reads have come in and what they bring is drawn: its scroller is no
 * longer busy and no overlay is up. A page with a saved copy shows no overlay at all, and one
 * that reads quickly shows none either, so the overlay alone says nothing.
 */
export async function pageLoaded(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`${selector} .page-scroll`)).not.toHaveAttribute('aria-busy', 'true');
  await expect(overlay(page)).toHaveCount(0);
}
