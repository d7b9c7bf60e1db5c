import 'fake-indexeddb/auto';
import { createStore, type UseStore } from 'idb-keyval';
import { LocalMarks } from './local-marks';

let count = 0;
const realStore = () => createStore(`local-marks-${++count}`, 'marks');

describe('LocalMarks', () => {
  it('keeps each value under its key, across instances over the same store', async () => {
    const store = realStore();
    const marks = new LocalMarks(store);
    expect(await marks.set('redeemed/SPRING-24', true)).toBe(true);
    expect(await marks.set('seen/grades', { h1: 'S+', h2: 'B' })).toBe(true);
    expect(await marks.set('redeemed/SPRING-24', false)).toBe(true);
    const again = new LocalMarks(store);
    expect(await again.get('redeemed/SPRING-24')).toBe(false);
    expect(await again.get('seen/grades')).toEqual({ h1: 'S+', h2: 'B' });
    expect(await again.get('redeemed/OTHER')).toBeUndefined();
    expect(await new LocalMarks(realStore()).get('seen/grades')).toBeUndefined();
  });

  it.each<{ name: string; store: () => UseStore }>([
    {
      name: 'refusing storage',
      store: () => () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    },
    {
      name: 'no IndexedDB at all',
      store: () => () => {
        throw new TypeError("Cannot read properties of undefined (reading 'open')");
      },
    },
  ])('with $name a mark reads as absent and a write says it failed', async ({ store }) => {
    const marks = new LocalMarks(store());
    expect(await marks.set('redeemed/X', true)).toBe(false);
    expect(await marks.get('redeemed/X')).toBeUndefined();
  });
});
