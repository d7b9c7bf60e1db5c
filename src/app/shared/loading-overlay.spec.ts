import { LoadingOverlay } from '../ui/loading-overlay.component';
import { withLoadingOverlay } from './loading-overlay';

describe('withLoadingOverlay', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Promise<string>, { value: string } | { error: string }]>([
    ['succeeds', () => Promise.resolve('done'), { value: 'done' }],
    ['fails', () => Promise.reject(new Error('read failed')), { error: 'read failed' }],
  ])(
    'runs the task under the overlay and takes it down when the task %s',
    async (_, work, outcome) => {
      const overlay = new LoadingOverlay();
      const seen: (string | null)[] = [];
      const run = withLoadingOverlay(overlay, 'Working...', () => {
        seen.push(overlay.message());
        return work();
      });
      if ('value' in outcome) await expect(run).resolves.toBe(outcome.value);
      else await expect(run).rejects.toThrow(outcome.error);
      expect(seen).toEqual(['Working...']);
      expect(overlay.message()).toBeNull();
    },
  );

  it('with a grace, puts the overlay up only for a task still running by then', async () => {
    vi.useFakeTimers();
    const overlay = new LoadingOverlay();
    let finish!: () => void;
    const slow = withLoadingOverlay(
      overlay,
      'Working...',
      () => new Promise<void>((done) => (finish = done)),
      250,
    );
    await vi.advanceTimersByTimeAsync(249);
    expect(overlay.message()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.message()).toBe('Working...');
    finish();
    await slow;
    expect(overlay.message()).toBeNull();

    await withLoadingOverlay(overlay, 'Working...', () => Promise.resolve(), 250);
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay.message()).toBeNull();
  });
});
