import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { createStore, type UseStore } from 'idb-keyval';
import { LOCAL_MARKS, LocalMarks } from '../saved-content/local-marks';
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
