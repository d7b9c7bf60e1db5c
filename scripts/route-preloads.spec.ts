import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODE, ROUTE_CODE } from '../src/app/route-code';
import { routePreloads, type Metafile } from './page-frame.mjs';

// A build's chunk graph in small: the start-up bundle with its own static import and the codes
// tab's expired list behind a dynamic import; three route chunks with shared and own imports.
const statically = (...paths: string[]) =>
  paths.map((path) => ({ path, kind: 'import-statement' }));
const dynamically = (...paths: string[]) => paths.map((path) => ({ path, kind: 'dynamic-import' }));
const metafile: Metafile = {
  outputs: {
    'main.js': {
      imports: [
        ...statically('start-shared.js'),
        ...dynamically('tab2.js', 'tab3.js', 'expired.js', 'loader.js'),
      ],
      exports: [],
    },
    'start-shared.js': { imports: [], exports: ['a'] },
    'loader.js': { imports: statically('start-shared.js'), exports: ['loadTranslations'] },
    'expired.js': { imports: statically('main.js'), exports: ['ExpiredList'] },
    'tab2.js': {
      imports: statically('main.js', 'start-shared.js', 'shared.js', 'tier-icons.js'),
      exports: ['Tab2Page'],
    },
    'tab3.js': {
      imports: [
        ...statically('main.js', 'shared.js', 'tiles.js'),
        ...dynamically('full.js', 'compare.js'),
      ],
      exports: ['Tab3PageModule'],
    },
    'full.js': {
      imports: statically('main.js', 'shared.js', 'tier-icons.js', 'panels.js'),
      exports: ['FullHeroPageModule'],
    },
    'compare.js': { imports: statically('main.js', 'panels.js'), exports: ['ComparePage'] },
    'what-changed.js': { imports: statically('main.js'), exports: ['WhatChangedPage'] },
    'settings.js': { imports: statically('main.js', 'start-shared.js'), exports: ['SettingsPage'] },
    'shared.js': { imports: statically('main.js'), exports: ['b'] },
    'tier-icons.js': { imports: [], exports: ['c'] },
    'tiles.js': { imports: statically('shared.js'), exports: ['d'] },
    'panels.js': { imports: [], exports: ['e'] },
    'styles.css': { imports: [], exports: [] },
  },
};

const preloads = routePreloads(metafile, ROUTE_CODE, ['main.js']);
/** The chunk that exports `name` in the fixture. */
const exporting = (name: string): string =>
  Object.entries(metafile.outputs).find(([, output]) => output.exports?.includes(name))![0];
/** Every chunk a route or a later screen starts from. */
const entryChunks = [
  'SettingsPage',
  'WhatChangedPage',
  'Tab2Page',
  'Tab3PageModule',
  'FullHeroPageModule',
  'ComparePage',
  'ExpiredList',
].map(exporting);

describe("the page frame's per-route preload list", () => {
  it.each([
    ['/tabs/tab2', ['tab2.js', 'shared.js', 'tier-icons.js']],
    ['/tabs/tab3', ['tab3.js', 'shared.js', 'tiles.js']],
    // The heroes tab's route table leads to the page: both chunks, each once.
    [
      '/tabs/tab3/full-hero',
      ['tab3.js', 'full.js', 'shared.js', 'tiles.js', 'tier-icons.js', 'panels.js'],
    ],
    // Its one import beyond the start-up bundle's own is that bundle's: only the page itself.
    ['/tabs/settings', ['settings.js']],
    // A shared comparison opens inside the heroes tab too.
    ['/tabs/tab3/compare', ['tab3.js', 'compare.js', 'shared.js', 'tiles.js', 'panels.js']],
    ['/tabs/what-changed', ['what-changed.js']],
  ])(
    '%s: its chunk and their static imports, not what the start-up bundle brings',
    (route, files) => {
      expect(preloads[route]).toEqual(files);
    },
  );

  it.each(Object.keys(ROUTE_CODE))("%s names its own chunks and no other route's", (route) => {
    const own = ROUTE_CODE[route].map(exporting);
    expect(preloads[route]).toEqual(expect.arrayContaining(own));
    expect(
      preloads[route].filter((file) => entryChunks.includes(file) && !own.includes(file)),
    ).toEqual([]);
  });

  it('names the translation loader alone for a language other than English', () => {
    expect(routePreloads(metafile, { language: LANGUAGE_CODE }, ['main.js'])).toEqual({
      language: ['loader.js'],
    });
    expect(Object.values(preloads).flat()).not.toContain('loader.js');
  });

  it("leaves out the codes tab, which the start-up bundle holds with its expired list's loader", () => {
    expect(Object.keys(preloads).sort()).toEqual(Object.keys(ROUTE_CODE).sort());
    expect(Object.values(preloads).flat()).not.toContain('expired.js');
  });

  it.each([
    [
      'no chunk',
      { outputs: { 'main.js': { imports: [], exports: [] } } },
      '0 chunks export Tab2Page',
    ],
    [
      'two chunks',
      {
        outputs: {
          'a.js': { exports: ['Tab2Page'] },
          'b.js': { exports: ['Tab2Page'] },
        },
      },
      '2 chunks export Tab2Page',
    ],
  ])("refuses a build where %s exports a route's name", (_, build: Metafile, message) => {
    expect(() => routePreloads(build, { '/tabs/tab2': ['Tab2Page'] }, ['main.js'])).toThrow(
      message,
    );
  });
});
