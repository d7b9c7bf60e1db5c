import {
  EnvironmentInjector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { isNative } from './platform/native';
import { afterFirstPaint } from './platform/first-paint';

/**
 * The service worker of the browser build, and the offer to reload once a new version is in
 * (./update-offer.ts, fetched once the page has loaded and painted). The native shell carries its bundle on
 * the device already, so it registers none.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (isDevMode() || isNative() || !('serviceWorker' in navigator)) return;
      const injector = inject(EnvironmentInjector);
      afterFirstPaint()
        .then(() => import('./update-offer'))
        .then((updates) => updates.startAppUpdates(injector))
        // Without its code the app runs on as a plain page; the next visit tries again.
        .catch(() => undefined);
    }),
  ]);
}
