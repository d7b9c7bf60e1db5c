import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AnalyticsService } from './analytics.service';
import { fakePlatform } from '../platform/platform-fakes';
import { AuthService } from './auth.service';
import { NotificationService } from './notification.service';

/** The shell's services over fakes, with the device identity already read. */
async function registeredDevice() {
  const platform = fakePlatform();
  const consoleLines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    consoleLines.push(line);
    platform.log.push(`console ${line}`);
  });
  TestBed.configureTestingModule({ providers: platform.providers });
  const analyticsSetUp = vi.spyOn(AnalyticsService.prototype, 'initFb');
  const auth = TestBed.inject(AuthService);
  const notifications = TestBed.inject(NotificationService);
  await auth.initialize();
  await analyticsSetUp.mock.results[0]?.value;
  platform.log.length = 0;
  // The push handler registers without handing anyone the promise; the spy keeps each one.
  const registrations = vi.spyOn(auth, 'setUser');
  const lastRegistration = () => registrations.mock.results.at(-1)?.value as Promise<void>;
  return { ...platform, auth, notifications, consoleLines, lastRegistration };
}

/** A first registration with `token`: the whole token goes to the database. */
const registrationWith = (token: string) => [
  'db.exists users/device-1/receive',
  'analytics.logEvent New User {"userID":"device-1"}',
  `db.set users/device-1/fcmToken ${JSON.stringify(token)}`,
  'db.set users/device-1/receive true',
];
const firstRegistration = registrationWith('token-a');

describe('AuthService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the device identifier as the user identifier and hands it to analytics', async () => {
    const platform = fakePlatform();
    platform.device.info = { platform: 'android', uuid: 'a1b2' };
    TestBed.configureTestingModule({ providers: platform.providers });
    const auth = TestBed.inject(AuthService);
    expect(auth.getUID()).toBe('');
    await auth.initialize();
    expect(auth.getUID()).toBe('a1b2');
    expect(platform.log.slice(-3)).toEqual([
      'device.requestPermissions',
      'device.getInfo',
      'analytics.setUserId a1b2',
    ]);
  });

  it('registers a new device: "New User" once, then the token, then the flag', async () => {
    const { auth, log, database } = await registeredDevice();
    await auth.setUser('token-a');
    expect(log).toEqual(firstRegistration);
    expect(database.nodes).toEqual(
      new Map<string, unknown>([
        ['users/device-1/fcmToken', 'token-a'],
        ['users/device-1/receive', true],
      ]),
    );
  });

  it('leaves a registered device alone, even with a new token', async () => {
    const { auth, log, database } = await registeredDevice();
    database.nodes.set('users/device-1/fcmToken', 'token-old');
    database.nodes.set('users/device-1/receive', true);
    await auth.setUser('token-new');
    expect(log).toEqual(['db.exists users/device-1/receive']);
    expect(database.nodes.get('users/device-1/fcmToken')).toBe('token-old');
  });

  it.each([
    ['the existence test', 'exists', ['db.exists users/device-1/receive']],
    ['the token write', 'set users/device-1/fcmToken', firstRegistration.slice(0, 3)],
    ['the flag write', 'set users/device-1/receive', firstRegistration],
  ])('stops at a failure of %s', async (_, failing, expected) => {
    const { auth, log, database } = await registeredDevice();
    database.failing.add(failing);
    await expect(auth.setUser('token-a')).rejects.toThrow();
    expect(log).toEqual(expected);
  });
});

describe('NotificationService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('with permission, registers and attaches all four handlers in the same turn', async () => {
    const { notifications, log } = await registeredDevice();
    await notifications.getPermission();
    expect(log).toEqual([
      'push.requestPermission',
      'push.register',
      'push.on registration',
      'push.on registrationError',
      'push.on pushNotificationReceived',
      'push.on pushNotificationActionPerformed',
    ]);
  });

  it('registers the device on the first token and ends at the existence test on the next', async () => {
    const { notifications, push, log, consoleLines, lastRegistration } = await registeredDevice();
    await notifications.getPermission();
    log.length = 0;
    push.emit('registration', 'fX3k-a:APA91bHk2xQ7');
    await lastRegistration();
    // The console shows the token's first eight characters only; the database gets all of it.
    expect(log).toEqual([
      'console Push registration success, token: fX3k-a:A…',
      ...registrationWith('fX3k-a:APA91bHk2xQ7'),
    ]);

    log.length = 0;
    push.emit('registration', 'fX3k-b:APA91bZr8mW3');
    await lastRegistration();
    expect(log).toEqual([
      'console Push registration success, token: fX3k-b:A…',
      'db.exists users/device-1/receive',
    ]);
    expect(consoleLines.filter((l) => l.startsWith('Push registration'))).toHaveLength(2);
    expect(consoleLines.join('\n')).not.toMatch(/APA91b/);
  });

  it.each([
    ['registrationError', { error: 'no service' }, 'Error on registration: {"error":"no service"}'],
    [
      'pushNotificationReceived',
      { id: '7', title: 'New codes' },
      'Push received: {"id":"7","title":"New codes"}',
    ],
    [
      'pushNotificationActionPerformed',
      { actionId: 'tap' },
      'Push action performed: {"actionId":"tap"}',
    ],
  ] as const)('writes a %s event as JSON and does nothing else', async (event, payload, line) => {
    const { notifications, push, log } = await registeredDevice();
    await notifications.getPermission();
    log.length = 0;
    push.emit(event, payload);
    expect(log).toEqual([`console ${line}`]);
  });

  it.each([
    ['/tabs/tab2', '/tabs/tab2'],
    ['/tabs/tab3/full-hero?hero=h1', '/tabs/tab3/full-hero?hero=h1'],
    ['https://elsewhere.example/', '/tabs/tab1'],
    [undefined, '/tabs/tab1'],
  ])('a tap on a notification with route %j opens %s', async (route, opened) => {
    const { notifications, push } = await registeredDevice();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await notifications.getPermission();
    push.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { route } },
    });
    expect(navigate).toHaveBeenCalledWith(opened);
  });

  it.each([
    ['refused', 'denied', ['console No permission']],
    ['failing, as in a browser', 'fail', []],
  ] as const)('with permission %s, registers nothing', async (_, permission, lines) => {
    const { notifications, push, log, consoleLines } = await registeredDevice();
    push.permission = permission;
    await notifications.getPermission();
    expect(log).toEqual(['push.requestPermission', ...lines]);
    expect(consoleLines).toEqual(lines.map((l) => l.replace('console ', '')));
  });
});
