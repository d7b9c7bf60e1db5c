// Stand-ins for the platform adapters in unit tests. Every call lands in one shared log, so a
// test can assert the exact order across all of them.
import type { Provider } from '@angular/core';
import type {
  ActionPerformed,
  PushNotificationSchema,
  RegistrationError,
} from '@capacitor/push-notifications';
import {
  ADS,
  type AdsPort,
  type BannerOptions,
  type BannerSizeReport,
  type InterstitialOptions,
} from './ads';
import { ANALYTICS, type AnalyticsPort } from './analytics';
import { DATABASE, type DatabaseClient } from './database';
import { DEVICE, type DeviceInfo, type DevicePort } from './device';
import { PLATFORM_READY } from './platform-ready';
import { PUSH, type PushPort } from './push';
import { SPLASH_SCREEN, type SplashScreenPort } from './splash-screen';
import { STATUS_BAR, type StatusBarPort } from './status-bar';

export type CallLog = string[];

/** A promise whose settling the test controls. */
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

type Listeners = Map<string, ((payload: unknown) => void)[]>;

function listen(listeners: Listeners, event: string, handler: (payload: never) => void): void {
  const list = listeners.get(event) ?? [];
  list.push(handler as (payload: unknown) => void);
  listeners.set(event, list);
}

function emit(listeners: Listeners, event: string, payload?: unknown): void {
  for (const handler of listeners.get(event) ?? []) handler(payload);
}

/** Rejects `name` when the test has asked it to fail; records it either way. */
function call(
  log: CallLog,
  failing: ReadonlySet<string>,
  name: string,
  entry = name,
): Promise<void> {
  log.push(entry);
  return failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
}

class FakeDevice implements DevicePort {
  readonly failing = new Set<'requestPermissions' | 'getInfo'>();
  constructor(
    private readonly log: CallLog,
    public info: DeviceInfo = { platform: 'web', uuid: 'device-1' },
  ) {}
  requestPermissions(): Promise<void> {
    return call(this.log, this.failing, 'requestPermissions', 'device.requestPermissions');
  }
  async getInfo(): Promise<DeviceInfo> {
    await call(this.log, this.failing, 'getInfo', 'device.getInfo');
    return this.info;
  }
}

class FakeAnalytics implements AnalyticsPort {
  constructor(private readonly log: CallLog) {}
  initialize(config: { readonly projectId: string }): Promise<void> {
    this.log.push(`analytics.initialize ${config.projectId}`);
    return Promise.resolve();
  }
  setUserId(id: string): Promise<void> {
    this.log.push(`analytics.setUserId ${id}`);
    return Promise.resolve();
  }
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    this.log.push(`analytics.logEvent ${name} ${JSON.stringify(params)}`);
    return Promise.resolve();
  }
}

class FakePush implements PushPort {
  /** What the permission request answers; 'fail' rejects it. */
  permission: 'granted' | 'denied' | 'fail' = 'granted';
  private readonly listeners: Listeners = new Map();
  constructor(private readonly log: CallLog) {}

  requestPermission(): Promise<boolean> {
    this.log.push('push.requestPermission');
    if (this.permission === 'fail') {
      return Promise.reject(new Error('"PushNotifications" plugin is not implemented on web'));
    }
    return Promise.resolve(this.permission === 'granted');
  }
  register(): Promise<void> {
    this.log.push('push.register');
    return Promise.resolve();
  }
  private on(event: string, handler: (payload: never) => void): Promise<void> {
    this.log.push(`push.on ${event}`);
    listen(this.listeners, event, handler);
    return Promise.resolve();
  }
  onRegistration(handler: (token: string) => void): Promise<void> {
    return this.on('registration', handler);
  }
  onRegistrationError(handler: (error: RegistrationError) => void): Promise<void> {
    return this.on('registrationError', handler);
  }
  onNotificationReceived(handler: (notification: PushNotificationSchema) => void): Promise<void> {
    return this.on('pushNotificationReceived', handler);
  }
  onActionPerformed(handler: (action: ActionPerformed) => void): Promise<void> {
    return this.on('pushNotificationActionPerformed', handler);
  }
  emit(
    event:
      | 'registration'
      | 'registrationError'
      | 'pushNotificationReceived'
      | 'pushNotificationActionPerformed',
    payload: unknown,
  ): void {
    emit(this.listeners, event, payload);
  }
}

class FakeAds implements AdsPort {
  /** As in the native shell, unless a test asks for a browser. */
  bannersShow = true;
  readonly failing = new Set<string>();
  private readonly listeners: Listeners = new Map();
  constructor(private readonly log: CallLog) {}

  listenerCount(event: 'bannerLoaded' | 'bannerSize' | 'interstitialLoaded'): number {
    return this.listeners.get(event)?.length ?? 0;
  }
  emit(event: 'bannerLoaded' | 'bannerSize' | 'interstitialLoaded', payload?: unknown): void {
    emit(this.listeners, event, payload);
  }
  initialize(): Promise<void> {
    return call(this.log, this.failing, 'ads.initialize');
  }
  prepareInterstitial(options: InterstitialOptions): Promise<void> {
    return call(
      this.log,
      this.failing,
      'ads.prepareInterstitial',
      `ads.prepareInterstitial ${options.adId}`,
    );
  }
  showInterstitial(): Promise<void> {
    return call(this.log, this.failing, 'ads.showInterstitial');
  }
  showBanner(options: BannerOptions): Promise<void> {
    return call(this.log, this.failing, 'ads.showBanner', `ads.showBanner ${options.adId}`);
  }
  removeBanner(): Promise<void> {
    return call(this.log, this.failing, 'ads.removeBanner');
  }
  onBannerLoaded(handler: () => void): Promise<void> {
    listen(this.listeners, 'bannerLoaded', handler);
    return call(this.log, this.failing, 'ads.onBannerLoaded');
  }
  onBannerSizeChanged(handler: (size: BannerSizeReport) => void): Promise<void> {
    listen(this.listeners, 'bannerSize', handler);
    return call(this.log, this.failing, 'ads.onBannerSizeChanged');
  }
  onInterstitialLoaded(handler: () => void): Promise<void> {
    listen(this.listeners, 'interstitialLoaded', handler);
    return call(this.log, this.failing, 'ads.onInterstitialLoaded');
  }
}

class FakeStatusBar implements StatusBarPort {
  readonly failing = new Set<string>();
  constructor(private readonly log: CallLog) {}
  setDefaultStyle(): Promise<void> {
    return call(this.log, this.failing, 'statusBar.setDefaultStyle');
  }
  setBackgroundColor(color: string): Promise<void> {
    return call(
      this.log,
      this.failing,
      'statusBar.setBackgroundColor',
      `statusBar.setBackgroundColor ${color}`,
    );
  }
}

class FakeSplashScreen implements SplashScreenPort {
  readonly failing = new Set<string>();
  constructor(private readonly log: CallLog) {}
  hide(): Promise<void> {
    return call(this.log, this.failing, 'splash.hide');
  }
}

/**
 * The database of unit tests, answering as the test says. Reads answer from `nodes` (keyed by
 * full path, `null` when absent) unless the test sets `answer`; an `Error` answered rejects the
 * read, and `held` lets a read wait until the test settles it. `failing` names operations
 * ("exists", "set <path>") that reject. Existence tests and writes land in the shared log.
 */
export class FakeDatabase implements DatabaseClient {
  readonly nodes = new Map<string, unknown>();
  readonly failing = new Set<string>();
  /** Every path read, in order. */
  readonly reads: string[] = [];
  /** Reads waiting for the test, by path; see `held`. */
  readonly pending = new Map<string, Deferred<unknown>>();
  answer: (path: string) => unknown = (path) => this.nodes.get(path) ?? null;
  constructor(private readonly log: CallLog = []) {}

  async read(path: string): Promise<unknown> {
    this.reads.push(path);
    const value = await this.answer(path);
    if (value instanceof Error) throw value;
    return value;
  }
  /** An answer that comes when the test resolves or rejects `pending.get(path)`. */
  held(path: string): Promise<unknown> {
    const read = new Deferred<unknown>();
    this.pending.set(path, read);
    return read.promise;
  }
  exists(path: string): Promise<boolean> {
    this.log.push(`db.exists ${path}`);
    if (this.failing.has('exists')) return Promise.reject(new Error('read failed'));
    return Promise.resolve(
      [...this.nodes.keys()].some((key) => key === path || key.startsWith(`${path}/`)),
    );
  }
  set(path: string, value: unknown): Promise<void> {
    this.log.push(`db.set ${path} ${JSON.stringify(value)}`);
    if (this.failing.has(`set ${path}`)) return Promise.reject(new Error('write failed'));
    this.nodes.set(path, value);
    return Promise.resolve();
  }
}

/** Every shell adapter faked over one log, with the providers that put the fakes at their tokens. */
export function fakePlatform() {
  const log: CallLog = [];
  const ready = new Deferred<unknown>();
  const fakes = {
    log,
    ready,
    device: new FakeDevice(log),
    analytics: new FakeAnalytics(log),
    push: new FakePush(log),
    ads: new FakeAds(log),
    statusBar: new FakeStatusBar(log),
    splash: new FakeSplashScreen(log),
    database: new FakeDatabase(log),
  };
  const providers: Provider[] = [
    { provide: DEVICE, useValue: fakes.device },
    { provide: ANALYTICS, useValue: fakes.analytics },
    { provide: PUSH, useValue: fakes.push },
    { provide: ADS, useValue: fakes.ads },
    { provide: STATUS_BAR, useValue: fakes.statusBar },
    { provide: SPLASH_SCREEN, useValue: fakes.splash },
    { provide: DATABASE, useValue: fakes.database },
    {
      provide: PLATFORM_READY,
      useValue: () => {
        log.push('platform.ready');
        return ready.promise;
      },
    },
  ];
  return { ...fakes, providers };
}
