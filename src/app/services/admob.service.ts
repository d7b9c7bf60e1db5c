import { Injectable, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../../environments/environment.token';
import { ADS, type BannerOptions, type InterstitialOptions } from '../platform/ads';
import { fireAndForget } from '../platform/fire-and-forget';

/** Every this many hero taps a full-screen ad is requested. */
const TAPS_PER_INTERSTITIAL = 10;

/** The banner, the full-screen ads and the hero-tap counter that paces the latter. */
@Injectable({ providedIn: 'root' })
export class AdmobService {
  private readonly ads = inject(ADS);
  private readonly environment = inject(ENVIRONMENT);

  readonly bannerOptions: BannerOptions = {
    adId: this.environment.bannerAdId,
    adSize: 'BANNER',
    position: 'BOTTOM_CENTER',
    margin: 60,
    isTesting: !this.environment.production,
  };

  readonly interstitialoptions: InterstitialOptions = {
    adId: this.environment.interstitialAdId,
    isTesting: !this.environment.production,
  };

  /** Height of the banner on screen, in CSS pixels; 0 while none is shown. */
  readonly bannerHeight = signal(0);

  private heroClick = 0;
  private bannerHandlersAttached = false;
  private interstitialHandlerAttached = false;

  constructor() {
    fireAndForget(this.ads.initialize());
    fireAndForget(this.ads.prepareInterstitial(this.interstitialoptions));
  }

  initializeBannerAd(): void {
    // The banner is shown again after every close; its listeners must not pile up.
    if (!this.bannerHandlersAttached) {
      this.bannerHandlersAttached = true;
      fireAndForget(this.ads.onBannerLoaded(() => console.log('Banner Ad Loaded')));
      fireAndForget(
        this.ads.onBannerSizeChanged((size) => {
          console.log(size);
          this.bannerHeight.set(size.height > 0 ? size.height : 0);
        }),
      );
    }
    fireAndForget(this.ads.showBanner(this.bannerOptions));
  }

  hideBannerAd(): void {
    // Not every platform reports a size when the banner goes: it is gone once asked.
    this.bannerHeight.set(0);
    fireAndForget(this.ads.removeBanner());
  }

  /** From the first call on, every interstitial that finishes loading is shown once. */
  showInterstitial(): void {
    if (this.interstitialHandlerAttached) return;
    this.interstitialHandlerAttached = true;
    fireAndForget(this.ads.onInterstitialLoaded(() => fireAndForget(this.ads.showInterstitial())));
  }

  getHeroClicks(): number {
    return this.heroClick;
  }

  setHeroClicks(n: number): void {
    this.heroClick = n;
  }

  heroClicks(): void {
    this.heroClick += 1;
    console.log(this.heroClick);
    if (this.heroClick === TAPS_PER_INTERSTITIAL) {
      this.heroClick = 0;
      fireAndForget(this.ads.prepareInterstitial(this.interstitialoptions));
      this.showInterstitial();
    }
  }
}
