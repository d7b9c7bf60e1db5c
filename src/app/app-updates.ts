import {
  DOCUMENT,
  Injectable,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import {
  provideServiceWorker,
  SwUpdate,
  type VersionEvent,
  type VersionReadyEvent,
} from '@angular/service-worker';
import { filter, Observable, take } from 'rxjs';
import { isNative } from './platform/native';
import { ToastService } from './ui/toast.service';

/**
 * The service worker of the browser build, and the offer to reload once a new version is in.
 * The native shell carries its bundle on the device already, so it registers none.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !isNative(),
      registrationStrategy: afterFirstScreen,
    }),
    provideAppInitializer(() => inject(UpdateToastService).start()),
  ]);
}

/** How long after the page's load the worker waits before it registers. */
const REGISTER_AFTER_LOAD_MS = 5000;

/**
 * Registering downloads the whole app once more, and on a first visit that would compete with
 * the first screen's data and pictures on a slow link. A zoneless app is "stable" almost at
 * once, so the worker waits for the page's load event and a few seconds beyond it instead.
 */
function afterFirstScreen(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      timer = setTimeout(() => {
        subscriber.next();
        subscriber.complete();
      }, REGISTER_AFTER_LOAD_MS);
    };
    if (document.readyState === 'complete') arm();
    else window.addEventListener('load', arm, { once: true });
    return () => {
      clearTimeout(timer);
      window.removeEventListener('load', arm);
    };
  });
}

@Injectable({ providedIn: 'root' })
class UpdateToastService {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastService);
  private readonly document = inject(DOCUMENT);

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        take(1),
      )
      .subscribe(() => this.offerReload());
  }

  /** Stays until the user reloads: the running version goes on working meanwhile. */
  private offerReload(): void {
    this.toasts.present({
      message: $localize`:@@update.message:A new version is available`,
      position: 'top',
      // Light on the dark page and the grey header alike; the default toast hides its button.
      color: 'light',
      buttons: [
        {
          text: $localize`:@@update.reload:Reload`,
          handler: () => this.document.location.reload(),
        },
      ],
    });
  }
}
