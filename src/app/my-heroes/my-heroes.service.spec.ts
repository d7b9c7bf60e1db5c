import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { createStore, type UseStore } from 'idb-keyval';
import { LOCAL_MARKS, LocalMarks } from '../saved-content/local-marks';
import { myHeroesFromAddress, myHeroesPath } from './my-heroes-link';
import { MyHeroesService } from './my-heroes.service';

let stores = 0;
const freshStore = () => createStore(`my-heroes-${++stores}`, 'marks');

function run(store: UseStore): MyHeroesService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: LOCAL_MARKS, useValue: new LocalMarks(store) }],
  });
  return TestBed.inject(MyHeroesService);
}

describe('MyHeroesService', () => {
  it('keeps the roster across runs; a change made before storage answers is applied over it', async () => {
    const store = freshStore();
    const first = run(store);
    await first.ready;
    await first.add(['h1', 'h2']);
    await first.set('h2', false);

    const second = run(store);
    const early = second.set('h3', true);
    expect(second.mine().has('h3')).toBe(true);
    await second.ready;
    await early;
    expect([...second.mine()].sort()).toEqual(['h1', 'h3']);
    expect([...run(store).mine()]).toEqual([]);
    const third = run(store);
    await third.ready;
    expect([...third.mine()].sort()).toEqual(['h1', 'h3']);
  });
});

describe('shared rosters', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['h1,h2', ['h1', 'h2']],
    ['h1,,h1,a.b,h3', ['h1', 'h3']],
  ])('%j names %j', (value, uids) => {
    expect(myHeroesFromAddress(value)).toEqual(uids);
  });

  it('writes the uids into the heroes tab address', () => {
    expect(myHeroesPath(['h1', 'ä b'])).toBe('/tabs/tab3?mine=h1,%C3%A4%20b');
  });
});
