import { BrowserAds, type AdsPort } from './ads';
import { BrowserAnalytics } from './analytics';
import { CapacitorDevice } from './device';
import { BrowserPush, CapacitorPush } from './push';
import { BrowserSplashScreen, CapacitorSplashScreen } from './splash-screen';
import { BrowserStatusBar, CapacitorStatusBar } from './status-bar';
import { environment } from '../../environments/environment';

// What these adapters must not do is call back or settle later; by the next task every
// promise chain already under way has run, however long it is.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

// The real adapters over the real plugins, in a browser page: what fails, what does nothing.
describe('platform adapters in a browser', () => {
  let consoleCalls: unknown[][];
  beforeEach(() => {
    consoleCalls = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void consoleCalls.push(args),
      );
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    expect(consoleCalls).toEqual([]);
  });

  it.each([
    ['status bar style', () => new CapacitorStatusBar().setDefaultStyle()],
    ['status bar colour', () => new CapacitorStatusBar().setBackgroundColor('#8D99AE')],
    ['push permission', () => new CapacitorPush().requestPermission()],
    ['push registration', () => new CapacitorPush().register()],
  ])('%s rejects as not implemented', async (_, request) => {
    await expect(request()).rejects.toThrow(/not implemented on web/);
  });

  it('hiding the splash screen does nothing and succeeds', async () => {
    await expect(new CapacitorSplashScreen().hide()).resolves.toBeUndefined();
  });

  // The browser's own adapters stand in for these plugins without fetching them: each must
  // answer exactly as the plugin's browser side does, error and its code included.
  it.each([
    [
      'status bar style',
      () => new CapacitorStatusBar().setDefaultStyle(),
      () => new BrowserStatusBar().setDefaultStyle(),
    ],
    [
      'status bar colour',
      () => new CapacitorStatusBar().setBackgroundColor('#8D99AE'),
      () => new BrowserStatusBar().setBackgroundColor(),
    ],
    [
      'push permission',
      () => new CapacitorPush().requestPermission(),
      () => new BrowserPush().requestPermission(),
    ],
    ['push registration', () => new CapacitorPush().register(), () => new BrowserPush().register()],
    [
      'push listener',
      () => new CapacitorPush().onRegistration(() => undefined),
      () => new BrowserPush().onRegistration(),
    ],
  ])("the browser's %s answers as the plugin's browser side", async (_, plugin, standIn) => {
    const outcome = (request: () => Promise<unknown>) =>
      request().then(
        (value) => ({ value }),
        (error: { message?: string; code?: string }) => ({
          message: error.message,
          code: error.code,
        }),
      );
    expect(await outcome(standIn)).toEqual(await outcome(plugin));
  });

  it("the browser's splash screen, like the plugin's, hides without a word", async () => {
    await expect(new BrowserSplashScreen().hide()).resolves.toBeUndefined();
  });

  it('ads answer every request at once without touching the ad network', async () => {
    const ads: AdsPort = new BrowserAds();
    const handler = vi.fn();
    const options = { adId: 'unit', isTesting: true };
    await Promise.all([
      ads.initialize(),
      ads.prepareInterstitial(options),
      ads.showInterstitial(),
      ads.showBanner({ ...options, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 60 }),
      ads.removeBanner(),
      ads.onBannerLoaded(handler),
      ads.onBannerSizeChanged(handler),
      ads.onInterstitialLoaded(handler),
    ]);
    await nextTask();
    expect(handler).not.toHaveBeenCalled();
  });

  it('the device reports "web" and an identifier that the next run reads again', async () => {
    const first = await new CapacitorDevice().getInfo();
    await new CapacitorDevice().requestPermissions();
    const second = await new CapacitorDevice().getInfo();
    expect(first.platform).toBe('web');
    expect(first.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.uuid).toBe(first.uuid);
  });

  it('analytics without a measurement id holds calls until set up, then lets them all pass doing nothing', async () => {
    const analytics = new BrowserAnalytics();
    let settled = false;
    const pending = analytics.setUserId('u1').then(() => (settled = true));
    await nextTask();
    expect(settled).toBe(false);

    expect(environment.firebaseConfig.measurementId).toBe('');
    await analytics.initialize(environment.firebaseConfig);
    await pending;
    expect(settled).toBe(true);
    await expect(analytics.logEvent('New User', { userID: 'u1' })).resolves.toBeUndefined();
  });
});
