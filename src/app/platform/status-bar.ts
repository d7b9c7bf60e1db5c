import { InjectionToken } from '@angular/core';

/** In a browser there is no status bar: both calls reject as not implemented. */
export interface StatusBarPort {
  setDefaultStyle(): Promise<void>;
  /** `color` as "#RRGGBB". */
  setBackgroundColor(color: string): Promise<void>;
}

type StatusBarModule = typeof import('@capacitor/status-bar');

export class CapacitorStatusBar implements StatusBarPort {
  private loaded?: Promise<StatusBarModule>;

  private module(): Promise<StatusBarModule> {
    this.loaded ??= import('@capacitor/status-bar');
    return this.loaded;
  }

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
