// Each adapter over a stand-in of its plugin module: the calls and arguments that reach the
// plugin are what the native shell acts on, so they are checked here one by one.
import { BannerAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { Style } from '@capacitor/status-bar';
import { NativeAds } from './ads';
import { BrowserAnalytics, NativeAnalytics } from './analytics';
import { CapacitorClipboard } from './clipboard';
import { CapacitorDevice } from './device';
import { CapacitorPush } from './push';
import { CapacitorSplashScreen } from './splash-screen';
import { CapacitorStatusBar } from './status-bar';
import type { FirebaseConfig } from '../../environments/environment.model';

// The stand-ins are made before any import runs, when the test module's own `vi` is not bound yet.
const plugins = await vi.hoisted(async () => {
  const { vi } = await import('vitest');
  /** A listener-taking plugin: `emit` calls what the adapter attached for an event. */
  const listening = () => {
    const listeners = new Map<string, (payload: unknown) => void>();
    return {
      listeners,
      addListener: vi.fn((event: string, handler: (payload: unknown) => void) => {
        listeners.set(event, handler);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
      emit: (event: string, payload?: unknown) => listeners.get(event)?.(payload),
    };
  };
  const ok = () => vi.fn((_?: unknown) => Promise.resolve());
  return {
    // No object spread here: the build turns it into a helper imported from a chunk, and no
    // import is bound yet.
    AdMob: Object.assign(listening(), {
      initialize: ok(),
      prepareInterstitial: ok(),
      showInterstitial: ok(),
      showBanner: ok(),
      removeBanner: ok(),
    }),
    PushNotifications: Object.assign(listening(), { requestPermissions: vi.fn(), register: ok() }),
    Device: { getInfo: vi.fn(), getId: vi.fn() },
    StatusBar: { setStyle: ok(), setBackgroundColor: ok() },
    SplashScreen: { hide: ok() },
    Clipboard: { write: ok() },
    FirebaseAnalytics: { setUserId: ok(), logEvent: ok() },
    initializeApp: vi.fn(),
  };
});

// The real modules' enums, with the plugin objects replaced.
vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<object>()),
  AdMob: plugins.AdMob,
}));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<object>()),
  StatusBar: plugins.StatusBar,
}));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugins.FirebaseAnalytics }));
vi.mock('firebase/app', () => ({ initializeApp: plugins.initializeApp }));

beforeEach(() => {
  vi.clearAllMocks();
  plugins.AdMob.listeners.clear();
  plugins.PushNotifications.listeners.clear();
});

describe('ads adapter', () => {
  it("shows the banner with the plugin's own size and position and the given margin and test mode", async () => {
    await new NativeAds().showBanner({
      adId: 'banner-unit',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 60,
      isTesting: true,
    });
    expect(plugins.AdMob.showBanner).toHaveBeenCalledExactlyOnceWith({
      adId: 'banner-unit',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 60,
      isTesting: true,
    });
  });

  it('initialises, prepares and shows the interstitial, and removes the banner', async () => {
    const ads = new NativeAds();
    await ads.initialize();
    await ads.prepareInterstitial({ adId: 'full-unit', isTesting: false });
    await ads.showInterstitial();
    await ads.removeBanner();
    expect(plugins.AdMob.initialize).toHaveBeenCalledOnce();
    expect(plugins.AdMob.prepareInterstitial).toHaveBeenCalledExactlyOnceWith({
      adId: 'full-unit',
      isTesting: false,
    });
    expect(plugins.AdMob.showInterstitial).toHaveBeenCalledOnce();
    expect(plugins.AdMob.removeBanner).toHaveBeenCalledOnce();
  });

  it('hands each ad event to its handler: banner loaded, banner size, interstitial loaded', async () => {
    const ads = new NativeAds();
    const loaded = vi.fn();
    const sized = vi.fn();
    const interstitial = vi.fn();
    await ads.onBannerLoaded(loaded);
    await ads.onBannerSizeChanged(sized);
    await ads.onInterstitialLoaded(interstitial);
    expect([...plugins.AdMob.listeners.keys()]).toEqual([
      BannerAdPluginEvents.Loaded,
      BannerAdPluginEvents.SizeChanged,
      InterstitialAdPluginEvents.Loaded,
    ]);
    plugins.AdMob.emit(BannerAdPluginEvents.Loaded);
    plugins.AdMob.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    plugins.AdMob.emit(InterstitialAdPluginEvents.Loaded, { adUnitId: 'full-unit' });
    expect(loaded).toHaveBeenCalledOnce();
    expect(sized).toHaveBeenCalledExactlyOnceWith({ width: 320, height: 50 });
    expect(interstitial).toHaveBeenCalledOnce();
  });
});

describe('push adapter', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission answered %s means %s', async (receive, granted) => {
    plugins.PushNotifications.requestPermissions.mockResolvedValue({ receive });
    expect(await new CapacitorPush().requestPermission()).toBe(granted);
  });

  it('registers, then attaches the four listeners in the order they were asked for, in the same turn', async () => {
    const push = new CapacitorPush();
    const token = vi.fn();
    const failed = vi.fn();
    const received = vi.fn();
    const action = vi.fn();
    const pending = [
      push.register(),
      push.onRegistration(token),
      push.onRegistrationError(failed),
      push.onNotificationReceived(received),
      push.onActionPerformed(action),
    ];
    await Promise.all(pending);
    expect(plugins.PushNotifications.register).toHaveBeenCalledOnce();
    expect(plugins.PushNotifications.register.mock.invocationCallOrder[0]).toBeLessThan(
      plugins.PushNotifications.addListener.mock.invocationCallOrder[0],
    );
    expect(plugins.PushNotifications.addListener.mock.calls.map(([event]) => event)).toEqual([
      'registration',
      'registrationError',
      'pushNotificationReceived',
      'pushNotificationActionPerformed',
    ]);

    const notification = { id: 'n1', data: { a: 1 } };
    plugins.PushNotifications.emit('registration', { value: 'tok-1' });
    plugins.PushNotifications.emit('registrationError', { error: 'no service' });
    plugins.PushNotifications.emit('pushNotificationReceived', notification);
    plugins.PushNotifications.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification,
    });
    expect(token).toHaveBeenCalledExactlyOnceWith('tok-1');
    expect(failed).toHaveBeenCalledExactlyOnceWith({ error: 'no service' });
    expect(received).toHaveBeenCalledExactlyOnceWith(notification);
    expect(action).toHaveBeenCalledExactlyOnceWith({ actionId: 'tap', notification });
  });
});

describe('device adapter', () => {
  it('reads the platform name and the identifier, and asks the plugin nothing for permissions', async () => {
    plugins.Device.getInfo.mockResolvedValue({ platform: 'android', model: 'x' });
    plugins.Device.getId.mockResolvedValue({ identifier: 'dev-42' });
    const device = new CapacitorDevice();
    await device.requestPermissions();
    expect(await device.getInfo()).toEqual({ platform: 'android', uuid: 'dev-42' });
    expect(plugins.Device.getInfo).toHaveBeenCalledOnce();
    expect(plugins.Device.getId).toHaveBeenCalledOnce();
  });
});

describe('status bar, splash screen and clipboard adapters', () => {
  it('set the default style and the colour, hide the splash screen and copy the text as given', async () => {
    const statusBar = new CapacitorStatusBar();
    await statusBar.setDefaultStyle();
    await statusBar.setBackgroundColor('#8D99AE');
    await new CapacitorSplashScreen().hide();
    await new CapacitorClipboard().write('CODE-123');
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style: Style.Default });
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledExactlyOnceWith({
      color: '#8D99AE',
    });
    expect(plugins.SplashScreen.hide).toHaveBeenCalledOnce();
    expect(plugins.Clipboard.write).toHaveBeenCalledExactlyOnceWith({ string: 'CODE-123' });
  });
});

describe('analytics adapters', () => {
  const config: FirebaseConfig = {
    apiKey: 'k',
    authDomain: 'a',
    databaseURL: 'https://db.example.com',
    projectId: 'p',
    storageBucket: 's',
    messagingSenderId: 'm',
    appId: 'i',
    measurementId: 'G-1',
  };

  it('in the native shell start nothing and pass user and event on', async () => {
    const analytics = new NativeAnalytics();
    await analytics.initialize();
    await analytics.setUserId('u1');
    await analytics.logEvent('New User', { userID: 'u1' });
    expect(plugins.initializeApp).not.toHaveBeenCalled();
    expect(plugins.FirebaseAnalytics.setUserId).toHaveBeenCalledExactlyOnceWith({ userId: 'u1' });
    expect(plugins.FirebaseAnalytics.logEvent).toHaveBeenCalledExactlyOnceWith({
      name: 'New User',
      params: { userID: 'u1' },
    });
  });

  it('in a browser start the SDK from the settings once, then pass user and event on', async () => {
    const analytics = new BrowserAnalytics();
    const early = analytics.setUserId('u1');
    await analytics.initialize(config);
    await analytics.initialize(config);
    await early;
    await analytics.logEvent('New User', { userID: 'u1' });
    expect(plugins.initializeApp).toHaveBeenCalledExactlyOnceWith(config);
    expect(plugins.FirebaseAnalytics.setUserId).toHaveBeenCalledExactlyOnceWith({ userId: 'u1' });
    expect(plugins.FirebaseAnalytics.logEvent).toHaveBeenCalledExactlyOnceWith({
      name: 'New User',
      params: { userID: 'u1' },
    });
  });

  it('in a browser without a measurement id send nothing at all', async () => {
    const analytics = new BrowserAnalytics();
    await analytics.initialize({ ...config, measurementId: '' });
    await analytics.setUserId('u1');
    await analytics.logEvent('New User', { userID: 'u1' });
    expect(plugins.initializeApp).not.toHaveBeenCalled();
    expect(plugins.FirebaseAnalytics.setUserId).not.toHaveBeenCalled();
    expect(plugins.FirebaseAnalytics.logEvent).not.toHaveBeenCalled();
  });
});
