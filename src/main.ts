import {
  ErrorHandler,
  enableProdMode,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withNavigationErrorHandler, withPreloading, NoPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/standalone';
import { RouteReuseStrategy } from '@angular/router';
import { AppRoot } from './app/app-root';
import { provideAppUpdates } from './app/app-updates';
import { ConsoleErrorHandler, writeErrorOnce } from './app/console-error-handler';
import { provideIonic } from './app/ionic.providers';
import { routes } from './app/app.routes';
import { showPageUnavailable } from './app/page-unavailable/page-unavailable';
import { DATABASE } from './app/platform/database';
import { environment } from './environments/environment';
import { ENVIRONMENT } from './environments/environment.token';

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppRoot, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ENVIRONMENT, useValue: environment },
    { provide: ErrorHandler, useClass: ConsoleErrorHandler },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    provideRouter(routes, withPreloading(NoPreloading), withNavigationErrorHandler(showPageUnavailable)),
    provideAppUpdates(),
    // The database client is set up from the backend settings before the root view exists,
    // so that a bad database URL stops the start rather than the first page's read.
    provideAppInitializer(() => void inject(DATABASE)),
  ],
}).catch((err: unknown) => writeErrorOnce(err));
