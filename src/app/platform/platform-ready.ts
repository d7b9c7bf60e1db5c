import { InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/standalone';

/** Resolves once the platform (the native shell, or the page in a browser) is ready. */
export type PlatformReady = () => Promise<unknown>;

export const PLATFORM_READY = new InjectionToken<PlatformReady>('PLATFORM_READY', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    return () => platform.ready();
  },
});
