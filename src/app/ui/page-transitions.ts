import type { ActivatedRouteSnapshot, ViewTransitionInfo } from '@angular/router';
import { tabOf } from './tab-history.service';

/** The address of the page a route tree shows: its deepest route's path from the root. */
function pageAddress(root: ActivatedRouteSnapshot): string {
  let page = root;
  while (page.firstChild) page = page.firstChild;
  return '/' + page.pathFromRoot.flatMap((route) => route.url.map((part) => part.path)).join('/');
}

/**
 * Which page changes cross-fade. Only going into a page of the same tab and back does (a hero
 * page from the list); a tab switch shows the other tab at once, since taps during a transition
 * land on its snapshot and are lost. Under the system's reduced motion nothing fades.
 */
export function onPageTransition({ transition, from, to }: ViewTransitionInfo): void {
  const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  const withinTab = tabOf(pageAddress(from)) === tabOf(pageAddress(to));
  if (reduced || !withinTab) transition.skipTransition();
}
