import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/**
 * The element a page scrolls in, below its header. Tab pages are kept while another tab is
 * shown, but out of the document, which resets an element's scroll position: this puts it
 * back when the page is shown again. Windowed lists and the pull-to-refresh read the element
 * from here.
 */
@Directive({
  selector: '[appPageScroll]',
  exportAs: 'pageScroll',
  host: { class: 'page-scroll', '(scroll)': 'remember()' },
})
export class PageScrollDirective {
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private top = 0;

  constructor() {
    const shown = inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.restore());
    inject(DestroyRef).onDestroy(() => shown.unsubscribe());
  }

  protected remember(): void {
    // Out of the document the position reads 0; that is not the user's.
    if (this.element.isConnected) this.top = this.element.scrollTop;
  }

  private restore(): void {
    if (this.element.isConnected && this.element.scrollTop !== this.top) {
      this.element.scrollTop = this.top;
    }
  }
}
