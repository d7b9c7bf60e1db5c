import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../platform/platform-fakes';
import { AdCloseComponent } from './ad-close.component';

function closeButton(options: { browser?: boolean } = {}) {
  const platform = fakePlatform();
  platform.ads.bannersShow = !options.browser;
  TestBed.configureTestingModule({ providers: platform.providers });
  const fixture = TestBed.createComponent(AdCloseComponent);
  fixture.detectChanges();
  platform.log.length = 0;
  const button = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.ad-close');
  const render = () => fixture.detectChanges();
  return { ...platform, fixture, button, render };
}

describe('AdCloseComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is shown from the start, before any banner has loaded', () => {
    const { button, log } = closeButton();
    expect(button()?.getAttribute('aria-label')).toBe('Close ad');
    expect(log).toEqual([]);
  });

  it('is not drawn in a browser, where no banner can show', () => {
    expect(closeButton({ browser: true }).button()).toBeNull();
  });

  it('removes the banner and hides itself on a tap, and brings both back 60000 ms later', () => {
    const { button, render, log } = closeButton();
    button()!.click();
    render();
    expect(log).toEqual(['ads.removeBanner']);
    expect(button()).toBeNull();

    vi.advanceTimersByTime(59999);
    render();
    expect(button()).toBeNull();
    expect(log).toEqual(['ads.removeBanner']);

    vi.advanceTimersByTime(1);
    render();
    expect(button()).not.toBeNull();
    expect(log).toEqual([
      'ads.removeBanner',
      'ads.onBannerLoaded',
      'ads.onBannerSizeChanged',
      'ads.showBanner ca-app-pub-3940256099942544/6300978111',
    ]);
  });

  it('keeps at most one re-show pending', () => {
    const { fixture, log } = closeButton();
    const close = fixture.componentInstance;
    close.closeBannerAd();
    close.timeOutBannerAd();
    close.timeOutBannerAd();
    vi.advanceTimersByTime(60000);
    expect(log.filter((e) => e.startsWith('ads.showBanner'))).toHaveLength(1);

    close.closeBannerAd();
    vi.advanceTimersByTime(60000);
    expect(log.filter((e) => e.startsWith('ads.showBanner'))).toHaveLength(2);
  });

  it('drops a pending re-show when it goes away', () => {
    const { fixture, log } = closeButton();
    fixture.componentInstance.closeBannerAd();
    fixture.destroy();
    vi.advanceTimersByTime(60000);
    expect(log).toEqual(['ads.removeBanner']);
  });
});
