import { InjectionToken } from '@angular/core';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { lazyPlugin } from './lazy-plugin';
import { isNative } from './native';

/** In a browser there is no status bar: both calls reject as not implemented. */
export interface StatusBarPort {
  setDefaultStyle(): Promise<void>;
  /** `color` as "#RRGGBB". */
  setBackgroundColor(color: string): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarPort {
  private readonly module = lazyPlugin(() => import('@capacitor/status-bar'));

  async setDefaultStyle(): Promise<void> {
    const { StatusBar, Style } = await this.module();
    await StatusBar.setStyle({ style: Style.Default });
  }

  async setBackgroundColor(color: string): Promise<void> {
    const { StatusBar } = await this.module();
    await StatusBar.setBackgroundColor({ color });
  }
}

/**
 * A browser has no status bar, and the plugin's browser side only rejects: this rejects alike
 * without fetching the plugin, which would cost a download before the first screen for nothing.
 */
export class BrowserStatusBar implements StatusBarPort {
  setDefaultStyle(): Promise<void> {
    return Promise.reject(notOnWeb());
  }

  setBackgroundColor(): Promise<void> {
    return Promise.reject(notOnWeb());
  }
}

function notOnWeb(): CapacitorException {
  return new CapacitorException(
    '"StatusBar" plugin is not implemented on web',
    ExceptionCode.Unimplemented,
  );
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorStatusBar() : new BrowserStatusBar()),
});
