/*
 * Runs TierMovesService through successive visits over one IndexedDB store and checks which grades
 * come out marked as moved. Each visit builds a new service over the same store, so the grades
 * kept by one `shown` call are what the next compares with. The tests therefore depend on the
 * order of their visits: the first only fills the store, and each later one both compares and
 * overwrites.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { createStore, type UseStore } from 'idb-keyval';
import { heroTierFrom, type HeroTier } from '../models/hero-tier';
import { LOCAL_MARKS, LocalMarks } from '../saved-content/local-marks';
import { TierMovesService } from './tier-moves.service';

let stores = 0;
/**
 * A new database name for each test, such as `tier-moves-1` and then `tier-moves-2`, because the
 * fake IndexedDB outlives a single test and would carry grades over.
 */
const freshStore = () => createStore(`tier-moves-${++stores}`, 'marks');

type Grades = [string, string, string, string, string];
/**
 * Names the five grades by position: `['s', 'a', 'b', 'c', 'f']` gives overall s, pvp a, pve b,
 * labyrinth c and guildHunt f.
 */
const ratings = ([overall, pvp, pve, labyrinth, guildHunt]: Grades) => ({
  overall,
  pvp,
  pve,
  labyrinth,
  guildHunt,
});

/**
 * `uid` is spread in last, so it is the key the grades are kept under whatever `heroTierFrom`
 * returns. Without `end`, the end stage is left out of the input altogether.
 */
function hero(uid: string, early: Grades, end?: Grades): HeroTier {
  return {
    ...heroTierFrom({
      name: uid,
      earlyTier: ratings(early),
      ...(end ? { endTier: ratings(end) } : {}),
    }),
    uid,
  };
}

/** One visit: a run of the app over the device's store, showing `heroes`. */
async function visit(store: UseStore, heroes: readonly HeroTier[]): Promise<TierMovesService> {
  // The service reads the store once and holds on to that answer, so a second visit needs a new
  // instance. Without the reset, `inject` would hand back the old one.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: LOCAL_MARKS, useValue: new LocalMarks(store) }],
  });
  const service = TestBed.inject(TierMovesService);
  // `shown` settles only after the new grades are written, so the next visit is sure to find them.
  await service.shown(heroes);
  return service;
}

const asObject = (moves: ReturnType<TierMovesService['movesIn']>) => Object.fromEntries(moves);

describe('TierMovesService', () => {
  it('marks each grade that moved since the last visit, better or worse on the scale, for that visit only', async () => {
    const store = freshStore();
    const first = await visit(store, [
      hero('h1', ['s', 'a', 'b', 'c', 'f'], ['a', 'a', 'a', 'a', 'a']),
      hero('h2', ['b', 'b', 'b', 'b', 'b']),
    ]);
    // An empty store gives nothing to compare with, so a first visit marks nothing.
    expect(first.any()).toBe(false);

    const second = await visit(store, [
      // overall up one step, pvp down, pve only changed its case, guild up from the bottom
      hero('h1', ['S+', 'b', 'B', 'c', 'd'], ['a', 'a', 'a', 'a', 'f']),
      hero('h2', ['b', 'b', 'b', 'b', 'b']),
    ]);
    expect(second.any()).toBe(true);
    // Labyrinth stayed at c and pve went from b to B, the same place on the scale, so neither has
    // an entry. `from` is the earlier grade in capitals: s is reported as S.
    expect(asObject(second.movesIn('early'))).toEqual({
      h1: {
        overall: { direction: 'up', from: 'S' },
        pvp: { direction: 'down', from: 'A' },
        guildHunt: { direction: 'up', from: 'F' },
      },
    });
    // Only guildHunt differs in the end stage, a to f. The early stage's moves for the same hero
    // are kept apart from it.
    expect(asObject(second.movesIn('end'))).toEqual({
      h1: { guildHunt: { direction: 'down', from: 'A' } },
    });
    // Neither hero was given mid grades, so there is no move to find under that stage.
    expect(second.movesIn('mid').size).toBe(0);

    const third = await visit(store, [
      hero('h1', ['S+', 'b', 'B', 'c', 'd'], ['a', 'a', 'a', 'a', 'f']),
      hero('h2', ['b', 'b', 'b', 'b', 'b']),
    ]);
    // The second visit stored its own grades, so showing the same ones again compares equal and
    // the earlier markers are gone.
    expect(third.any()).toBe(false);
  });

  it.each<{ name: string; before: HeroTier[]; after: HeroTier[] }>([
    {
      name: 'a hero the last visit did not show',
      before: [],
      after: [hero('h9', ['s', 's', 's', 's', 's'])],
    },
    {
      name: 'a stage that was incomplete last time',
      before: [hero('h1', ['s', 's', 's', 's', ' '])],
      after: [hero('h1', ['a', 'a', 'a', 'a', 'a'])],
    },
    {
      name: 'a grade off the scale on either side',
      before: [hero('h1', ['e', 's', 's ', 's', 's'])],
      after: [hero('h1', ['s', 'x', 'a', 's', 's'])],
    },
  ])('no marker for $name', async ({ before, after }) => {
    // In each row the last visit left no usable grade to compare, or the new one has no place on
    // the scale. In the third row labyrinth and guildHunt are unchanged too, so any marker would
    // come from an off-scale grade.
    const store = freshStore();
    await visit(store, before);
    expect((await visit(store, after)).any()).toBe(false);
  });

  it('forgets heroes that are no longer listed, whatever their uid', async () => {
    const store = freshStore();
    await visit(store, [
      hero('__proto__', ['s', 's', 's', 's', 's']),
      hero('h2', ['c', 'c', 'c', 'c', 'c']),
    ]);
    // h2 is missing from this list, and what is stored afterwards is this list alone.
    const moved = await visit(store, [hero('__proto__', ['a', 's', 's', 's', 's'])]);
    // Compared as pairs, since `__proto__` written as a key in an object literal would set the
    // prototype and not a property.
    expect([...moved.movesIn('early')]).toEqual([
      ['__proto__', { overall: { direction: 'down', from: 'S' } }],
    ]);
    const back = await visit(store, [
      hero('__proto__', ['a', 's', 's', 's', 's']),
      hero('h2', ['a', 'c', 'c', 'c', 'c']),
    ]);
    // h2 went from c to a in overall since the first visit, but the second visit dropped it, so it
    // counts as new here. Had its old grades been kept, it would be marked as up from C.
    expect(back.any()).toBe(false);
  });
});
