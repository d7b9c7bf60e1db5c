import { InjectionToken } from '@angular/core';
import type { FirebaseConfig } from '../../environments/environment.model';
import { lazyPlugin } from './lazy-plugin';
import { isNative } from './native';

/** The analytics operations the app uses. */
export interface AnalyticsPort {
  /** Sets up analytics in a browser; in the native shell analytics configures itself and this does nothing. */
  initialize(config: FirebaseConfig): Promise<void>;
  setUserId(id: string): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

type AnalyticsModule = typeof import('@capacitor-firebase/analytics');

const analyticsModule = lazyPlugin(() => import('@capacitor-firebase/analytics'));

/** The native shell reads the backend settings from its own service files, so there is nothing to start here. */
export class NativeAnalytics implements AnalyticsPort {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async setUserId(id: string): Promise<void> {
    const { FirebaseAnalytics } = await analyticsModule();
    await FirebaseAnalytics.setUserId({ userId: id });
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    const { FirebaseAnalytics } = await analyticsModule();
    await FirebaseAnalytics.logEvent({ name, params: { ...params } });
  }
}

/**
 * In a browser the plugin runs on the backend's JavaScript SDK, which must be started with the
 * project settings first. Without a measurement id there is no analytics property to report
 * to: then the SDK is never loaded, nothing leaves the page and every call quietly does nothing.
 * Calls made before `initialize` wait for it.
 */
export class BrowserAnalytics implements AnalyticsPort {
  private readonly ready: Promise<AnalyticsModule | null>;
  private settle!: (module: Promise<AnalyticsModule | null>) => void;
  private started = false;

  constructor() {
    this.ready = new Promise((resolve) => (this.settle = resolve));
  }

  initialize(config: FirebaseConfig): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.settle(config.measurementId ? startSdk(config) : Promise.resolve(null));
    }
    return this.ready.then(() => undefined);
  }

  async setUserId(id: string): Promise<void> {
    await (await this.ready)?.FirebaseAnalytics.setUserId({ userId: id });
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    await (await this.ready)?.FirebaseAnalytics.logEvent({ name, params: { ...params } });
  }
}

async function startSdk(config: FirebaseConfig): Promise<AnalyticsModule> {
  const { initializeApp } = await import('firebase/app');
  initializeApp({ ...config });
  return analyticsModule();
}

export const ANALYTICS = new InjectionToken<AnalyticsPort>('ANALYTICS', {
  providedIn: 'root',
  factory: () => (isNative() ? new NativeAnalytics() : new BrowserAnalytics()),
});
