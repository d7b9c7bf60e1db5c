import { InjectionToken, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  type Event as RouterEvent,
} from '@angular/router';
import { Platform } from '@ionic/angular/standalone';
import { filter, firstValueFrom } from 'rxjs';

/** Resolves once the platform (the native shell, or the page in a browser) is ready. */
export type PlatformReady = () => Promise<unknown>;

/**
 * Ready means the platform is ready and the first screen is on view: the steps that wait for
 * readiness (status bar, splash screen, ads, identity, push) load their plugins and do their
 * work without holding up the first page, and the native shell's splash screen stays up until
 * there is a page behind it.
 */
export const PLATFORM_READY = new InjectionToken<PlatformReady>('PLATFORM_READY', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    const firstScreen = firstScreenShown(inject(Router));
    return () => Promise.all([platform.ready(), firstScreen]);
  },
});

const settles = (event: RouterEvent): boolean =>
  event instanceof NavigationEnd ||
  event instanceof NavigationCancel ||
  event instanceof NavigationError ||
  event instanceof NavigationSkipped;

/** The first navigation has settled, the frame that shows it has been drawn, and the page is idle. */
async function firstScreenShown(router: Router): Promise<void> {
  await firstValueFrom(router.events.pipe(filter(settles)));
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve);
  });
}
