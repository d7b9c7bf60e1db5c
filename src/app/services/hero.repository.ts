import { map, of, type Observable } from 'rxjs';
import { HERO_COMPACT_DETAILS, HERO_FULL_DETAILS, HERO_TIERS } from '../models/content-nodes';
import { heroCompactFrom, type HeroCompact } from '../models/hero-compact';
import { heroFullFrom, type HeroFull } from '../models/hero-full';
import { heroTierFrom, type HeroTier } from '../models/hero-tier';
import { orderedChildren } from '../models/key-order';
import type { DatabaseClient } from '../platform/database';
import { mapContentRead, type ContentRead } from '../saved-content/content-read';
import type { ContentReader } from '../saved-content/saved-content';

// The read* functions go to the database alone; the load* ones read through the device's
// saved copies and tell the page where what it shows came from. Either way a failed read
// yields no records at all, so no caller sees a partial list.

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

function collectionFrom<T extends { readonly uid: string }>(
  node: unknown,
  build: (node: unknown) => T,
): T[] {
  return orderedChildren(node).map(([key, child]) => ({ ...build(child), uid: key }));
}

async function readCollection<T extends { readonly uid: string }>(
  db: DatabaseClient,
  path: string,
  build: (node: unknown) => T,
): Promise<T[]> {
  return collectionFrom(await db.read(path), build);
}

function loadCollection<T extends { readonly uid: string }>(
  content: ContentReader,
  path: string,
  build: (node: unknown) => T,
): Observable<ContentRead<T[]>> {
  return content
    .read(path)
    .pipe(map((read) => mapContentRead(read, (node) => collectionFrom(node, build))));
}

export function readAllCompactHeroes(db: DatabaseClient): Promise<HeroCompact[]> {
  return readCollection(db, HERO_COMPACT_DETAILS, heroCompactFrom);
}

export function readCompactHero(db: DatabaseClient, uid: string): Promise<HeroCompact> {
  return readOneHero(db, HERO_COMPACT_DETAILS, uid, heroCompactFrom);
}

export function readAllHeroes(db: DatabaseClient): Promise<HeroFull[]> {
  return readCollection(db, HERO_FULL_DETAILS, heroFullFrom);
}

export function readHero(db: DatabaseClient, uid: string): Promise<HeroFull> {
  return readOneHero(db, HERO_FULL_DETAILS, uid, heroFullFrom);
}

/** The stored `type` as it is, of whatever kind; `null` when the hero or its type is absent. */
export async function readHeroType(db: DatabaseClient, uid: string): Promise<unknown> {
  return uid === '' ? null : db.read(`${HERO_FULL_DETAILS}/${uid}/type`);
}

export function readAllHeroTiers(db: DatabaseClient): Promise<HeroTier[]> {
  return readCollection(db, HERO_TIERS, heroTierFrom);
}

export function loadAllCompactHeroes(
  content: ContentReader,
): Observable<ContentRead<HeroCompact[]>> {
  return loadCollection(content, HERO_COMPACT_DETAILS, heroCompactFrom);
}

export function loadAllHeroTiers(content: ContentReader): Observable<ContentRead<HeroTier[]>> {
  return loadCollection(content, HERO_TIERS, heroTierFrom);
}

/** One hero's tier grades, for its page; an empty identifier names no hero and reads nothing. */
export function loadHeroTier(
  content: ContentReader,
  uid: string,
): Observable<ContentRead<HeroTier>> {
  if (uid === '') {
    return of({
      kind: 'fresh',
      value: { ...heroTierFrom(null), uid },
      savedAt: Date.now(),
      updating: false,
    });
  }
  return content
    .read(`heroTiers/${uid}`)
    .pipe(map((read) => mapContentRead(read, (node) => ({ ...heroTierFrom(node), uid }))));
}

/** One hero's page; an empty identifier names no hero and reads nothing. */
export function loadHero(content: ContentReader, uid: string): Observable<ContentRead<HeroFull>> {
  if (uid === '') {
    return of({
      kind: 'fresh',
      value: { ...heroFullFrom(null), uid },
      savedAt: Date.now(),
      updating: false,
    });
  }
  return content
    .read(`${HERO_FULL_DETAILS}/${uid}`)
    .pipe(map((read) => mapContentRead(read, (node) => ({ ...heroFullFrom(node), uid }))));
}
