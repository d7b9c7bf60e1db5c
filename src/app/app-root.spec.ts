import 'fake-indexeddb/auto';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { createStore } from 'idb-keyval';
import { COLOURS_MIRROR_KEY } from './models/colours';
import { LOCAL_MARKS, LocalMarks } from './saved-content/local-marks';
import { AppRoot } from './app-root';
import { fakePlatform } from './platform/platform-fakes';
import { AnalyticsService } from './services/analytics.service';
import { AuthService } from './services/auth.service';
import { NotificationService } from './services/notification.service';

function startApp(providers: Provider[] = []) {
  const platform = fakePlatform();
  const consoleLines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const line = args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
      consoleLines.push(line);
      platform.log.push(`console ${line}`);
    });
  }
  TestBed.configureTestingModule({ providers: [...platform.providers, ...providers] });
  // The start-up steps hand nobody their promises; the spies keep them for the test to await.
  const analyticsSetUp = vi.spyOn(AnalyticsService.prototype, 'initFb');
  const sequence = vi.spyOn(AppRoot.prototype, 'initializeApp');
  const permission = vi.spyOn(NotificationService.prototype, 'getPermission');
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  const started = async (spy: { mock: { results: { value: unknown }[] } }) => {
    await spy.mock.results[0]?.value;
  };
  return {
    ...platform,
    root,
    consoleLines,
    auth: TestBed.inject(AuthService),
    /** Analytics' own set-up, started before the platform is ready. */
    analyticsReady: () => started(analyticsSetUp),
    /** The ready steps as far as they run, then the push permission answer if it was asked. */
    finished: async () => {
      await started(sequence);
      await started(permission);
    },
  };
}

const beforeReady = [
  'analytics.initialize local', // analytics starts its own set-up, not waited for
  'ads.initialize',
  'ads.prepareInterstitial ca-app-pub-3940256099942544/1033173712',
  'platform.ready',
];

const afterReady = [
  'statusBar.setDefaultStyle',
  'statusBar.setBackgroundColor #8D99AE',
  'splash.hide',
  'ads.onInterstitialLoaded',
  'device.requestPermissions',
  'device.getInfo',
  'analytics.setUserId device-1',
  'push.requestPermission',
];

describe('AppRoot start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('creates the services in order, then runs the ready steps in order once the platform is ready', async () => {
    const app = startApp();
    expect(app.log).toEqual(beforeReady);

    await app.analyticsReady();
    expect(app.log).toEqual(beforeReady);

    app.ready.resolve(undefined);
    await app.finished();
    expect(app.log).toEqual([
      ...beforeReady,
      ...afterReady,
      'push.register',
      'push.on registration',
      'push.on registrationError',
      'push.on pushNotificationReceived',
      'push.on pushNotificationActionPerformed',
    ]);
    expect(app.consoleLines).toEqual([]);
  });

  it('gives the status bar the Light band in the shell when the player chose Light', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    localStorage.setItem(COLOURS_MIRROR_KEY, 'light');
    try {
      const app = startApp([
        { provide: LOCAL_MARKS, useValue: new LocalMarks(createStore('start-band', 'marks')) },
      ]);
      app.ready.resolve(undefined);
      await app.finished();
      expect(app.log.filter((line) => line.startsWith('statusBar.'))).toEqual([
        'statusBar.setDefaultStyle',
        'statusBar.setBackgroundColor #4F5A70',
      ]);
    } finally {
      localStorage.clear();
      document.documentElement.removeAttribute('data-colours');
    }
  });

  it('asks for push permission only after the device identity has been read', async () => {
    const app = startApp();
    app.push.permission = 'denied';
    let releaseIdentity!: () => void;
    app.device.requestPermissions = () => {
      app.log.push('device.requestPermissions');
      return new Promise<void>((resolve) => (releaseIdentity = resolve));
    };
    app.ready.resolve(undefined);
    await vi.waitFor(() => expect(app.log).toContain('device.requestPermissions'));
    expect(app.log).not.toContain('push.requestPermission');

    releaseIdentity();
    await app.finished();
    expect(app.log.slice(-4)).toEqual([
      'device.getInfo',
      'analytics.setUserId device-1',
      'push.requestPermission',
      'console No permission',
    ]);
  });

  it.each(['requestPermissions', 'getInfo'] as const)(
    'ends quietly after the ready steps when reading the identity fails in %s',
    async (failing) => {
      const app = startApp();
      await app.analyticsReady();
      app.log.length = 0;
      app.device.failing.add(failing);
      app.ready.resolve(undefined);
      await app.finished();
      expect(app.log).toEqual(afterReady.slice(0, failing === 'requestPermissions' ? 5 : 6));
      expect(app.auth.getUID()).toBe('');
      expect(app.consoleLines).toEqual([]);
    },
  );

  it('goes on through every step when status bar, splash screen, ads and push are unavailable, as in a browser', async () => {
    const app = startApp();
    app.statusBar.failing.add('statusBar.setDefaultStyle').add('statusBar.setBackgroundColor');
    app.splash.failing.add('splash.hide');
    app.ads.failing.add('ads.onInterstitialLoaded');
    app.push.permission = 'fail';
    await app.analyticsReady();
    app.ready.resolve(undefined);
    await app.finished();
    expect(app.log.slice(-afterReady.length)).toEqual(afterReady);
    expect(app.log).not.toContain('push.register');
    expect(app.consoleLines).toEqual([]);
  });

  it('writes "No permission" and registers nothing when push permission is refused', async () => {
    const app = startApp();
    app.push.permission = 'denied';
    app.ready.resolve(undefined);
    await app.finished();
    expect(app.log.at(-1)).toBe('console No permission');
    expect(app.log.filter((entry) => entry.startsWith('push.'))).toEqual([
      'push.requestPermission',
    ]);
  });
});
