import { InjectionToken } from '@angular/core';
import type { FirebaseConfig } from '../../environments/environment.model';
import { isNative } from './native';

/** The analytics operations the app uses. */
export interface AnalyticsPort {
  /** Sets up analytics in a browser; the native shell configures itself. */
  initialize(config: FirebaseConfig): Promise<void>;
  setUserId(id: string): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

type AnalyticsPlugin = (typeof import('@capacitor-firebase/analytics'))['FirebaseAnalytics'];

function loadPlugin(): Promise<AnalyticsPlugin> {
  return import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);
}

export class NativeAnalytics implements AnalyticsPort {
  private loaded?: Promise<AnalyticsPlugin>;

  private plugin(): Promise<AnalyticsPlugin> {
    this.loaded ??= loadPlugin();
    return this.loaded;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async setUserId(id: string): Promise<void> {
    await (await this.plugin()).setUserId({ userId: id });
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    await (await this.plugin()).logEvent({ name, params: { ...params } });
  }
}

/**
 * In a browser the plugin runs on the backend's JavaScript SDK, which must be started with the
 * project settings first. Without a measurement id there is no analytics property to report
 * to: then the SDK is never loaded, nothing leaves the page and every call quietly does nothing.
 * Calls made before `initialize` wait for it.
 */
export class BrowserAnalytics implements AnalyticsPort {
  private readonly ready: Promise<AnalyticsPlugin | null>;
  private settle!: (plugin: Promise<AnalyticsPlugin | null>) => void;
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
    await (await this.ready)?.setUserId({ userId: id });
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    await (await this.ready)?.logEvent({ name, params: { ...params } });
  }
}

async function startSdk(config: FirebaseConfig): Promise<AnalyticsPlugin> {
  const { initializeApp } = await import('firebase/app');
  initializeApp({ ...config });
  return loadPlugin();
}

export const ANALYTICS = new InjectionToken<AnalyticsPort>('ANALYTICS', {
  providedIn: 'root',
  factory: () => (isNative() ? new NativeAnalytics() : new BrowserAnalytics()),
});
