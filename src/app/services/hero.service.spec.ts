import { TestBed } from '@angular/core/testing';
import { heroFullFrom } from '../models/hero-full';
import { DATABASE, DatabaseError } from '../platform/database';
import { FakeDatabase } from '../platform/platform-fakes';
import { HeroService } from './hero.service';

function serviceOver(answer: (path: string) => unknown) {
  const db = new FakeDatabase();
  db.answer = answer;
  TestBed.configureTestingModule({ providers: [{ provide: DATABASE, useValue: db }] });
  return { heroes: TestBed.inject(HeroService), db };
}

describe('HeroService', () => {
  const tree = (path: string): unknown =>
    ({
      heroCompactDetails: {
        b: { name: 'B', uid: 'stored' },
        10: { name: 'Ten' },
        a: { name: 'A', isActive: true },
        2: 'bare',
      },
      heroFullDetails: [{ name: 'Zero', type: 'Agility' }, null, { name: 'Two' }],
      'heroFullDetails/h1': { name: 'Ada', uid: 'other', skills: [{ skillUid: '1' }] },
      'heroFullDetails/h1/type': 3,
      heroTiers: { b: {}, 10: {}, a: { name: 'A', uid: 'stored' }, 2: {} },
    })[path] ?? null;

  it.each<[string, (s: HeroService) => Promise<{ uid: string; name: string }[]>, string]>([
    ['getAllCompactHeroes', (s) => s.getAllCompactHeroes(), 'heroCompactDetails'],
    ['getAllHeroTiers', (s) => s.getAllHeroTiers(), 'heroTiers'],
  ])('%s lists children in key order with the key as uid', async (_, call, path) => {
    const { heroes, db } = serviceOver(tree);
    const list = await call(heroes);
    expect(list.map((h) => h.uid)).toEqual(['2', '10', 'a', 'b']);
    expect(list.find((h) => h.uid === 'a')?.name).toBe('A');
    expect(db.reads).toEqual([path]);
  });

  it('reads a collection that came back as an array by index, skipping holes', async () => {
    const { heroes } = serviceOver(tree);
    const list = await heroes.getAllHeroes();
    expect(list.map((h) => [h.uid, h.name, h.type])).toEqual([
      ['0', 'Zero', 'Agility'],
      ['2', 'Two', ''],
    ]);
  });

  it('builds one hero with the given identifier as uid', async () => {
    const { heroes, db } = serviceOver(tree);
    expect(await heroes.getHeroFromUID('h1')).toEqual({
      ...heroFullFrom(tree('heroFullDetails/h1')),
      uid: 'h1',
    });
    expect(await heroes.getHeroFromUID('missing')).toEqual({
      ...heroFullFrom(undefined),
      uid: 'missing',
    });
    expect(await heroes.getCompactHeroFromUID('missing')).toEqual({
      name: '',
      heroImage: '',
      faction: '',
      rarity: '',
      isActive: false,
      uid: 'missing',
    });
    expect(db.reads).toEqual([
      'heroFullDetails/h1',
      'heroFullDetails/missing',
      'heroCompactDetails/missing',
    ]);
  });

  it('gives the stored type unconverted, and null when absent', async () => {
    const { heroes, db } = serviceOver(tree);
    expect(await heroes.getHeroTypeFromUID('h1')).toBe(3);
    expect(await heroes.getHeroTypeFromUID('nobody')).toBeNull();
    expect(db.reads).toEqual(['heroFullDetails/h1/type', 'heroFullDetails/nobody/type']);
  });

  it('reads nothing for an empty identifier and gives the defaults', async () => {
    const { heroes, db } = serviceOver(tree);
    expect(await heroes.getHeroFromUID('')).toEqual(heroFullFrom(undefined));
    expect((await heroes.getCompactHeroFromUID('')).uid).toBe('');
    expect(await heroes.getHeroTypeFromUID('')).toBeNull();
    expect(db.reads).toEqual([]);
  });

  it.each<[string, (s: HeroService) => Promise<unknown>]>([
    ['getAllCompactHeroes', (s) => s.getAllCompactHeroes()],
    ['getAllHeroes', (s) => s.getAllHeroes()],
    ['getAllHeroTiers', (s) => s.getAllHeroTiers()],
  ])('%s gives an empty list for an absent collection', async (_, call) => {
    const { heroes } = serviceOver(() => null);
    expect(await call(heroes)).toEqual([]);
  });

  it.each<[string, (s: HeroService) => Promise<unknown>]>([
    ['getAllCompactHeroes', (s) => s.getAllCompactHeroes()],
    ['getCompactHeroFromUID', (s) => s.getCompactHeroFromUID('h1')],
    ['getAllHeroes', (s) => s.getAllHeroes()],
    ['getHeroFromUID', (s) => s.getHeroFromUID('h1')],
    ['getHeroTypeFromUID', (s) => s.getHeroTypeFromUID('h1')],
    ['getAllHeroTiers', (s) => s.getAllHeroTiers()],
  ])('%s fails with the database error', async (_, call) => {
    const failure = new DatabaseError('x', 'status 401 (Permission denied)');
    const { heroes } = serviceOver(() => failure);
    await expect(call(heroes)).rejects.toBe(failure);
  });

  it('reads afresh on every call and shares no records between calls', async () => {
    const { heroes, db } = serviceOver(tree);
    const first = await heroes.getHeroFromUID('h1');
    const second = await heroes.getHeroFromUID('h1');
    expect(db.reads).toHaveLength(2);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });
});
