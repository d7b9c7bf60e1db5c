import { Routes } from '@angular/router';
import { CODES_TAB, TAB, UNAVAILABLE_SEGMENT } from '../app-paths';
import { afterFailedNavigation, PageUnavailablePage } from '../page-unavailable/page-unavailable';
import { Tab1Page } from '../tab1/tab1.page';
import { TabsPage } from './tabs.page';

export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      // The start tab ships with the start-up bundle: fetching it on its own delayed the first card.
      { path: TAB.codes, component: Tab1Page },
      {
        path: TAB.tierList,
        loadComponent: () => import('../tab2/tab2.page').then((m) => m.Tab2Page),
      },
      {
        path: TAB.heroes,
        loadChildren: () => import('../tab3/tab3.routes').then((m) => m.Tab3PageModule),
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
