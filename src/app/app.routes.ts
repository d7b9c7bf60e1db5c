import { Routes } from '@angular/router';
import { tabsRoutes } from './tabs/tabs.routes';

// The tab page is part of every screen, so it ships with the start-up bundle instead of
// costing a round trip of its own before anything can be drawn; the tab pages stay lazy.
export const routes: Routes = [
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
  { path: 'tabs', children: tabsRoutes },
];
