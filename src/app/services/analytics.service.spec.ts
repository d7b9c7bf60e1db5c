import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../platform/platform-fakes';
import { AnalyticsService } from './analytics.service';

/** The set-up that creating the service starts and does not wait for. */
function setUpOf(create: () => AnalyticsService): Promise<void> {
  const setUp = vi.spyOn(AnalyticsService.prototype, 'initFb');
  create();
  return setUp.mock.results[0]?.value as Promise<void>;
}

describe('AnalyticsService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['web', ['device.getInfo', 'analytics.initialize local']],
    ['android', ['device.getInfo']],
    ['ios', ['device.getInfo']],
  ])('on %s sets analytics up from the backend settings only in a browser', async (platformName, expected) => {
    const platform = fakePlatform();
    platform.device.info = { platform: platformName, uuid: 'd' };
    TestBed.configureTestingModule({ providers: platform.providers });
    await setUpOf(() => TestBed.inject(AnalyticsService));
    expect(platform.log).toEqual(expected);
  });

  it('sets the user and logs "New User" with the user id, without waiting', () => {
    const platform = fakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    const analytics = TestBed.inject(AnalyticsService);
    platform.log.length = 0;
    analytics.setUser('u1');
    analytics.logFirstTime('u1');
    expect(platform.log).toEqual(['analytics.setUserId u1', 'analytics.logEvent New User {"userID":"u1"}']);
  });

  it('swallows a failing device read during set-up', async () => {
    const platform = fakePlatform();
    platform.device.failing.add('getInfo');
    TestBed.configureTestingModule({ providers: platform.providers });
    await expect(setUpOf(() => TestBed.inject(AnalyticsService))).rejects.toThrow('getInfo failed');
    expect(platform.log).toEqual(['device.getInfo']);
  });
});
