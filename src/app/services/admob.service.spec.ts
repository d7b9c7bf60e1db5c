import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../../environments/environment.token';
import { fakePlatform } from '../platform/platform-fakes';
import { AdmobService } from './admob.service';

const interstitialId = environment.interstitialAdId;

function adService() {
  const platform = fakePlatform();
  const consoleLines: unknown[] = [];
  vi.spyOn(console, 'log').mockImplementation((value: unknown) => {
    consoleLines.push(value);
    platform.log.push(`console ${typeof value === 'string' ? value : JSON.stringify(value)}`);
  });
  TestBed.configureTestingModule({ providers: platform.providers });
  const admob = TestBed.inject(AdmobService);
  return { ...platform, admob, consoleLines };
}

describe('AdmobService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('builds both option records from the build settings, in test mode outside production', () => {
    const { admob } = adService();
    expect(environment.production).toBe(false);
    expect(admob.bannerOptions).toEqual({
      adId: environment.bannerAdId,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 60,
      isTesting: true,
    });
    expect(admob.interstitialoptions).toEqual({ adId: interstitialId, isTesting: true });
  });

  it('takes the units and the test mode from the environment it is given', () => {
    const platform = fakePlatform();
    const deployed = {
      ...environment,
      production: true,
      bannerAdId: 'banner-unit',
      interstitialAdId: 'full-unit',
    };
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: ENVIRONMENT, useValue: deployed }],
    });
    const admob = TestBed.inject(AdmobService);
    expect(admob.bannerOptions).toMatchObject({ adId: 'banner-unit', isTesting: false });
    expect(admob.interstitialoptions).toEqual({ adId: 'full-unit', isTesting: false });
    expect(platform.log).toEqual(['ads.initialize', 'ads.prepareInterstitial full-unit']);
  });

  it('initialises the ad platform and prepares the first interstitial when created', () => {
    const { log } = adService();
    expect(log).toEqual(['ads.initialize', `ads.prepareInterstitial ${interstitialId}`]);
  });

  it('attaches the banner handlers once however often the banner is shown again', () => {
    const { admob, ads, log, consoleLines } = adService();
    log.length = 0;
    for (let i = 0; i < 3; i++) {
      admob.initializeBannerAd();
      admob.hideBannerAd();
    }
    admob.initializeBannerAd();
    expect(ads.listenerCount('bannerLoaded')).toBe(1);
    expect(ads.listenerCount('bannerSize')).toBe(1);
    expect(log.filter((e) => e.startsWith('ads.showBanner'))).toEqual(
      Array(4).fill(`ads.showBanner ${environment.bannerAdId}`),
    );
    expect(log.filter((e) => e === 'ads.removeBanner')).toHaveLength(3);

    ads.emit('bannerLoaded');
    ads.emit('bannerSize', { width: 320, height: 50 });
    expect(consoleLines).toEqual(['Banner Ad Loaded', { width: 320, height: 50 }]);
  });

  it('shows every interstitial that loads after the first showInterstitial, each once', () => {
    const { admob, ads, log } = adService();
    ads.emit('interstitialLoaded'); // nobody listens yet: not shown
    admob.showInterstitial();
    admob.showInterstitial();
    expect(ads.listenerCount('interstitialLoaded')).toBe(1);
    ads.emit('interstitialLoaded');
    ads.emit('interstitialLoaded');
    expect(log.filter((e) => e === 'ads.showInterstitial')).toHaveLength(2);
  });

  it('counts hero taps: nine request nothing, the tenth resets, prepares and shows, the eleventh counts 1', () => {
    const { admob, ads, log, consoleLines } = adService();
    log.length = 0;
    for (let i = 0; i < 9; i++) admob.heroClicks();
    expect(consoleLines).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(log.some((e) => e.startsWith('ads.'))).toBe(false);
    expect(admob.getHeroClicks()).toBe(9);

    admob.heroClicks();
    expect(consoleLines.at(-1)).toBe(10);
    expect(admob.getHeroClicks()).toBe(0);
    expect(log.slice(-3)).toEqual([
      'console 10',
      `ads.prepareInterstitial ${interstitialId}`,
      'ads.onInterstitialLoaded',
    ]);
    ads.emit('interstitialLoaded');
    expect(log.at(-1)).toBe('ads.showInterstitial');

    admob.heroClicks();
    expect(consoleLines.at(-1)).toBe(1);
  });

  it('keeps counting from a count set from outside', () => {
    const { admob, log } = adService();
    admob.setHeroClicks(8);
    admob.heroClicks();
    expect(log.filter((e) => e.startsWith('ads.prepareInterstitial'))).toHaveLength(1);
    admob.heroClicks();
    expect(admob.getHeroClicks()).toBe(0);
    expect(log.filter((e) => e.startsWith('ads.prepareInterstitial'))).toHaveLength(2);
  });

  it('ignores failing ad requests', () => {
    const platform = fakePlatform();
    for (const name of [
      'ads.initialize',
      'ads.prepareInterstitial',
      'ads.showBanner',
      'ads.removeBanner',
      'ads.onBannerLoaded',
    ]) {
      platform.ads.failing.add(name);
    }
    TestBed.configureTestingModule({ providers: platform.providers });
    const admob = TestBed.inject(AdmobService);
    admob.initializeBannerAd();
    admob.hideBannerAd();
    expect(platform.log).toContain('ads.removeBanner');
  });
});
