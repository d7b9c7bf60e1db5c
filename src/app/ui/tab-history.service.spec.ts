/*
 * Navigates between tab pages and checks the stack of addresses the service keeps for each tab. A
 * test starts at one page, moves on, then reads the tab's current address, the selected tab or the
 * answer of `back`. Order matters: each step builds on the stacks left by the one before, and
 * `back` itself starts a navigation.
 */
import { tabRouter } from './ui-testing';

/**
 * Stacks compare whole addresses, query included, so two heroes count as two pages.
 */
const HERO = (uid: string) => `/tabs/tab3/full-hero?hero=${uid}`;

describe('TabHistoryService', () => {
  it('keeps the pages opened within a tab, and Back goes to the one before', async () => {
    const { history, router, go } = await tabRouter('/tabs/tab3');
    await go(HERO('h1'));
    await go(HERO('h2'));
    expect(history.current('tab3')).toBe(HERO('h2'));
    expect(history.back()).toBe(true);
    // `back` answers before its navigation has ended, and the stack is cut only at that end, hence
    // the wait.
    await vi.waitFor(() => expect(router.url).toBe(HERO('h1')));
    expect(history.current('tab3')).toBe(HERO('h1'));
  });

  it('puts a page opened from another tab on its own tab, whose Back then goes to its root', async () => {
    const { history, router, go } = await tabRouter('/tabs/tab2');
    await go(HERO('h1'));
    expect(history.selected()).toBe('tab3');
    expect(history.current('tab2')).toBe('/tabs/tab2');
    expect(history.back()).toBe(true);
    await vi.waitFor(() => expect(router.url).toBe('/tabs/tab3'));
    // Only the root is left in the stack, and `back` needs at least two entries.
    expect(history.back()).toBe(false);
  });

  it('shows a tab where it was left; its own button on it goes to its root', async () => {
    const { history, router, select, go } = await tabRouter('/tabs/tab3');
    await go(HERO('h1'));
    await select('tab1');
    expect(router.url).toBe('/tabs/tab1');
    await select('tab3');
    expect(router.url).toBe(HERO('h1'));
    await select('tab3');
    expect(router.url).toBe('/tabs/tab3');
    expect(history.current('tab3')).toBe('/tabs/tab3');
  });

  it('cuts the history back to an earlier page the browser returns to', async () => {
    const { history, go, pop } = await tabRouter('/tabs/tab3');
    await go(HERO('h1'));
    await go(HERO('h2'));
    await pop();
    // The stack was root, h1, h2; h1 is found at index 1 and everything above it is dropped.
    expect(history.current('tab3')).toBe(HERO('h1'));
    expect(history.back()).toBe(true);
  });

  it('puts a page the browser returns to but the tab never showed in place of the top one', async () => {
    const { history, go, popTo } = await tabRouter('/tabs/tab3');
    await go(HERO('h1'));
    await popTo(HERO('h9'));
    // h9 is not in the stack, so there is nothing to cut back to. The router marks a popstate
    // navigation as `replaceUrl`, so h9 takes h1's place above the root.
    expect(history.current('tab3')).toBe(HERO('h9'));
    expect(history.back()).toBe(true);
  });

  it.each<[string, string]>([
    ['a replaced page takes the place of the one before', HERO('h2')],
    ['the root starts the tab afresh', '/tabs/tab3'],
  ])('%s', async (_, second) => {
    const { history, go } = await tabRouter('/tabs/tab3');
    await go(HERO('h1'));
    await go(second, { replaceUrl: true });
    expect(history.current('tab3')).toBe(second);
    expect(history.back()).toBe(second !== '/tabs/tab3');
  });

  it('leaves no way back from a shared roster once its address loses its query', async () => {
    const { history, router, go } = await tabRouter('/tabs/tab1');
    await go('/tabs/tab3?mine=h1,h2');
    // Reaching the bare root empties the stack down to it. Merely replacing the top entry would
    // leave the root twice, and Back would lead to the same page.
    await router.navigate([], { queryParams: { mine: null }, replaceUrl: true });
    await vi.waitFor(() => expect(router.url).toBe('/tabs/tab3'));
    expect(history.current('tab3')).toBe('/tabs/tab3');
    expect(history.back()).toBe(false);
  });

  it('selects no tab on a page outside the tabs, and goes back from it to where the player was', async () => {
    const { history, router, go, select } = await tabRouter('/tabs/tab3');
    await go(HERO('h1'));
    await go('/tabs/settings');
    expect(history.selected()).toBeUndefined();
    expect(history.back()).toBe(true);
    await vi.waitFor(() => expect(router.url).toBe(HERO('h1')));
    expect(history.selected()).toBe('tab3');

    // Opened from its address, or left for a tab and come back to, it still knows its way.
    await go('/tabs/tab2');
    await go('/tabs/settings');
    await select('tab1');
    await go('/tabs/settings');
    // Showing tab1 cleared the earlier way back to tab2, and this second visit to Settings
    // recorded tab1 instead.
    expect(history.back()).toBe(true);
    await vi.waitFor(() => expect(router.url).toBe('/tabs/tab1'));
  });
});
