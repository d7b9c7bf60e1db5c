import { signal } from '@angular/core';
import { underOverlay } from './page-load';

describe('underOverlay', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Promise<string>, { value: string } | { error: string }]>([
    ['succeeds', () => Promise.resolve('done'), { value: 'done' }],
    ['fails', () => Promise.reject(new Error('read failed')), { error: 'read failed' }],
  ])(
    'runs the task under the overlay and takes it down when the task %s',
    async (_, work, outcome) => {
      const overlay = signal<string | null>(null);
      const seen: (string | null)[] = [];
      const run = underOverlay(overlay, 'Working...', () => {
        seen.push(overlay());
        return work();
      });
      if ('value' in outcome) await expect(run).resolves.toBe(outcome.value);
      else await expect(run).rejects.toThrow(outcome.error);
      expect(seen).toEqual(['Working...']);
      expect(overlay()).toBeNull();
    },
  );

  it('with a grace, puts the overlay up only for a task still running by then', async () => {
    vi.useFakeTimers();
    const overlay = signal<string | null>(null);
    let finish!: () => void;
    const slow = underOverlay(
      overlay,
      'Working...',
      () => new Promise<void>((done) => (finish = done)),
      250,
    );
    await vi.advanceTimersByTimeAsync(249);
    expect(overlay()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay()).toBe('Working...');
    finish();
    await slow;
    expect(overlay()).toBeNull();

    await underOverlay(overlay, 'Working...', () => Promise.resolve(), 250);
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay()).toBeNull();
  });
});
