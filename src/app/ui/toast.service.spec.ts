import { TestBed } from '@angular/core/testing';
import { ToastService, type ToastOptions } from './toast.service';

const offer: ToastOptions = {
  message: 'A new version is available',
  position: 'bottom',
  buttons: [{ text: 'Reload' }],
};
const passing = (message: string): ToastOptions => ({
  message,
  position: 'middle',
  duration: 2000,
  buttons: [{ text: 'Close', role: 'cancel' }],
});

describe('ToastService', () => {
  let toasts: ToastService;
  const shown = () => toasts.current()?.message ?? null;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = TestBed.inject(ToastService);
  });
  afterEach(() => vi.useRealTimers());

  it('lets a passing toast go after its time', () => {
    toasts.present(passing('Copied code: A'));
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('Copied code: A');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('puts a waiting toast aside for a passing one and brings it back after', () => {
    toasts.present(offer);
    toasts.present(passing('Copied code: A'));
    // A newer passing toast replaces the first one; the offer still waits behind them.
    toasts.present(passing('Copied code: B'));
    expect(shown()).toBe('Copied code: B');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe(offer.message);
    vi.advanceTimersByTime(60000);
    expect(shown()).toBe(offer.message);
  });

  it('runs a button handler, then closes the toast; a waiting one comes back', () => {
    const handler = vi.fn();
    toasts.present(offer);
    toasts.present({ ...passing('Copied code: A'), buttons: [{ text: 'Undo', handler }] });
    toasts.press(toasts.current()!.buttons[0]);
    expect(handler).toHaveBeenCalledOnce();
    expect(shown()).toBe(offer.message);
    toasts.press(toasts.current()!.buttons[0]);
    expect(shown()).toBeNull();
  });

  it('drops a waiting toast dismissed while aside, and ignores a stale dismiss', () => {
    toasts.present(offer);
    const offerId = toasts.current()!.id;
    toasts.present(passing('Copied code: A'));
    const passingId = toasts.current()!.id;
    toasts.dismiss(offerId);
    expect(shown()).toBe('Copied code: A');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBeNull();

    toasts.present(passing('Copied code: B'));
    toasts.dismiss(passingId);
    expect(shown()).toBe('Copied code: B');
  });

  it('lets a newer waiting toast replace the one that waited before', () => {
    toasts.present(offer);
    toasts.present({ ...offer, message: 'Add 2 heroes to My heroes?' });
    toasts.present(passing('Copied code: A'));
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe('Add 2 heroes to My heroes?');
  });
});
