import { Routes } from '@angular/router';
import { HERO_SEGMENT } from '../app-paths';
import { Tab3Page } from './tab3.page';

/** Route table of the heroes tab; the detail page opens inside the same tab. */
export const Tab3PageModule: Routes = [
  { path: '', component: Tab3Page },
  {
    path: 'compare',
    loadComponent: () => import('../my-heroes/compare.page').then((m) => m.ComparePage),
  },
  {
    path: HERO_SEGMENT,
    loadChildren: () => import('../full-hero/full-hero.routes').then((m) => m.FullHeroPageModule),
  },
];
