import { InjectionToken } from '@angular/core';
import { lazyPlugin } from './lazy-plugin';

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

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => new CapacitorStatusBar(),
});
