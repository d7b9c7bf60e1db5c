import { InjectionToken } from '@angular/core';
import type {
  AdMobBannerSize,
  BannerAdOptions,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { lazyPlugin } from './lazy-plugin';
import { isNative } from './native';

// The plugin's own sizes and positions, spelled as the texts its enums hold: the enums are
// values that would pull the plugin into the start-up bundle, their texts are types only.
export type BannerSize = `${BannerAdSize}`;
export type BannerPosition = `${BannerAdPosition}`;

export interface BannerOptions {
  readonly adId: string;
  readonly adSize: BannerSize;
  readonly position: BannerPosition;
  /** Distance in screen points from the edge the banner is pinned to. */
  readonly margin: number;
  readonly isTesting: boolean;
}

export interface InterstitialOptions {
  readonly adId: string;
  readonly isTesting: boolean;
}

/** What the ad network reports when a banner settles on a size. */
export type BannerSizeReport = Readonly<AdMobBannerSize>;

/** The advertising operations the app uses. Listener methods resolve once the listener is attached. */
export interface AdsPort {
  /** Whether a banner can ever appear here: in the native shell, not in a browser. */
  readonly bannersShow: boolean;
  initialize(): Promise<void>;
  prepareInterstitial(options: InterstitialOptions): Promise<void>;
  showInterstitial(): Promise<void>;
  showBanner(options: BannerOptions): Promise<void>;
  removeBanner(): Promise<void>;
  onBannerLoaded(handler: () => void): Promise<void>;
  onBannerSizeChanged(handler: (size: BannerSizeReport) => void): Promise<void>;
  onInterstitialLoaded(handler: () => void): Promise<void>;
}

/**
 * Ads exist only in the native shell. The plugin's browser stand-in writes every call to the
 * console, so in a browser the adapter answers each request itself and never loads the plugin.
 */
export class BrowserAds implements AdsPort {
  readonly bannersShow = false;
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  prepareInterstitial(): Promise<void> {
    return Promise.resolve();
  }
  showInterstitial(): Promise<void> {
    return Promise.resolve();
  }
  showBanner(): Promise<void> {
    return Promise.resolve();
  }
  removeBanner(): Promise<void> {
    return Promise.resolve();
  }
  onBannerLoaded(): Promise<void> {
    return Promise.resolve();
  }
  onBannerSizeChanged(): Promise<void> {
    return Promise.resolve();
  }
  onInterstitialLoaded(): Promise<void> {
    return Promise.resolve();
  }
}

/** The ad network's plugin, loaded on first use so that it stays out of the start-up bundle. */
export class NativeAds implements AdsPort {
  readonly bannersShow = true;
  private readonly module = lazyPlugin(() => import('@capacitor-community/admob'));

  async initialize(): Promise<void> {
    const { AdMob } = await this.module();
    await AdMob.initialize();
  }

  async prepareInterstitial(options: InterstitialOptions): Promise<void> {
    const { AdMob } = await this.module();
    await AdMob.prepareInterstitial({ adId: options.adId, isTesting: options.isTesting });
  }

  async showInterstitial(): Promise<void> {
    const { AdMob } = await this.module();
    await AdMob.showInterstitial();
  }

  async showBanner(options: BannerOptions): Promise<void> {
    const { AdMob, BannerAdSize, BannerAdPosition } = await this.module();
    const banner: BannerAdOptions = {
      adId: options.adId,
      adSize: BannerAdSize[options.adSize],
      position: BannerAdPosition[options.position],
      margin: options.margin,
      isTesting: options.isTesting,
    };
    await AdMob.showBanner(banner);
  }

  async removeBanner(): Promise<void> {
    const { AdMob } = await this.module();
    await AdMob.removeBanner();
  }

  async onBannerLoaded(handler: () => void): Promise<void> {
    const { AdMob, BannerAdPluginEvents } = await this.module();
    await AdMob.addListener(BannerAdPluginEvents.Loaded, handler);
  }

  async onBannerSizeChanged(handler: (size: BannerSizeReport) => void): Promise<void> {
    const { AdMob, BannerAdPluginEvents } = await this.module();
    await AdMob.addListener(BannerAdPluginEvents.SizeChanged, handler);
  }

  async onInterstitialLoaded(handler: () => void): Promise<void> {
    const { AdMob, InterstitialAdPluginEvents } = await this.module();
    await AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => handler());
  }
}

export const ADS = new InjectionToken<AdsPort>('ADS', {
  providedIn: 'root',
  factory: () => (isNative() ? new NativeAds() : new BrowserAds()),
});
