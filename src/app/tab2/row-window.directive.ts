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
import { IonContent } from '@ionic/angular/standalone';

// Two rows above and below were enough for wheel flings of over a screen per frame to find
// every visible row drawn. Before the first measurement (or without layout at all) a dozen rows
// fill a phone screen.
const SPARE_ROWS = 2;
const FIRST_ROWS = 12;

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
 * A list of rows of one height inside `ion-content` that draws only the rows in and near the
 * scroller's view: a change to the list then touches the dozen or so rows on screen however
 * long it is. The host stands for the whole list; the template draws `drawn().rows` between two
 * spacers of `before` and `after` pixels. The row height is also given to the rows' styles as
 * `--row-height`.
 */
@Directive({
  selector: '[appRowWindow]',
  exportAs: 'rowWindow',
  host: { '[style.--row-height.px]': 'rowHeight()' },
})
export class RowWindowDirective<T> {
  readonly rows = input.required<readonly T[]>({ alias: 'appRowWindow' });
  readonly rowHeight = input.required<number>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(IonContent);
  private readonly destroyRef = inject(DestroyRef);
  private scroller: HTMLElement | undefined;

  private readonly span = signal<Span>(
    { first: 0, count: FIRST_ROWS },
    { equal: (a, b) => a.first === b.first && a.count === b.count },
  );

  readonly drawn = computed<DrawnRows<T>>(() => {
    const rows = this.rows();
    const height = this.rowHeight();
    const { first, count } = this.span();
    const start = Math.min(first, rows.length);
    const drawn = rows
      .slice(start, start + count)
      .map((item, offset) => ({ index: start + offset, item }));
    return {
      before: start * height,
      rows: drawn,
      after: (rows.length - start - drawn.length) * height,
    };
  });

  constructor() {
    // A shorter list after a filter clamps the scroll position, which fires a scroll event.
    afterNextRender(() => void this.follow());
  }

  private async follow(): Promise<void> {
    const scroller = await this.content.getScrollElement();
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
    const height = this.rowHeight();
    const listTop = this.host.nativeElement.getBoundingClientRect().top;
    const bottom = view.bottom - listTop;
    const top = Math.max(0, view.top - listTop);
    const first = Math.max(0, Math.floor(top / height) - SPARE_ROWS);
    const last = Math.max(first, Math.ceil(bottom / height) + SPARE_ROWS);
    this.span.set({ first, count: last - first });
  }
}
