import {
  type ApplicationConfig,
  ErrorHandler,
  enableProdMode,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
  withViewTransitions,
  NoPreloading,
  Router,
  RouteReuseStrategy,
} from '@angular/router';
import { AppRoot } from './app/app-root';
import { provideAppUpdates } from './app/app-updates';
import { ConsoleErrorHandler, writeErrorOnce } from './app/console-error-handler';
import { routes } from './app/app.routes';
import { showPageUnavailable } from './app/page-unavailable/page-unavailable';
import { DATABASE } from './app/platform/database';
import type { Language } from './app/models/language';
import { APP_LANGUAGE } from './app/services/app-language';
import { loadInterfaceTexts } from './app/settings/interface-texts';
import { onPageTransition } from './app/ui/page-transitions';
import { TabReuseStrategy } from './app/ui/tab-reuse.strategy';
import { environment } from './environments/environment';
import { ENVIRONMENT } from './environments/environment.token';

if (environment.production) {
  enableProdMode();
}

/**
 * Hands the main thread back to the browser for a moment. Start-up is a chain of long steps
 * (evaluating the bundle, creating the root view, the first route); with a break between them
 * a tap or a frame gets in between, and none of them blocks for as long as all of them would.
 */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

function appConfig(language: Language): ApplicationConfig {
  return {
    providers: [
      { provide: APP_LANGUAGE, useValue: language },
      provideZonelessChangeDetection(),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: ErrorHandler, useClass: ConsoleErrorHandler },
      { provide: RouteReuseStrategy, useClass: TabReuseStrategy },
      // The first navigation starts once the root view is up, in a task of its own (below).
      provideRouter(
        routes,
        withPreloading(NoPreloading),
        withNavigationErrorHandler(showPageUnavailable),
        withDisabledInitialNavigation(),
        // A cross-fade into a page of the same tab and back, where the browser has view
        // transitions; none between tabs, under reduced motion, or where the browser has none.
        withViewTransitions({
          skipInitialTransition: true,
          onViewTransitionCreated: onPageTransition,
        }),
      ),
      provideAppUpdates(),
      // The database client is set up from the backend settings before the root view exists,
      // so that a bad database URL stops the start rather than the first page's read.
      provideAppInitializer(() => void inject(DATABASE)),
    ],
  };
}

// The interface texts are in before the root view exists: `$localize` looks each text up once.
Promise.all([loadInterfaceTexts(), yieldToBrowser()])
  .then(([language]) => bootstrapApplication(AppRoot, appConfig(language)))
  .then(async (app) => {
    await yieldToBrowser();
    app.injector.get(Router).initialNavigation();
  })
  .catch((err: unknown) => writeErrorOnce(err));
