import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { createStore, type UseStore } from 'idb-keyval';
import { COLOURS_MIRROR_KEY } from '../models/colours';
import { STATUS_BAR, type StatusBarPort } from '../platform/status-bar';
import { LOCAL_MARKS, LocalMarks } from '../saved-content/local-marks';
import { ColoursService } from './colours.service';

let stores = 0;
const freshStore = () => createStore(`colours-${++stores}`, 'marks');

const painted: string[] = [];
const statusBar: StatusBarPort = {
  setDefaultStyle: () => Promise.resolve(),
  setBackgroundColor: (colour) => {
    painted.push(colour);
    return Promise.resolve();
  },
};

function run(store: UseStore): ColoursService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_MARKS, useValue: new LocalMarks(store) },
      { provide: STATUS_BAR, useValue: statusBar },
    ],
  });
  return TestBed.inject(ColoursService);
}

const attribute = () => document.documentElement.getAttribute('data-colours');

describe('ColoursService', () => {
  afterEach(() => {
    painted.length = 0;
    localStorage.clear();
    document.documentElement.removeAttribute('data-colours');
  });

  it('starts with the guide colours, and a choice lasts: stored, mirrored and on the page', async () => {
    const store = freshStore();
    const first = run(store);
    await first.ready;
    expect(first.choice()).toBe('guide');
    expect(attribute()).toBeNull();

    await first.set('light');
    expect(attribute()).toBe('light');
    expect(localStorage.getItem(COLOURS_MIRROR_KEY)).toBe('light');

    document.documentElement.removeAttribute('data-colours');
    const second = run(store);
    expect(second.choice()).toBe('light');
    expect(attribute()).toBe('light');
    await second.set('guide');
    expect(attribute()).toBeNull();
  });

  it('keeps the mirror, written at once, over a store whose write a reload cut short', async () => {
    const store = freshStore();
    await run(store).set('light');
    // The player chose again and the page reloaded before the store had the new choice.
    localStorage.setItem(COLOURS_MIRROR_KEY, 'system');
    const next = run(store);
    await next.ready;
    expect(next.choice()).toBe('system');
    expect(attribute()).toBe('system');
    // The store is brought in line, so the choice outlives a cleared mirror too.
    await vi.waitFor(async () => {
      localStorage.clear();
      const later = run(store);
      await later.ready;
      expect(later.choice()).toBe('system');
    });
  });

  it('takes the stored choice over a mirror that was cleared or tampered with', async () => {
    const store = freshStore();
    await run(store).set('system');
    localStorage.setItem(COLOURS_MIRROR_KEY, 'purple');
    const next = run(store);
    expect(next.choice()).toBe('guide');
    await next.ready;
    expect(next.choice()).toBe('system');
    expect(attribute()).toBe('system');
    expect(localStorage.getItem(COLOURS_MIRROR_KEY)).toBe('system');
  });

  it('gives start-up the band of the choice on record, then repaints the bar only on a change', async () => {
    localStorage.setItem(COLOURS_MIRROR_KEY, 'light');
    const colours = run(freshStore());
    // Start-up paints the bar: before that there is none of the service's to paint.
    expect(painted).toEqual([]);
    expect(colours.startBand()).toBe('#4F5A70');

    await colours.set('light');
    await colours.set('guide');
    await colours.set('guide');
    await colours.set('light');
    expect(painted).toEqual(['#8D99AE', '#4F5A70']);
  });
});
