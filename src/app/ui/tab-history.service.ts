import { Location } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router, type Navigation } from '@angular/router';
import { filter } from 'rxjs';
import { TAB_KEYS, TABS_SEGMENT, UNAVAILABLE_PAGE, tabRoot, type TabKey } from '../app-paths';

/** Marks a navigation that shows a tab again where it was left (its kept page and history). */
export const TAB_RETURN = 'tabReturn';
/** Marks a navigation back to the previous page of a tab's history. */
const HISTORY_BACK = 'historyBack';

const IN_A_TAB = new RegExp(`^/${TABS_SEGMENT}/([^/?#]+)`);

/** The tab an address belongs to, or undefined for one outside the tabs. */
export function tabOf(url: string): TabKey | undefined {
  const key = IN_A_TAB.exec(url)?.[1];
  return TAB_KEYS.find((tab) => tab === key);
}

function flag(navigation: Navigation | null, name: string): boolean {
  const state = navigation?.extras.state;
  return state !== undefined && state[name] === true;
}

/**
 * Each tab's own history: the addresses of its pages from its root to the one on screen. A
 * tab left and shown again comes back where it was; a page's back button goes to the one
 * before it in its own tab, whatever the other tabs did in between.
 */
@Injectable({ providedIn: 'root' })
export class TabHistoryService {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly stacks = new Map<TabKey, string[]>(TAB_KEYS.map((tab) => [tab, [tabRoot(tab)]]));
  private readonly selectedTab = signal<TabKey | undefined>(undefined);
  readonly selected = this.selectedTab.asReadonly();
  /** Whether the browser's previous entry is the previous page of the tab on screen. */
  private previousEntryIsBack = false;
  /** The last address shown in a tab: where a page outside the tabs (Settings) goes back to. */
  private lastInTab: string | undefined;
  private beforeOutside: string | undefined;

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.record(event.urlAfterRedirects));
  }

  /** The address the tab shows when it is chosen: where it was left. */
  current(tab: TabKey): string {
    const stack = this.stacks.get(tab)!;
    return stack[stack.length - 1];
  }

  /** Shows a tab: where it was left, or its root when it is the tab on screen. */
  select(tab: TabKey): Promise<boolean> {
    if (tab === this.selectedTab()) return this.router.navigateByUrl(tabRoot(tab));
    return this.router.navigateByUrl(this.current(tab), { state: { [TAB_RETURN]: true } });
  }

  /**
   * Back to the previous page of the tab on screen, or from a page outside the tabs to where
   * the player was; false when there is none.
   */
  back(): boolean {
    const tab = this.selectedTab();
    if (tab === undefined) return this.backInto(this.beforeOutside);
    const stack = this.stacks.get(tab)!;
    if (stack.length < 2) return false;
    if (this.previousEntryIsBack) {
      // The entry before is that page: going back there keeps the browser's history short.
      this.location.back();
    } else {
      void this.router.navigateByUrl(stack[stack.length - 2], { state: { [HISTORY_BACK]: true } });
    }
    return true;
  }

  private backInto(address: string | undefined): boolean {
    if (address === undefined) return false;
    if (this.previousEntryIsBack) this.location.back();
    else void this.router.navigateByUrl(address, { state: { [TAB_RETURN]: true } });
    return true;
  }

  private record(url: string): void {
    const tab = tabOf(url);
    const navigation = this.router.lastSuccessfulNavigation();
    const before = this.selectedTab();
    this.previousEntryIsBack = false;
    if (tab === undefined) {
      // A page of no tab (Settings): no tab is selected, and its way back is the tab page it
      // came from. The error page of a page that could not be fetched stands in that page's tab.
      if (url.startsWith(`/${TABS_SEGMENT}/`) && !url.startsWith(UNAVAILABLE_PAGE)) {
        if (before !== undefined || this.beforeOutside === undefined)
          this.beforeOutside = this.lastInTab;
        this.selectedTab.set(undefined);
        this.previousEntryIsBack =
          before !== undefined &&
          navigation?.trigger === 'imperative' &&
          !navigation.extras.replaceUrl;
      }
      return;
    }
    this.lastInTab = url;
    this.beforeOutside = undefined;
    this.selectedTab.set(tab);
    const stack = this.stacks.get(tab)!;
    const top = stack[stack.length - 1];
    if (url === top) return;
    const earlier = stack.lastIndexOf(url);
    if (flag(navigation, HISTORY_BACK) || (navigation?.trigger === 'popstate' && earlier >= 0)) {
      // Back to a page of this tab's history: what was above it is gone.
      if (earlier >= 0) stack.splice(earlier + 1);
      else stack.splice(stack.length - 1, 1, url);
      return;
    }
    if (url === tabRoot(tab)) {
      stack.splice(0, stack.length, url);
      return;
    }
    if (navigation?.extras.replaceUrl) {
      stack.splice(stack.length - 1, 1, url);
      return;
    }
    stack.push(url);
    this.previousEntryIsBack = before === tab && navigation?.trigger === 'imperative';
  }
}
