import { InjectionToken } from '@angular/core';
import { lazyPlugin } from './lazy-plugin';
import { isNative } from './native';

/** In a browser there is no splash screen and hiding it does nothing. */
export interface SplashScreenPort {
  hide(): Promise<void>;
}

export class CapacitorSplashScreen implements SplashScreenPort {
  private readonly module = lazyPlugin(() => import('@capacitor/splash-screen'));

  async hide(): Promise<void> {
    const { SplashScreen } = await this.module();
    await SplashScreen.hide();
  }
}

/** The plugin's browser side does nothing; so does this, without fetching the plugin first. */
export class BrowserSplashScreen implements SplashScreenPort {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
});
