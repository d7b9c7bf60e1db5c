import { type ComponentRef, Injectable, Injector, inject } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  type DetachedRouteHandle,
  Router,
  RouteReuseStrategy,
} from '@angular/router';
import { HERO_PAGE, TAB_KEYS, tabRoot } from '../app-paths';
import { COMPARE_PAGE } from '../my-heroes/compare-link';
import { TAB_RETURN, tabOf } from './tab-history.service';

/** What the router hands over for a detached page; only its component is ours to end. */
interface StoredPage {
  readonly componentRef?: ComponentRef<unknown>;
}

/** A route's path under the root: its address without the leading slash. */
const underRoot = (address: string): string => address.slice(1);

/** The pages that stay alive while another tab is shown, by their path under the root. */
const TAB_PAGES = new Set(TAB_KEYS.map((tab) => underRoot(tabRoot(tab))));
/** Pages deeper in a tab, kept only while their tab is left for another and not closed. */
const TAB_DEEP_PAGES = new Set([underRoot(HERO_PAGE), underRoot(COMPARE_PAGE)]);

/** "tabs/tab3/full-hero" for the detail page, whatever componentless routes lie between. */
function pagePath(route: ActivatedRouteSnapshot): string {
  return route.pathFromRoot
    .map((snapshot) => snapshot.routeConfig?.path ?? '')
    .filter((path) => path !== '')
    .join('/');
}

function isPage(route: ActivatedRouteSnapshot): boolean {
  return route.component !== null;
}

/**
 * Keeps each tab's pages for the whole run: a tab page is created on its first visit and
 * shown again, not created again, when its tab comes back. A page opened inside a tab (the
 * hero page) is kept while the player is on another tab, so that the tab comes back to it;
 * going back from it, or opening it anew, ends it, since every navigation to it makes a new one.
 */
@Injectable()
export class TabReuseStrategy extends RouteReuseStrategy {
  // The router needs this strategy to be created; it is looked up lazily to keep out of its way.
  private readonly injector = inject(Injector);
  private readonly stored = new Map<string, DetachedRouteHandle>();

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    if (!isPage(route)) return false;
    const path = pagePath(route);
    if (TAB_PAGES.has(path)) return true;
    if (!TAB_DEEP_PAGES.has(path)) return false;
    // Kept only when the player goes to another tab; within its own tab it is left behind.
    const target = this.router().currentNavigation()?.finalUrl;
    const targetTab = target ? tabOf(this.router().serializeUrl(target)) : undefined;
    return targetTab !== undefined && targetTab !== tabOf('/' + path);
  }

  store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    const path = pagePath(route);
    if (handle === null) {
      // The router takes the page back to show it: it is no longer ours to keep or to end.
      this.stored.delete(path);
      return;
    }
    if (this.stored.get(path) !== handle) this.drop(path);
    this.stored.set(path, handle);
  }

  shouldAttach(route: ActivatedRouteSnapshot): boolean {
    if (!isPage(route)) return false;
    const path = pagePath(route);
    if (!this.stored.has(path)) return false;
    if (TAB_PAGES.has(path)) return true;
    if (this.router().currentNavigation()?.extras.state?.[TAB_RETURN] === true) return true;
    // Opened anew: the page kept from before is over.
    this.drop(path);
    return false;
  }

  retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    if (!isPage(route)) return null;
    return this.stored.get(pagePath(route)) ?? null;
  }

  shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    if (future.routeConfig !== curr.routeConfig) return false;
    // Another hero's page is a new page, not the old one with another query.
    return !(isPage(future) && TAB_DEEP_PAGES.has(pagePath(future)));
  }

  private drop(path: string): void {
    const handle: StoredPage | undefined = this.stored.get(path);
    this.stored.delete(path);
    handle?.componentRef?.destroy();
  }

  private router(): Router {
    return this.injector.get(Router);
  }
}
