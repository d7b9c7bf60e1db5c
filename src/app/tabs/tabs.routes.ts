import { Routes } from '@angular/router';
import { afterFailedNavigation, PageUnavailablePage } from '../page-unavailable/page-unavailable';
import { Tab1Page } from '../tab1/tab1.page';
import { TabsPage } from './tabs.page';

export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      // The start tab ships with the start-up bundle: fetching it on its own delayed the first card.
      { path: 'tab1', component: Tab1Page },
      { path: 'tab2', loadComponent: () => import('../tab2/tab2.page').then((m) => m.Tab2Page) },
      {
        path: 'tab3',
        loadChildren: () => import('../tab3/tab3.routes').then((m) => m.Tab3PageModule),
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
      { path: 'unavailable', component: PageUnavailablePage, canMatch: [afterFailedNavigation] },
    ],
  },
];
