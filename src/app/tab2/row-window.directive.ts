import {
  afterNextRender,
  computed,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { PageScrollDirective } from '../ui/page-scroll.directive';

interface Span {
  readonly first: number;
  readonly count: number;
}

/** The rows to draw, each with its place in the whole list, and the room above and below them. */
export interface DrawnRows<T> {
  readonly before: number;
  readonly rows: readonly { readonly index: number; readonly item: T }[];
  readonly after: number;
}

/**
 * A list of rows a fixed distance apart inside a page's scrolling element that draws only the rows in the
 * scroller's view and `spareRows` beyond each edge. The host stands for the whole list; the
 * template draws `drawn().rows` between two spacers of `before` and `after` pixels. Until the
 * list has been measured (or where nothing is laid out) the first `firstRows` are drawn. The
 * pitch is given as a function of the root font size, so that rows grow with the user's text
 * size, and handed to the rows' styles as `--row-pitch`, so it is written in one place.
 *
 * Ours rather than the CDK's virtual scroll viewport with its fixed-size strategy, which we
 * tried over the same scroller. With ten times the heroes and the CPU slowed 4×, the viewport
 * drew 11 cards at the top of the page where 7 are needed (it sizes the window by the whole
 * scroller, though the list starts half-way down it), so a sort by name, a stage change, a
 * filter tap or a keystroke there took 50 to 63 ms to paint against 35 to 49 ms here; and it
 * draws the new rows one frame after the scroll, so that half of the frames painted while the
 * wheel scrolled (119 of 249) had part of the list on screen blank, against none here: the
 * window set from each scroll event is drawn by the change detection of that same frame.
 */
@Directive({
  selector: '[appRowWindow]',
  exportAs: 'rowWindow',
  host: { '[style.--row-pitch.px]': 'pitch()' },
})
export class RowWindowDirective<T> {
  readonly rows = input.required<readonly T[]>({ alias: 'appRowWindow' });
  /** From one row's top to the next one's, in CSS pixels, for a root font size in pixels. */
  readonly rowPitch = input.required<(remPx: number) => number>();
  readonly spareRows = input.required<number>();
  readonly firstRows = input.required<number>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(PageScrollDirective);
  private readonly destroyRef = inject(DestroyRef);
  private scroller: HTMLElement | undefined;
  private readonly remPx = signal(16);
  readonly pitch = computed(() => this.rowPitch()(this.remPx()));

  private readonly span = signal<Span | undefined>(undefined, {
    equal: (a, b) => a?.first === b?.first && a?.count === b?.count,
  });

  readonly drawn = computed<DrawnRows<T>>(() => {
    const rows = this.rows();
    const pitch = this.pitch();
    const { first, count } = this.span() ?? { first: 0, count: this.firstRows() };
    const start = Math.min(first, rows.length);
    const drawn = rows
      .slice(start, start + count)
      .map((item, offset) => ({ index: start + offset, item }));
    return {
      before: start * pitch,
      rows: drawn,
      after: (rows.length - start - drawn.length) * pitch,
    };
  });

  constructor() {
    // A shorter list after a filter clamps the scroll position, which fires a scroll event.
    afterNextRender(() => this.follow());
  }

  private follow(): void {
    const scroller = this.content.element;
    const measure = () => this.measure();
    this.scroller = scroller;
    scroller.addEventListener('scroll', measure, { passive: true });
    // The scroller's own size, not the window's: it also changes when the tab comes back
    // from behind another one, perhaps after the phone was turned meanwhile.
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (resizes) resizes.observe(scroller);
    else window.addEventListener('resize', measure, { passive: true });
    this.destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', measure);
      resizes?.disconnect();
      window.removeEventListener('resize', measure);
    });
    measure();
  }

  /** Which rows the scroller shows, from where the list stands in it. */
  private measure(): void {
    const scroller = this.scroller;
    if (scroller === undefined) return;
    const view = scroller.getBoundingClientRect();
    // A page not laid out yet, or hidden behind another tab, keeps the rows it has.
    if (view.height === 0) return;
    const root = this.host.nativeElement.ownerDocument.documentElement;
    this.remPx.set(parseFloat(getComputedStyle(root).fontSize) || 16);
    const pitch = this.pitch();
    const spare = this.spareRows();
    const listTop = this.host.nativeElement.getBoundingClientRect().top;
    const bottom = view.bottom - listTop;
    const top = Math.max(0, view.top - listTop);
    const first = Math.max(0, Math.floor(top / pitch) - spare);
    const last = Math.max(first, Math.ceil(bottom / pitch) + spare);
    this.span.set({ first, count: last - first });
  }
}
