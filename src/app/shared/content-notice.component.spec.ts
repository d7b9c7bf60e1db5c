import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContentNoticeComponent } from './content-notice.component';
import { LOADING, type ContentState } from '../page-load/content-state';

@Component({
  imports: [ContentNoticeComponent],
  template: `<app-content-notice [state]="state()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly state = signal<ContentState<unknown>>(LOADING);
}

const SAVED_AT = Date.UTC(2026, 5, 10, 12);

describe('ContentNoticeComponent', () => {
  afterEach(() => vi.useRealTimers());

  function shown() {
    const fixture = TestBed.createComponent(Host);
    const text = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
    };
    return { host: fixture.componentInstance, text };
  }

  it.each<[string, ContentState<unknown>, string]>([
    ['nothing while loading', LOADING, ''],
    [
      'nothing over fresh content',
      { kind: 'fresh', value: 1, savedAt: SAVED_AT, updating: false },
      '',
    ],
    [
      'nothing over a failure, which the page shows itself',
      { kind: 'failed', error: null, reason: 'status 500', updating: false },
      '',
    ],
    [
      'updating over a copy',
      { kind: 'saved', value: 1, savedAt: SAVED_AT, updating: true },
      'Updating…',
    ],
    [
      'the copy’s age once the database has failed',
      { kind: 'saved', value: 1, savedAt: SAVED_AT - 5 * 60_000, updating: false },
      'Offline – saved 5 minutes ago',
    ],
  ])('%s', async (_, state, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SAVED_AT);
    const { host, text } = shown();
    host.state.set(state);
    expect(await text()).toBe(expected);
  });

  it('keeps the age true while it stays on screen', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(SAVED_AT + 30_000);
    const { host, text } = shown();
    host.state.set({ kind: 'saved', value: 1, savedAt: SAVED_AT, updating: false });
    expect(await text()).toBe('Offline – saved just now');
    vi.advanceTimersByTime(2 * 60_000);
    expect(await text()).toBe('Offline – saved 2 minutes ago');
    host.state.set({ kind: 'fresh', value: 1, savedAt: Date.now(), updating: false });
    expect(await text()).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});
