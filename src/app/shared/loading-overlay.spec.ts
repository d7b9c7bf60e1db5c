import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/standalone';
import { withLoadingOverlay } from './loading-overlay';

const overlay = () => document.querySelector('ion-loading');

describe('withLoadingOverlay', () => {
  afterEach(() => document.querySelectorAll('ion-loading').forEach((el) => el.remove()));

  it.each<[string, () => Promise<string>, { value: string } | { error: string }]>([
    ['succeeds', async () => 'done', { value: 'done' }],
    ['fails', () => Promise.reject(new Error('read failed')), { error: 'read failed' }],
  ])('runs the task under the overlay and removes it when the task %s', async (_, work, outcome) => {
    const seen: (string | undefined)[] = [];
    const run = withLoadingOverlay(TestBed.inject(LoadingController), 'Working...', () => {
      seen.push(overlay()?.message as string | undefined);
      return work();
    });
    if ('value' in outcome) await expect(run).resolves.toBe(outcome.value);
    else await expect(run).rejects.toThrow(outcome.error);
    expect(seen).toEqual(['Working...']);
    expect(overlay()).toBeNull();
  });
});
