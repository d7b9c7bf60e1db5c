import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../platform/platform-fakes';
import { AdmobService } from '../services/admob.service';
import { BannerRoomDirective } from './banner-room.directive';

@Component({
  imports: [BannerRoomDirective],
  template: `<div appBannerRoom class="bar"></div>`,
})
class Host {}

function tabBar(top: number) {
  const platform = fakePlatform();
  TestBed.configureTestingModule({ providers: platform.providers });
  const fixture = TestBed.createComponent(Host);
  const bar = (fixture.nativeElement as HTMLElement).querySelector('.bar') as HTMLElement;
  bar.getBoundingClientRect = () => ({ top }) as DOMRect;
  fixture.detectChanges();
  const admob = TestBed.inject(AdmobService);
  admob.initializeBannerAd();
  const room = () => document.documentElement.style.getPropertyValue('--banner-room');
  const settle = () => TestBed.tick();
  return { ...platform, fixture, admob, room, settle };
}

describe('BannerRoomDirective', () => {
  beforeEach(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 851 });
    // The ad service writes each banner size to the console; the test run stays quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('makes room while a banner is shown and none once it is gone', async () => {
    // The content ends at the tab bar's top, 68 px above the bottom; the banner's top edge
    // stands 60 + 50 px above it: 42 px of the page lie under the banner, plus the gap.
    const { ads, admob, room, settle } = tabBar(851 - 68);
    await Promise.resolve();
    settle();
    expect(room()).toBe('0px');

    ads.emit('bannerSize', { width: 320, height: 50 });
    settle();
    expect(room()).toBe('max(0px, calc(50px + env(safe-area-inset-bottom, 0px)))');

    admob.hideBannerAd();
    settle();
    expect(room()).toBe('0px');

    ads.emit('bannerSize', { width: 320, height: 90 });
    settle();
    expect(room()).toBe('max(0px, calc(90px + env(safe-area-inset-bottom, 0px)))');
    ads.emit('bannerSize', { width: 0, height: 0 });
    settle();
    expect(room()).toBe('0px');
  });
});
