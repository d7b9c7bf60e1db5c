import { Routes } from '@angular/router';
import { KEEP_PAGE, type KeepPage } from '../ui/tab-reuse.strategy';
import { FullHeroPage } from './full-hero.page';

/** Route table of the hero detail page, loaded the first time the detail route opens. */
export const FullHeroPageModule: Routes = [
  // Kept while another tab is shown, so that the heroes tab comes back to the same hero.
  { path: '', component: FullHeroPage, data: { [KEEP_PAGE]: 'whileAway' satisfies KeepPage } },
];
