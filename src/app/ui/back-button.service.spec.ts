import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { Router, RouteReuseStrategy, RouterOutlet, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BACK_BUTTON, type BackButtonPort } from '../platform/back-button';
import { BackButtonService } from './back-button.service';
import { TabHistoryService } from './tab-history.service';
import { TabReuseStrategy } from './tab-reuse.strategy';
import { ToastService } from './toast.service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Page {}

@Component({
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Tabs {}

class FakeBackButton implements BackButtonPort {
  press: (() => void) | undefined;
  exits = 0;
  listen(handler: () => void): Promise<void> {
    this.press = handler;
    return Promise.resolve();
  }
  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }
}

async function setUp(start: string) {
  const port = new FakeBackButton();
  TestBed.configureTestingModule({
    providers: [
      provideLocationMocks(),
      provideRouter([
        {
          path: 'tabs',
          component: Tabs,
          children: [
            { path: 'tab1', component: Page },
            {
              path: 'tab3',
              children: [
                { path: '', component: Page },
                { path: 'full-hero', component: Page },
              ],
            },
          ],
        },
      ]),
      { provide: RouteReuseStrategy, useClass: TabReuseStrategy },
      { provide: BACK_BUTTON, useValue: port },
    ],
  });
  TestBed.inject(TabHistoryService);
  const harness = await RouterTestingHarness.create(start);
  TestBed.inject(BackButtonService).start();
  await vi.waitFor(() => expect(port.press).toBeDefined());
  const router = TestBed.inject(Router);
  const go = (url: string) => harness.navigateByUrl(url);
  const press = async () => {
    port.press!();
    await harness.fixture.whenStable();
  };
  return { port, router, go, press, history: TestBed.inject(TabHistoryService) };
}

describe('the phone back button', () => {
  it('closes the toast first and leaves the page as it is', async () => {
    const { router, press, port } = await setUp('/tabs/tab1');
    TestBed.inject(ToastService).present({
      message: 'Copied code: A',
      position: 'middle',
      duration: 2000,
      buttons: [],
    });
    await press();
    expect(TestBed.inject(ToastService).current()).toBeNull();
    expect(router.url).toBe('/tabs/tab1');
    expect(port.exits).toBe(0);
  });

  it("goes back in the tab's own history, across a visit to another tab, then leaves the app at the root", async () => {
    const { router, go, press, port, history } = await setUp('/tabs/tab3');
    await go('/tabs/tab3/full-hero?hero=h1');
    await go('/tabs/tab1');
    await history.select('tab3');
    expect(router.url).toBe('/tabs/tab3/full-hero?hero=h1');

    await press();
    expect(router.url).toBe('/tabs/tab3');
    expect(port.exits).toBe(0);
    await press();
    expect(port.exits).toBe(1);
  });

  it('from a page opened by its address, goes to its tab root before it leaves the app', async () => {
    const { router, press, port } = await setUp('/tabs/tab3/full-hero?hero=h1');
    await press();
    expect(router.url).toBe('/tabs/tab3');
    expect(port.exits).toBe(0);
    await press();
    expect(port.exits).toBe(1);
  });
});

describe('tab history', () => {
  it('shows a tab where it was left, and its root when its button is pressed on it', async () => {
    const { router, go, history } = await setUp('/tabs/tab3');
    await go('/tabs/tab3/full-hero?hero=h1');
    await history.select('tab1');
    expect(router.url).toBe('/tabs/tab1');
    await history.select('tab3');
    expect(router.url).toBe('/tabs/tab3/full-hero?hero=h1');
    await history.select('tab3');
    expect(router.url).toBe('/tabs/tab3');
    // At the root, the tab has no page to go back to.
    expect(history.back()).toBe(false);
  });
});
