import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { heroCompactFrom } from '../src/app/models/hero-compact';
import { heroFullFrom } from '../src/app/models/hero-full';
import { heroTierFrom } from '../src/app/models/hero-tier';
import { redeemCodeFrom } from '../src/app/models/redeem-code';
import { RestDatabaseClient, type DatabaseClient } from '../src/app/platform/database';
import { orderedChildren } from '../src/app/models/key-order';
import { readExpiredCodes, readValidCodes } from '../src/app/services/code.repository';
import {
  readAllCompactHeroes,
  readAllHeroes,
  readAllHeroTiers,
  readCompactHero,
  readHero,
  readHeroType,
} from '../src/app/services/hero.repository';
import { startServer } from './server';

// The repositories against the real content server: what the server does to a tree on the
// way (index-keyed objects returned as arrays, key order of JSON objects) must not change
// the records.

async function serve(tree: { seedTree?: unknown; seedFile?: string }) {
  const dir = mkdtempSync(join(tmpdir(), 'repositories-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'content.sqlite'),
    ...tree,
  });
  const db: DatabaseClient = new RestDatabaseClient({ databaseURL: `${server.url}/db` });
  return {
    server,
    db,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('repositories over the content server, small tree', () => {
  const fixture = {
    heroCompactDetails: {
      b: { name: 'Bex', isActive: true, uid: 'stored' },
      10: { name: 'Ten', faction: 'Ossuan', isActive: false },
      a: { name: '', rarity: 'Common', isActive: true },
      2: { name: 'Two', extra: 'ignored' },
    },
    heroFullDetails: {
      h1: {
        name: 'Ada Vell',
        type: 'Agility',
        uid: 'other',
        skills: {
          1: { skillName: 'Second', skillUid: 2 },
          0: { skillName: 'First', skillUid: '1' },
        },
      },
    },
    codes: {
      validCodes: {
        k2: {
          code: 'LATER',
          dateAdded: 20,
          reward: {
            1: { name: 'Coins', amount: 0, uid: 0 },
            0: { name: 'Diamonds', amount: 9, uid: 3 },
          },
        },
        k1: { code: 'FIRST', dateAdded: 10, available: false },
      },
    },
  };
  let running: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    running = await serve({ seedTree: fixture });
  });
  afterAll(() => running?.close());

  it('lists heroes in key order with the child key as uid', async () => {
    const heroes = await readAllCompactHeroes(running.db);
    expect(heroes.map((h) => [h.uid, h.name, h.isActive])).toEqual([
      ['2', 'Two', false],
      ['10', 'Ten', false],
      ['a', '', true],
      ['b', 'Bex', true],
    ]);
  });

  it('reads a list stored under index keys in index order, numbers kept as numbers', async () => {
    const hero = await readHero(running.db, 'h1');
    expect(hero.uid).toBe('h1');
    expect(hero.skills.map((s) => [s.skillName, s.skillUid])).toEqual([
      ['First', '1'],
      ['Second', 2],
    ]);
    expect(await readHeroType(running.db, 'h1')).toBe('Agility');
  });

  it('reads codes in key order, available from their collection, rewards in key order', async () => {
    const codes = await readValidCodes(running.db);
    expect(codes.map((c) => [c.code, c.available])).toEqual([
      ['FIRST', true],
      ['LATER', true],
    ]);
    expect(codes[1].reward).toEqual([
      { name: 'Diamonds', amount: 9, uid: 3 },
      { name: 'Coins', amount: 0, uid: -1 },
    ]);
  });
});

describe('repositories over the content server, sample content', () => {
  const sampleFile = fileURLToPath(new URL('../content/sample-db.json', import.meta.url));
  interface Sample {
    heroCompactDetails: unknown;
    heroFullDetails: unknown;
    heroTiers: unknown;
    codes: { validCodes: unknown; expiredCodes: unknown };
  }
  let sample: Sample;
  const built = <T>(collection: unknown, build: (node: unknown) => T) =>
    orderedChildren(collection).map(([uid, node]) => ({ ...build(node), uid }));

  let running: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    sample = JSON.parse(readFileSync(sampleFile, 'utf8')) as Sample;
    running = await serve({ seedFile: sampleFile });
  });
  afterAll(() => running?.close());

  it('round-trips every hero collection', async () => {
    const compact = built(sample.heroCompactDetails, heroCompactFrom);
    const full = built(sample.heroFullDetails, heroFullFrom);
    const tiers = built(sample.heroTiers, heroTierFrom);
    expect(compact.length).toBeGreaterThan(0);
    expect(full.some((h) => h.skills.length > 0 && h.furniture.abilities.length > 0)).toBe(true);
    expect(await readAllCompactHeroes(running.db)).toEqual(compact);
    expect(await readAllHeroes(running.db)).toEqual(full);
    expect(await readAllHeroTiers(running.db)).toEqual(tiers);
  });

  it('round-trips every single hero read by its identifier', async () => {
    for (const hero of built(sample.heroFullDetails, heroFullFrom)) {
      expect(await readHero(running.db, hero.uid)).toEqual(hero);
    }
    for (const hero of built(sample.heroCompactDetails, heroCompactFrom)) {
      expect(await readCompactHero(running.db, hero.uid)).toEqual(hero);
    }
  });

  it('round-trips both code collections', async () => {
    const codes = (collection: unknown, available: boolean) =>
      orderedChildren(collection).map(([, node]) => redeemCodeFrom(node, available));
    expect(codes(sample.codes.validCodes, true).some((c) => c.reward.length > 0)).toBe(true);
    expect(await readValidCodes(running.db)).toEqual(codes(sample.codes.validCodes, true));
    expect(await readExpiredCodes(running.db)).toEqual(codes(sample.codes.expiredCodes, false));
  });
});
