import { Routes } from '@angular/router';
import { FullHeroPage } from './full-hero.page';

/** Route table of the hero detail page, loaded the first time the detail route opens. */
export const FullHeroPageModule: Routes = [{ path: '', component: FullHeroPage }];
