import { Injectable, inject } from '@angular/core';
import type { HeroCompact } from '../models/hero-compact';
import type { HeroFull } from '../models/hero-full';
import type { HeroTier } from '../models/hero-tier';
import { DATABASE } from '../platform/database';
import {
  readAllCompactHeroes,
  readAllHeroes,
  readAllHeroTiers,
  readCompactHero,
  readHero,
  readHeroType,
} from './hero.repository';

/** The hero repository over the app's database. */
@Injectable({ providedIn: 'root' })
export class HeroService {
  private readonly db = inject(DATABASE);

  getAllCompactHeroes(): Promise<HeroCompact[]> {
    return readAllCompactHeroes(this.db);
  }

  getCompactHeroFromUID(uid: string): Promise<HeroCompact> {
    return readCompactHero(this.db, uid);
  }

  getAllHeroes(): Promise<HeroFull[]> {
    return readAllHeroes(this.db);
  }

  getHeroFromUID(uid: string): Promise<HeroFull> {
    return readHero(this.db, uid);
  }

  getHeroTypeFromUID(uid: string): Promise<unknown> {
    return readHeroType(this.db, uid);
  }

  getAllHeroTiers(): Promise<HeroTier[]> {
    return readAllHeroTiers(this.db);
  }
}
