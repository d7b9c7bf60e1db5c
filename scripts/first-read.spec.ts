import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { FIRST_READ_KEY, FIRST_READS } from '../src/app/first-reads';
import { heroFromAddress } from '../src/app/hero-link';
import { RestDatabaseClient } from '../src/app/platform/database';
import { environment } from '../src/environments/environment';
import { indexSource } from './deploy-env.mjs';
import { withFirstReads } from './page-frame.mjs';

// The page frame starts the first screen's first database read before the app's code runs.
// The app's database client must then ask for exactly the same address, or the answer goes
// unused and the read is made twice; the browser tests show that each tab's page does.

const template = readFileSync(resolve(__dirname, '../src/index.html'), 'utf8');
/** The frame as the build ships it, the app's first-read map written in. */
const built = withFirstReads(template, FIRST_READS, FIRST_READ_KEY);

/** The frame at `url`, its script run; the addresses it started reads of, in order. */
function startedReads(page: string, url: string): string[] {
  const dom = new JSDOM(page, { url, runScripts: 'dangerously' });
  const links = [...dom.window.document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
  for (const link of links) expect([link.as, link.crossOrigin]).toEqual(['fetch', 'anonymous']);
  return links.map((link) => link.href);
}

describe('the first read started by the page frame', () => {
  it('names the environment database, as the local build ships it', () => {
    const meta = new JSDOM(template).window.document.querySelector<HTMLMetaElement>(
      'meta[name="database-url"]',
    );
    expect(meta?.content).toBe(environment.firebaseConfig.databaseURL);
  });

  it.each([
    ['/db', 'http://localhost:8100'],
    ['/db/', 'http://localhost:8100'],
    ['https://guide-default-rtdb.example.com', 'https://guide.example.com'],
    ['https://guide-default-rtdb.example.com/', 'https://guide.example.com'],
    ['https://example.com/regions/eu west/db?ns=guide&x="1"', 'https://guide.example.com'],
  ])(
    'asks for the address the database client uses, for the database %s',
    (databaseURL, origin) => {
      // In the deploy build's order: its database first (deploy-env), then the map (build).
      const page = withFirstReads(indexSource(template, databaseURL), FIRST_READS, FIRST_READ_KEY);
      const client = new RestDatabaseClient({
        databaseURL,
        origin,
        fetch: () => Promise.reject(new Error('unused')),
      });
      const codes = ['codes/validCodes', 'guideUpdates/updatedAt'];
      const cases: [string, string[]][] = [
        ['/', codes],
        ['/tabs', codes],
        ['/tabs/tab1', codes],
        ['/tabs/tab2', ['heroTiers', 'guideUpdates/updatedAt']],
        ['/tabs/tab3', ['heroCompactDetails']],
      ];
      for (const [route, paths] of cases)
        expect(startedReads(page, `${origin}${route}`)).toEqual(paths.map((p) => client.urlOf(p)));
    },
  );

  // A hero link reads the hero and its grades; the frame starts both exactly when the page's
  // own check takes the identifier its address names, and nothing otherwise.
  it.each([
    ['h001', 'h001'],
    ['Caf%C3%A9%20%2B%201', 'Café + 1'],
    ['a+b', 'a b'],
    ['%F0%9F%A6%8A', '🦊'],
    ['x'.repeat(768), 'x'.repeat(768)],
    ['x'.repeat(769), null],
    ['', null],
    ['a.b', null],
    ['a%2Fb', null],
    ['a%5Bb', null],
    ['a%0Ab', null],
  ])('a hero link naming %s', (param, uid) => {
    const value = new URLSearchParams(`hero=${param}`).get('hero');
    expect(heroFromAddress(value)).toBe(uid ?? '');
    const origin = 'http://localhost:8100';
    const client = new RestDatabaseClient({
      databaseURL: '/db',
      origin,
      fetch: () => Promise.reject(new Error('unused')),
    });
    expect(startedReads(built, `${origin}/tabs/tab3/full-hero?hero=${param}`)).toEqual(
      uid === null
        ? []
        : [client.urlOf(`heroFullDetails/${uid}`), client.urlOf(`heroTiers/${uid}`)],
    );
  });

  it("starts a hero link's reads only with a check to apply", () => {
    const unchecked = withFirstReads(template, FIRST_READS);
    expect(startedReads(unchecked, 'http://localhost:8100/tabs/tab3/full-hero?hero=h001')).toEqual(
      [],
    );
  });

  it.each(['/tabs/tab3/full-hero', '/tabs/tab1/', '/tabs/tab4', '/index.html'])(
    'starts nothing on %s, whose page reads something else or nothing',
    (route) => {
      expect(startedReads(built, `http://localhost:8100${route}`)).toEqual([]);
    },
  );

  it('starts nothing when the frame names no database', () => {
    expect(startedReads(indexSource(built, ''), 'http://localhost:8100/tabs/tab2')).toEqual([]);
  });

  it('keeps a map text that reads as markup inside the script, as data', () => {
    const path = 'a</script><script>document.title="x"</script>';
    const page = withFirstReads(template, { '/tabs/tab2': path });
    const dom = new JSDOM(page, {
      url: 'http://localhost:8100/tabs/tab2',
      runScripts: 'dangerously',
    });
    // The frame's own scripts and no other.
    expect(dom.window.document.scripts).toHaveLength(
      new JSDOM(template).window.document.scripts.length,
    );
    expect(dom.window.document.title).toBe('Hero Guide');
    const link = dom.window.document.querySelector<HTMLLinkElement>('link[rel="preload"]');
    // Each segment escaped, as for any path.
    expect(link?.href).toBe(
      `http://localhost:8100/db/${path.split('/').map(encodeURIComponent).join('/')}.json`,
    );
  });

  it('refuses a frame that has no first-read map to fill', () => {
    expect(() => withFirstReads('<script>var other = {};</script>', FIRST_READS)).toThrow(
      'the page frame has no first-read map',
    );
  });
});
