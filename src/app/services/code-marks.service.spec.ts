import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { createStore, type UseStore } from 'idb-keyval';
import { redeemCodeFrom, type RedeemCode } from '../models/redeem-code';
import { LOCAL_MARKS, LocalMarks } from '../saved-content/local-marks';
import { Deferred } from '../platform/platform-fakes';
import { CodeMarksService } from './code-marks.service';

let stores = 0;
const freshStore = () => createStore(`code-marks-${++stores}`, 'marks');
const codes = (available: boolean, ...texts: string[]): RedeemCode[] =>
  texts.map((code) => redeemCodeFrom({ code, dateAdded: 1 }, available));

/** One run of the app over the device's store: a service of its own, as after a restart. */
function run(store: UseStore | LocalMarks): CodeMarksService {
  TestBed.resetTestingModule();
  const marks = store instanceof LocalMarks ? store : new LocalMarks(store);
  TestBed.configureTestingModule({ providers: [{ provide: LOCAL_MARKS, useValue: marks }] });
  return TestBed.inject(CodeMarksService);
}

const sorted = (set: ReadonlySet<string>) => [...set].sort();

describe('CodeMarksService', () => {
  it('a code is new in the run that first shows it and not in the next; the count follows', async () => {
    const store = freshStore();
    const first = run(store);
    await first.shown(codes(true, 'A', 'B'), codes(false, 'X'), true);
    expect(sorted(first.fresh())).toEqual(['A', 'B']);
    expect(first.newCount()).toBe(2);

    const second = run(store);
    await second.shown(codes(true, 'C', 'A', 'B'), codes(false, 'X'), true);
    expect(sorted(second.fresh())).toEqual(['C']);
    expect(second.newCount()).toBe(1);

    // An expired code was never new, and becomes so if it comes back as available.
    const third = run(store);
    await third.shown(codes(true, 'X', 'C'), [], true);
    expect(sorted(third.fresh())).toEqual(['X']);
  });

  it('a new code marked redeemed is new no more and leaves the count at once; unmarking keeps it so', async () => {
    const marks = run(freshStore());
    await marks.shown(codes(true, 'A', 'B'), [], true);
    const marking = marks.setRedeemed('A', true);
    expect(sorted(marks.fresh())).toEqual(['B']);
    expect(marks.newCount()).toBe(1);
    await marking;
    await marks.setRedeemed('A', false);
    expect(marks.newCount()).toBe(1);
  });

  it('counting without showing leaves the codes new for the run that shows them', async () => {
    const store = freshStore();
    const elsewhere = run(store);
    await elsewhere.counted(codes(true, 'A', 'B'));
    expect(elsewhere.newCount()).toBe(2);
    const later = run(store);
    await later.shown(codes(true, 'A', 'B'), [], true);
    expect(later.newCount()).toBe(2);
    // Once the page has reported, a late count cannot change what it shows.
    await later.counted(codes(true, 'A'));
    expect(later.newCount()).toBe(2);
  });

  it('redeemed marks survive restarts; marks of codes in neither list go once both lists were read', async () => {
    const store = freshStore();
    const first = run(store);
    await first.shown(codes(true, 'A', 'B', 'C'), [], true);
    await first.setRedeemed('A', true);
    await first.setRedeemed('B', true);
    await first.setRedeemed('C', true);
    await first.setRedeemed('C', false);
    expect(sorted(first.redeemed())).toEqual(['A', 'B']);

    // A failed read proves nothing gone: every mark stays.
    const offline = run(store);
    await offline.shown([], codes(false, 'B'), false);
    expect(sorted(offline.redeemed())).toEqual(['A', 'B']);

    // B expired but still exists; A is gone from the database.
    const next = run(store);
    await next.shown(codes(true, 'D'), codes(false, 'B'), true);
    expect(sorted(next.redeemed())).toEqual(['B']);
    const after = run(store);
    await after.shown(codes(true, 'D', 'A'), codes(false, 'B'), true);
    expect(sorted(after.redeemed())).toEqual(['B']);
    expect(sorted(after.fresh())).toEqual(['A']);
  });

  it('a toggle made before storage answers is applied over what it holds', async () => {
    const store = freshStore();
    const before = run(store);
    await before.shown(codes(true, 'A', 'B'), [], true);
    await before.setRedeemed('A', true);

    const held = new Deferred();
    const slow = new LocalMarks(store);
    const get = slow.get.bind(slow);
    slow.get = async <T>(key: string) => {
      await held.promise;
      return get<T>(key);
    };
    const service = run(slow);
    const toggled = service.setRedeemed('B', true);
    const untoggled = service.setRedeemed('A', false);
    expect(sorted(service.redeemed())).toEqual(['B']);
    held.resolve();
    await Promise.all([toggled, untoggled]);
    expect(sorted(service.redeemed())).toEqual(['B']);
    const restarted = run(store);
    await restarted.shown(codes(true, 'A', 'B'), [], true);
    expect(sorted(restarted.redeemed())).toEqual(['B']);
  });

  it('storage that fails leaves every code new and nothing redeemed, and the page goes on', async () => {
    const broken: UseStore = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    const service = run(broken);
    await service.shown(codes(true, 'A'), [], true);
    expect(sorted(service.fresh())).toEqual(['A']);
    await service.setRedeemed('A', true);
    expect(sorted(service.redeemed())).toEqual(['A']);
  });
});
