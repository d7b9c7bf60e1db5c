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

  it("hands the build's backend settings to the adapter at once, which alone knows whether to use them", async () => {
    const platform = fakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    await setUpOf(() => TestBed.inject(AnalyticsService));
    expect(platform.log).toEqual(['analytics.initialize local']);
  });

  it('sets the user and logs "New User" with the user id, without waiting', () => {
    const platform = fakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    const analytics = TestBed.inject(AnalyticsService);
    platform.log.length = 0;
    analytics.setUser('u1');
    analytics.logFirstTime('u1');
    expect(platform.log).toEqual([
      'analytics.setUserId u1',
      'analytics.logEvent New User {"userID":"u1"}',
    ]);
  });

  // A rejection that escaped would fail the run as an unhandled one.
  it('swallows a failing set-up', async () => {
    const platform = fakePlatform();
    platform.analytics.initialize = () => {
      platform.log.push('analytics.initialize failed');
      return Promise.reject(new Error('no analytics'));
    };
    TestBed.configureTestingModule({ providers: platform.providers });
    await expect(setUpOf(() => TestBed.inject(AnalyticsService))).rejects.toThrow('no analytics');
    expect(platform.log).toEqual(['analytics.initialize failed']);
  });
});
