import { notificationRoute } from './notification-route';

describe('notificationRoute', () => {
  it.each<[unknown, string]>([
    ['/tabs/tab1', '/tabs/tab1'],
    ['/tabs/tab2', '/tabs/tab2'],
    ['/tabs/tab3/full-hero?hero=h001', '/tabs/tab3/full-hero?hero=h001'],
    ['/tabs/tab3/compare?heroes=h001,h002', '/tabs/tab3/compare?heroes=h001,h002'],
    ['/tabs/tab3?mine=h001', '/tabs/tab3?mine=h001'],
    // Everything else opens the start tab.
    [undefined, '/tabs/tab1'],
    [42, '/tabs/tab1'],
    ['', '/tabs/tab1'],
    ['tabs/tab2', '/tabs/tab1'],
    ['https://elsewhere.example/tabs/tab2', '/tabs/tab1'],
    ['//elsewhere.example/tabs/tab2', '/tabs/tab1'],
    ['javascript:alert(1)', '/tabs/tab1'],
    ['/tabs/tab4', '/tabs/tab1'],
    ['/tabs/tab2?x=1', '/tabs/tab1'],
    ['/tabs/tab2#top', '/tabs/tab1'],
    ['/tabs/tab3/full-hero?hero=a.b', '/tabs/tab1'],
    ['/tabs/tab3/full-hero?hero=h1,h2', '/tabs/tab1'],
    ['/tabs/tab3/full-hero', '/tabs/tab1'],
    ['/tabs/../tabs/tab2', '/tabs/tab2'],
  ])('%j opens %s', (route, opened) => {
    expect(notificationRoute(route)).toBe(opened);
  });
});
