import {
  CdkVirtualScrollable,
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLLABLE,
} from '@angular/cdk/scrolling';
import { contentChild, Directive, ElementRef, inject, type OnDestroy, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

/**
 * Makes the page's own scroller, the one inside `ion-content`, the scrolling element of the
 * virtual scroll viewport within it. That scroller lives in the content's shadow root and
 * exists only once the content has rendered, so it is looked up before scroll events are
 * followed; until then the viewport measures the content element, which has the same size.
 */
@Directive({
  selector: 'ion-content[appContentScroller]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScrollerDirective }],
})
export class ContentScrollerDirective extends CdkVirtualScrollable implements OnInit, OnDestroy {
  private readonly content = inject(IonContent);
  private readonly viewport = contentChild(CdkVirtualScrollViewport, { descendants: true });
  private resizes: ResizeObserver | undefined;
  private destroyed = false;

  override ngOnInit(): void {
    void this.content.getScrollElement().then((scroller) => {
      if (this.destroyed) return;
      this.elementRef = new ElementRef(scroller);
      this._scrollElement = scroller;
      super.ngOnInit();
      // The scroller's own size, not the window's, which is all the viewport follows: it
      // also changes when the tab comes back from behind another one, perhaps after the
      // phone was turned meanwhile. The first report comes at once and measures the scroller.
      if (typeof ResizeObserver === 'undefined') return;
      this.resizes = new ResizeObserver(() => this.viewport()?.checkViewportSize());
      this.resizes.observe(scroller);
    });
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.resizes?.disconnect();
    super.ngOnDestroy();
  }

  override measureBoundingClientRectWithScrollOffset(
    from: 'left' | 'top' | 'right' | 'bottom',
  ): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}
