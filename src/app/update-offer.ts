import {
  APP_INITIALIZER,
  DOCUMENT,
  Injectable,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import {
  provideServiceWorker,
  SwUpdate,
  type VersionEvent,
  type VersionReadyEvent,
} from '@angular/service-worker';
import { filter, take } from 'rxjs';
import { ToastService } from './ui/toast.service';

/** How long after the first paint the worker waits before it registers. */
const REGISTER_AFTER_LOAD_MS = 5000;

/**
 * The service worker and the offer to reload once a new version is in, started once the page
 * has painted (this module is fetched then, so that neither the worker's client nor its
 * registration is in the start-up bundle). Registering downloads the whole app once more, and
 * on a first visit that would compete with the first screen's data and pictures on a slow
 * link, so the worker waits a few seconds more. The offer listens from now on: the worker looks
 * for a new version only once the page has been idle for a while.
 */
export function startAppUpdates(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker('ngsw-worker.js', {
        enabled: true,
        registrationStrategy: `registerWithDelay:${REGISTER_AFTER_LOAD_MS}`,
      }),
      // Here, not in the root injector, which has no worker client to give it.
      UpdateToastService,
    ],
    parent,
  );
  // The worker's registration is the provider's app initializer, and an injector made after
  // start-up runs none: it is run here, in that injector, as start-up would have run it.
  for (const initialize of injector.get(APP_INITIALIZER, [])) {
    void runInInjectionContext(injector, initialize);
  }
  injector.get(UpdateToastService).start();
}

@Injectable()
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
