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
import { ToastController } from '@ionic/angular/standalone';
import { filter, take } from 'rxjs';
import { isNative } from './platform/native';

/**
 * The service worker of the browser build, and the offer to reload once a new version is in.
 * The native shell carries its bundle on the device already, so it registers none.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !isNative(),
      // Registering downloads the whole app once more; keep that off the first screen's way.
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(UpdateToastService).start()),
  ]);
}

export const NEW_VERSION_MESSAGE = 'A new version is available';

@Injectable({ providedIn: 'root' })
export class UpdateToastService {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly document = inject(DOCUMENT);

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        take(1),
      )
      .subscribe(() => void this.offerReload());
  }

  /** Stays until the user reloads: the running version goes on working meanwhile. */
  private async offerReload(): Promise<void> {
    const toast = await this.toasts.create({
      message: NEW_VERSION_MESSAGE,
      position: 'top',
      // Light on the dark page and the grey header alike; the default toast hides its button.
      color: 'tertiary',
      buttons: [{ text: 'Reload', handler: () => this.document.location.reload() }],
    });
    await toast.present();
  }
}
