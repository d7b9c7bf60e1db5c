// Reading the screen layer's own parts in unit tests, as a user would see them.
import { Location } from '@angular/common';
import { provideLocationMocks, type SpyLocation } from '@angular/common/testing';
import { ApplicationRef, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type NavigationBehaviorOptions,
  RouteReuseStrategy,
  Router,
  RouterOutlet,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { expect, vi } from 'vitest';
import type { TabKey } from '../app-paths';
import { TabHistoryService } from './tab-history.service';
import { KEEP_PAGE, TabReuseStrategy, type KeepPage } from './tab-reuse.strategy';

/** The message of the loading overlay on screen, or null when none is up. */
function overlayMessage(): string | null {
  return document.querySelector('.loading-overlay')?.getAttribute('aria-label') ?? null;
}

/** The overlay's message once what is pending has been drawn. */
async function drawnOverlay(): Promise<string | null> {
  await TestBed.inject(ApplicationRef).whenStable();
  return overlayMessage();
}

/**
 * For `vi.waitFor`: passes once the overlay with `message` is drawn. Pages put it up only
 * after the moment their saved copy would have taken to come out of storage.
 */
export async function overlayUp(message: string): Promise<void> {
  const shown = await drawnOverlay();
  if (shown !== message)
    throw new Error(`the overlay shows ${JSON.stringify(shown)}, not "${message}"`);
}

/** For `vi.waitFor`: passes once the screen is drawn with no overlay. */
export async function overlayGone(): Promise<void> {
  const message = await drawnOverlay();
  if (message !== null) throw new Error(`the overlay "${message}" is still up`);
}

/** A page that shows which instance it is: a kept page keeps its number. */
@Component({ template: 'page {{ id }}', changeDetection: ChangeDetectionStrategy.OnPush })
class NumberedPage {
  private static made = 0;
  protected readonly id = ++NumberedPage.made;
}

@Component({
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TabsShell {}

/**
 * The tab bar's routes as the app marks them (a tab page kept for the run, the hero page
 * while away), under a real router with the page-keeping strategy and a location whose
 * history the test can move through.
 */
export async function tabRouter(start: string) {
  const run = { [KEEP_PAGE]: 'run' satisfies KeepPage };
  TestBed.configureTestingModule({
    providers: [
      provideLocationMocks(),
      provideRouter([
        {
          path: 'tabs',
          component: TabsShell,
          children: [
            { path: 'tab1', component: NumberedPage, data: run },
            { path: 'tab2', component: NumberedPage, data: run },
            { path: 'settings', component: NumberedPage },
            {
              path: 'tab3',
              children: [
                { path: '', component: NumberedPage, data: run },
                {
                  path: 'full-hero',
                  component: NumberedPage,
                  data: { [KEEP_PAGE]: 'whileAway' satisfies KeepPage },
                },
              ],
            },
          ],
        },
      ]),
      { provide: RouteReuseStrategy, useClass: TabReuseStrategy },
    ],
  });
  const history = TestBed.inject(TabHistoryService);
  const harness = await RouterTestingHarness.create(start);
  const router = TestBed.inject(Router);
  // Without a bootstrapped app, nothing else has the router follow the browser's history.
  router.setUpLocationChangeListener();
  const location = TestBed.inject(Location) as SpyLocation;
  const settled = () => harness.fixture.whenStable();
  /** Waits for the navigation a popstate starts, which the router schedules a task later. */
  const afterPop = async (from: string) => {
    await vi.waitFor(() => expect(router.url).not.toBe(from));
    await vi.waitFor(() => expect(router.currentNavigation()).toBeNull());
    await settled();
  };
  return {
    history,
    router,
    go: async (url: string, extras?: NavigationBehaviorOptions) => {
      await router.navigateByUrl(url, extras);
      await settled();
    },
    /** The browser's Back (or Forward) button. */
    pop: async (direction: 'back' | 'forward' = 'back') => {
      const from = router.url;
      if (direction === 'back') location.back();
      else location.forward();
      await afterPop(from);
    },
    /** A popstate to an address of the browser's own history. */
    popTo: async (url: string) => {
      const from = router.url;
      location.simulateUrlPop(url);
      await afterPop(from);
    },
    select: async (tab: TabKey) => {
      await history.select(tab);
      await settled();
    },
    /** The instance number of the page on screen. */
    page: () =>
      /page (\d+)/.exec((harness.fixture.nativeElement as HTMLElement).textContent ?? '')?.[1],
  };
}
