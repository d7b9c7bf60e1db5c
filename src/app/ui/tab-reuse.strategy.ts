import { type ComponentRef, Injectable, Injector, inject } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  type DetachedRouteHandle,
  Router,
  RouteReuseStrategy,
} from '@angular/router';
import { TAB_RETURN, tabOf } from './tab-history.service';

/** The route data key that says how long a page is kept once the player leaves it. */
export const KEEP_PAGE = 'keepPage';
/**
 * - `run`: a tab's first page, created on its first visit and kept for the whole run;
 * - `whileAway`: a page deeper in a tab, kept while the player is on another tab, so that the
 *   tab (or the browser's Back and Forward) comes back to it; leaving it within its own tab
 *   ends it.
 */
export type KeepPage = 'run' | 'whileAway';

/** What the router hands over for a detached page; only its component is ours to end. */
interface StoredPage {
  readonly componentRef?: ComponentRef<unknown>;
}

interface Kept {
  readonly handle: DetachedRouteHandle;
  /** The address the page showed, query and all: the page is only ever shown again there. */
  readonly address: string;
}

/** "tabs/tab3/full-hero" for the detail page, whatever componentless routes lie between. */
function pagePath(route: ActivatedRouteSnapshot): string {
  return route.pathFromRoot
    .map((snapshot) => snapshot.routeConfig?.path ?? '')
    .filter((path) => path !== '')
    .join('/');
}

/** The page's own address: its segments and its query, in a stable order. */
function addressOf(route: ActivatedRouteSnapshot): string {
  const path = route.pathFromRoot
    .flatMap((snapshot) => snapshot.url.map((segment) => segment.path))
    .join('/');
  const query = Object.keys(route.queryParams)
    .sort()
    .map((key) => `${key}=${String(route.queryParams[key])}`)
    .join('&');
  return `/${path}?${query}`;
}

function keepOf(route: ActivatedRouteSnapshot): KeepPage | undefined {
  if (route.component === null) return undefined;
  const keep: unknown = route.routeConfig?.data?.[KEEP_PAGE];
  return keep === 'run' || keep === 'whileAway' ? keep : undefined;
}

/**
 * Keeps the pages that their routes mark with `KEEP_PAGE`: a tab's first page for the whole
 * run, and a page deeper in a tab while another tab is shown. A deeper page comes back for the
 * tab's own button and for the browser's Back and Forward to its address; opened anew (another
 * hero, or the same one from a list) it is a new page.
 */
@Injectable()
export class TabReuseStrategy extends RouteReuseStrategy {
  // The router needs this strategy to be created; it is looked up lazily to keep out of its way.
  private readonly injector = inject(Injector);
  private readonly stored = new Map<string, Kept>();

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    const keep = keepOf(route);
    if (keep === 'run') return true;
    if (keep !== 'whileAway') return false;
    // Kept only when the player goes to another tab; within its own tab it is left behind.
    const target = this.router().currentNavigation()?.finalUrl;
    const targetTab = target ? tabOf(this.router().serializeUrl(target)) : undefined;
    return targetTab !== undefined && targetTab !== tabOf('/' + pagePath(route));
  }

  store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    const path = pagePath(route);
    if (handle === null) {
      // The router takes the page back to show it: it is no longer ours to keep or to end.
      this.stored.delete(path);
      return;
    }
    if (this.stored.get(path)?.handle !== handle) this.drop(path);
    this.stored.set(path, { handle, address: addressOf(route) });
  }

  shouldAttach(route: ActivatedRouteSnapshot): boolean {
    const keep = keepOf(route);
    if (keep === undefined) return false;
    const path = pagePath(route);
    const kept = this.stored.get(path);
    if (kept === undefined) return false;
    if (keep === 'run' || this.returnsTo(kept, route)) return true;
    // Opened anew: the page kept from before is over.
    this.drop(path);
    return false;
  }

  retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    if (keepOf(route) === undefined) return null;
    return this.stored.get(pagePath(route))?.handle ?? null;
  }

  shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    if (future.routeConfig !== curr.routeConfig) return false;
    // Another hero's page is a new page, not the old one with another query.
    return keepOf(future) !== 'whileAway';
  }

  /** A tab shown again where it was left, or the browser's history back at the kept address. */
  private returnsTo(kept: Kept, route: ActivatedRouteSnapshot): boolean {
    const navigation = this.router().currentNavigation();
    if (navigation?.extras.state?.[TAB_RETURN] === true) return true;
    return navigation?.trigger === 'popstate' && kept.address === addressOf(route);
  }

  private drop(path: string): void {
    const handle: StoredPage | undefined = this.stored.get(path)?.handle;
    this.stored.delete(path);
    handle?.componentRef?.destroy();
  }

  private router(): Router {
    return this.injector.get(Router);
  }
}
