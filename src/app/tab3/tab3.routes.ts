import { Routes } from '@angular/router';
import { COMPARE_SEGMENT, HERO_SEGMENT } from '../app-paths';
import { KEEP_PAGE, type KeepPage } from '../ui/tab-reuse.strategy';
import { Tab3Page } from './tab3.page';

/** The pages opened inside the tab live while another tab is shown, and end when left. */
const KEPT_WHILE_AWAY: { [KEEP_PAGE]: KeepPage } = { [KEEP_PAGE]: 'whileAway' };

/** Route table of the heroes tab; the detail page and the comparison open inside the same tab. */
export const Tab3PageModule: Routes = [
  { path: '', component: Tab3Page, data: { [KEEP_PAGE]: 'run' satisfies KeepPage } },
  {
    path: COMPARE_SEGMENT,
    loadComponent: () => import('../compare/compare.page').then((m) => m.ComparePage),
    data: KEPT_WHILE_AWAY,
  },
  {
    path: HERO_SEGMENT,
    loadChildren: () => import('../full-hero/full-hero.routes').then((m) => m.FullHeroPageModule),
  },
];
