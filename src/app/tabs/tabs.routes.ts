import { Routes } from '@angular/router';
import {
  CODES_TAB,
  SETTINGS_SEGMENT,
  TAB,
  UNAVAILABLE_SEGMENT,
  WHAT_CHANGED_SEGMENT,
} from '../app-paths';
import { afterFailedNavigation, PageUnavailablePage } from '../page-unavailable/page-unavailable';
import { Tab1Page } from '../tab1/tab1.page';
import { KEEP_PAGE, type KeepPage } from '../ui/tab-reuse.strategy';
import { TabsPage } from './tabs.page';

/** A tab's first page lives for the whole run. */
const KEPT_FOR_RUN: { [KEEP_PAGE]: KeepPage } = { [KEEP_PAGE]: 'run' };

export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      // The start tab ships with the start-up bundle: fetching it on its own delayed the first card.
      { path: TAB.codes, component: Tab1Page, data: KEPT_FOR_RUN },
      {
        path: TAB.tierList,
        loadComponent: () => import('../tab2/tab2.page').then((m) => m.Tab2Page),
        data: KEPT_FOR_RUN,
      },
      {
        path: TAB.heroes,
        loadChildren: () => import('../tab3/tab3.routes').then((m) => m.Tab3PageModule),
      },
      {
        path: SETTINGS_SEGMENT,
        loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage),
      },
      {
        path: WHAT_CHANGED_SEGMENT,
        loadComponent: () =>
          import('../guide-updates/what-changed.page').then((m) => m.WhatChangedPage),
      },
      { path: '', redirectTo: CODES_TAB, pathMatch: 'full' },
      {
        path: UNAVAILABLE_SEGMENT,
        component: PageUnavailablePage,
        canMatch: [afterFailedNavigation],
      },
    ],
  },
];
