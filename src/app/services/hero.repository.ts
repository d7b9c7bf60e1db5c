import { heroCompactFrom, type HeroCompact } from '../models/hero-compact';
import { heroFullFrom, type HeroFull } from '../models/hero-full';
import { heroTierFrom, type HeroTier } from '../models/hero-tier';
import { orderedChildren } from '../models/key-order';
import type { DatabaseClient } from '../platform/database';

// Each read goes to the database afresh: pages load once when created, and a cache would
// only hide content edits from a newly opened page. A failed read rejects with the
// client's error before any record is built, so no caller sees a partial list.

// The client drops empty path segments, so an empty identifier would read the whole
// collection (or, for a type, the hero keyed "type"). It names no hero: give the defaults.
async function readOneHero<T extends { readonly uid: string }>(
  db: DatabaseClient,
  collection: string,
  uid: string,
  build: (node: unknown) => T,
): Promise<T> {
  const node = uid === '' ? null : await db.read(`${collection}/${uid}`);
  return { ...build(node), uid };
}

async function readCollection<T extends { readonly uid: string }>(
  db: DatabaseClient,
  path: string,
  build: (node: unknown) => T,
): Promise<T[]> {
  const node = await db.read(path);
  return orderedChildren(node).map(([key, child]) => ({ ...build(child), uid: key }));
}

export function readAllCompactHeroes(db: DatabaseClient): Promise<HeroCompact[]> {
  return readCollection(db, 'heroCompactDetails', heroCompactFrom);
}

export function readCompactHero(db: DatabaseClient, uid: string): Promise<HeroCompact> {
  return readOneHero(db, 'heroCompactDetails', uid, heroCompactFrom);
}

export function readAllHeroes(db: DatabaseClient): Promise<HeroFull[]> {
  return readCollection(db, 'heroFullDetails', heroFullFrom);
}

export function readHero(db: DatabaseClient, uid: string): Promise<HeroFull> {
  return readOneHero(db, 'heroFullDetails', uid, heroFullFrom);
}

/** The stored `type` as it is, of whatever kind; `null` when the hero or its type is absent. */
export async function readHeroType(db: DatabaseClient, uid: string): Promise<unknown> {
  return uid === '' ? null : db.read(`heroFullDetails/${uid}/type`);
}

export function readAllHeroTiers(db: DatabaseClient): Promise<HeroTier[]> {
  return readCollection(db, 'heroTiers', heroTierFrom);
}
