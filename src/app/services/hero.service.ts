import { Injectable, inject } from '@angular/core';
import type { HeroCompact } from '../models/hero-compact';
import type { HeroFull } from '../models/hero-full';
import type { HeroTier } from '../models/hero-tier';
import type { Observable } from 'rxjs';
import { DATABASE } from '../platform/database';
import type { ContentRead } from '../saved-content/content-read';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import {
  loadAllCompactHeroes,
  loadAllHeroTiers,
  loadHero,
  loadHeroTier,
  readAllCompactHeroes,
  readAllHeroes,
  readAllHeroTiers,
  readCompactHero,
  readHero,
  readHeroType,
} from './hero.repository';

/**
 * The hero repository over the app's database. The get* reads go to the database alone; the
 * load* ones are what pages show, with the device's saved copies behind them.
 */
@Injectable({ providedIn: 'root' })
export class HeroService {
  private readonly db = inject(DATABASE);
  private readonly content = inject(SAVED_CONTENT);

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

  loadAllCompactHeroes(): Observable<ContentRead<HeroCompact[]>> {
    return loadAllCompactHeroes(this.content);
  }

  loadAllHeroTiers(): Observable<ContentRead<HeroTier[]>> {
    return loadAllHeroTiers(this.content);
  }

  loadHero(uid: string): Observable<ContentRead<HeroFull>> {
    return loadHero(this.content, uid);
  }

  loadHeroTier(uid: string): Observable<ContentRead<HeroTier>> {
    return loadHeroTier(this.content, uid);
  }
}
