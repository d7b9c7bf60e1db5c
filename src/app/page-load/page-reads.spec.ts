import { DestroyRef } from '@angular/core';
import { Subject } from 'rxjs';
import { PageReads } from './page-reads';

class Destroyer implements DestroyRef {
  private readonly callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy(): void {
    this.destroyed = true;
    for (const callback of this.callbacks) callback();
  }
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('PageReads', () => {
  it('counts a state as shown even when drawing it throws, so no overlay waits for ever', async () => {
    const reads = new PageReads(new Destroyer());
    const states = new Subject<string>();
    const { shown } = reads.follow(states, () => {
      throw new Error('draw failed');
    });
    // rxjs reports an error thrown by a subscriber later, on its own.
    vi.useFakeTimers();
    states.next('copy');
    expect(await settled(shown)).toBe(true);
    expect(() => vi.runAllTimers()).toThrow('draw failed');
    vi.useRealTimers();
  });

  it('a newer load drops the older one: its late states are never shown, and its waits end', async () => {
    const destroyer = new Destroyer();
    const reads = new PageReads(destroyer);
    const shown: string[] = [];
    const first = new Subject<string>();
    const second = new Subject<string>();

    const older = reads.follow(first, (state) => shown.push(`first ${state}`));
    first.next('saved');
    expect(await settled(older.shown)).toBe(true);
    expect(await settled(older.done)).toBe(false);

    const newer = reads.follow(second, (state) => shown.push(`second ${state}`));
    expect(await settled(older.done)).toBe(true);
    first.next('fresh');
    second.next('fresh');
    second.complete();
    expect(shown).toEqual(['first saved', 'second fresh']);
    expect(await settled(newer.done)).toBe(true);
  });

  it('ends with the page: nothing arrives after, and nobody waits for ever', async () => {
    const destroyer = new Destroyer();
    const reads = new PageReads(destroyer);
    const shown: string[] = [];
    const states = new Subject<string>();
    const followed = reads.follow(states, (state) => shown.push(state));
    destroyer.destroy();
    states.next('late');
    expect(shown).toEqual([]);
    expect(states.observed).toBe(false);
    expect(await settled(followed.shown)).toBe(true);
  });
});
