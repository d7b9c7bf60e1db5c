import { InjectionToken } from '@angular/core';
import { isNative } from './native';
import { lazyPlugin } from './lazy-plugin';

/** The phone's own back button (Android), and leaving the app. */
export interface BackButtonPort {
  /** Calls `handler` on every press; in a browser there is no such button and nothing happens. */
  listen(handler: () => void): Promise<void>;
  exitApp(): Promise<void>;
}

class CapacitorBackButton implements BackButtonPort {
  private readonly module = lazyPlugin(() => import('@capacitor/app'));

  async listen(handler: () => void): Promise<void> {
    if (!isNative()) return;
    const { App } = await this.module();
    // With a listener the shell no longer goes back in the web view's history on its own.
    await App.addListener('backButton', () => handler());
  }

  async exitApp(): Promise<void> {
    const { App } = await this.module();
    await App.exitApp();
  }
}

export const BACK_BUTTON = new InjectionToken<BackButtonPort>('BACK_BUTTON', {
  providedIn: 'root',
  factory: () => new CapacitorBackButton(),
});
