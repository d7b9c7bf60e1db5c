import { InjectionToken } from '@angular/core';
import { lazyPlugin } from './lazy-plugin';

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

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => new CapacitorSplashScreen(),
});
