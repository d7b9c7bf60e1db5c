import {
  COMPARE_PAGE,
  HERO_PAGE,
  HEROES_TAB,
  SETTINGS_PAGE,
  TIER_LIST_TAB,
  WHAT_CHANGED_PAGE,
} from './app-paths';

/**
 * The code each page needs before it can be drawn, by the address it opens at: the names the
 * lazy route modules export (the chunks that export them and their static imports are what the
 * page frame preloads, scripts/page-frame.mjs). The codes tab ships in the start-up bundle and
 * needs none. Nothing in the app imports this; the build fails on a name no chunk exports.
 */
export const ROUTE_CODE: Readonly<Record<string, readonly string[]>> = {
  [TIER_LIST_TAB]: ['Tab2Page'],
  [HEROES_TAB]: ['Tab3PageModule'],
  // Inside the heroes tab: its route table first, then the page's own.
  [HERO_PAGE]: ['Tab3PageModule', 'FullHeroPageModule'],
  [COMPARE_PAGE]: ['Tab3PageModule', 'ComparePage'],
  [SETTINGS_PAGE]: ['SettingsPage'],
  [WHAT_CHANGED_PAGE]: ['WhatChangedPage'],
};

/**
 * The code a language other than English needs before the app can start: the translation
 * loader, which the start-up bundle imports only for such a language. The page frame preloads
 * it beside that language's texts, so that the start does not wait a round trip for it.
 */
export const LANGUAGE_CODE: readonly string[] = ['loadTranslations'];
