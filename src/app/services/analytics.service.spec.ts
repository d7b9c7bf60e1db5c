import { TestBed } from '@angular/core/testing';
import { fakePlatform, settle } from '../platform/platform-fakes';
import { AnalyticsService } from './analytics.service';

describe('AnalyticsService', () => {
  it.each([
    ['web', ['device.getInfo', 'analytics.initialize local']],
    ['android', ['device.getInfo']],
    ['ios', ['device.getInfo']],
  ])('on %s sets analytics up from the backend settings only in a browser', async (platformName, expected) => {
    const platform = fakePlatform();
    platform.device.info = { platform: platformName, uuid: 'd' };
    TestBed.configureTestingModule({ providers: platform.providers });
    TestBed.inject(AnalyticsService);
    await settle();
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
    TestBed.inject(AnalyticsService);
    await settle();
    expect(platform.log).toEqual(['device.getInfo']);
  });
});
