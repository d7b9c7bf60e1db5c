import { Routes } from '@angular/router';
import { CODES_TAB, TABS_SEGMENT } from './app-paths';
import { tabsRoutes } from './tabs/tabs.routes';

// The tab page is part of every screen, so it ships with the start-up bundle instead of
// costing a round trip of its own before anything can be drawn; the tab pages stay lazy.
export const routes: Routes = [
  { path: '', redirectTo: CODES_TAB, pathMatch: 'full' },
  { path: TABS_SEGMENT, children: tabsRoutes },
  // An address the app does not know, typed or bookmarked, opens the start tab; the first
  // navigation replaces its history entry, so going back does not return to it.
  { path: '**', redirectTo: CODES_TAB },
];
