import { tabRouter } from './ui-testing';

const HERO = (uid: string) => `/tabs/tab3/full-hero?hero=${uid}`;

describe('TabReuseStrategy', () => {
  it('keeps a tab page for the run, however the tab comes back', async () => {
    const { go, select, page } = await tabRouter('/tabs/tab1');
    const codes = page();
    await go('/tabs/tab2');
    const tiers = page();
    expect(tiers).not.toBe(codes);
    await go('/tabs/tab1');
    expect(page()).toBe(codes);
    await select('tab2');
    expect(page()).toBe(tiers);
  });

  it('keeps a hero page while another tab is shown, for the tab button and for Back and Forward', async () => {
    const { go, select, pop, page } = await tabRouter('/tabs/tab3');
    await go(HERO('h1'));
    const hero = page();
    await select('tab1');
    await select('tab3');
    expect(page()).toBe(hero);
    await select('tab1');
    await pop();
    expect(page()).toBe(hero);
    await pop('forward');
    await pop();
    expect(page()).toBe(hero);
  });

  it('makes a new page for a hero opened anew, or left within its own tab', async () => {
    const { go, select, pop, page } = await tabRouter('/tabs/tab3');
    await go(HERO('h1'));
    const first = page();
    await select('tab1');
    // The same hero opened again, from a link rather than the tab: a new page.
    await go(HERO('h1'));
    const second = page();
    expect(second).not.toBe(first);
    // Left for the tab's list, the page is over: coming back to it makes another.
    await go('/tabs/tab3');
    await pop();
    expect(page()).not.toBe(second);
  });

  it('makes a new page for another hero, and only shows a kept page at its own address', async () => {
    const { go, select, popTo, page } = await tabRouter('/tabs/tab3');
    await go(HERO('h1'));
    const h1 = page();
    await go(HERO('h2'));
    const h2 = page();
    expect(h2).not.toBe(h1);
    await select('tab1');
    await popTo(HERO('h1'));
    expect(page()).not.toBe(h2);
    expect(page()).not.toBe(h1);
  });
});
