import { heroFullFrom } from './models/hero-full';
import {
  heroFromAddress,
  heroPath,
  heroesFromAddress,
  isUnknownHero,
  myHeroesPath,
} from './hero-link';

describe('hero addresses', () => {
  it.each<[string | null, string]>([
    ['h001', 'h001'],
    ['-Nx_a1 b', '-Nx_a1 b'],
    ['Ærin✦', 'Ærin✦'],
    ['x'.repeat(768), 'x'.repeat(768)],
    // Nothing, or nothing the database could hold as a key: no lookup at all.
    [null, ''],
    ['', ''],
    ['a.b', ''],
    ['a/b', ''],
    ['../heroTiers', ''],
    ['a$b', ''],
    ['a#b', ''],
    ['a[0]', ''],
    ['tab\there', ''],
    ['del\u007f', ''],
    ['\ud800', ''],
    ['x'.repeat(769), ''],
    ['é'.repeat(385), ''],
  ])('%j names %j', (value, uid) => {
    expect(heroFromAddress(value)).toBe(uid);
  });

  it('a path carries the identifier so that it reads back unchanged', () => {
    for (const uid of ['h001', 'a b&c=d?e', 'Ærin✦']) {
      const url = new URL(heroPath(uid), 'https://guide.example.org');
      expect(url.pathname).toBe('/tabs/tab3/full-hero');
      expect(heroFromAddress(url.searchParams.get('hero'))).toBe(uid);
    }
  });

  it('a record is unknown only when the read found nothing to fill it', () => {
    expect(isUnknownHero({ ...heroFullFrom(null), uid: 'h404' })).toBe(true);
    expect(isUnknownHero({ ...heroFullFrom({ name: 'Aurel' }), uid: 'h001' })).toBe(false);
    expect(isUnknownHero({ ...heroFullFrom({ skills: [{}] }), uid: 'h002' })).toBe(false);
  });
});

describe('shared rosters', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['h1,h2', ['h1', 'h2']],
    ['h1,,h1,a.b,h3', ['h1', 'h3']],
  ])('%j names %j', (value, uids) => {
    expect(heroesFromAddress(value)).toEqual(uids);
  });

  it('writes the uids into the heroes tab address', () => {
    expect(myHeroesPath(['h1', 'ä b'])).toBe('/tabs/tab3?mine=h1,%C3%A4%20b');
  });
});
