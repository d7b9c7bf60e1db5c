import { FixedSizeVirtualScrollStrategy, type CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/**
 * Rows of one height, drawn for the viewport's size with `spare` rows beyond each edge (the
 * CDK's fixed-size strategy with both buffers at `spare` rows), and two cases the CDK leaves
 * open. A list that was never laid out (no size yet) draws its first `first` rows rather than
 * none. A list whose size drops to nothing afterwards, because its tab went behind another,
 * keeps the rows it drew: its scroll position and offsets then all read 0, and coming back
 * would otherwise show the top of the list for a frame.
 */
export class FixedRowsStrategy extends FixedSizeVirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private laidOut = false;

  constructor(
    private readonly rowHeight: number,
    spare: number,
    private readonly first: number,
  ) {
    super(rowHeight, spare * rowHeight, spare * rowHeight);
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    super.attach(viewport);
  }

  override detach(): void {
    this.viewport = null;
    super.detach();
  }

  override onContentScrolled(): void {
    if (this.measurable()) super.onContentScrolled();
  }

  override onDataLengthChanged(): void {
    if (this.measurable()) super.onDataLengthChanged();
  }

  /** Whether the CDK's own sums hold; else, before the first layout, the first rows are drawn. */
  private measurable(): boolean {
    const viewport = this.viewport;
    if (viewport === null) return false;
    if (viewport.getViewportSize() > 0) {
      this.laidOut = true;
      return true;
    }
    if (!this.laidOut) {
      const rows = viewport.getDataLength();
      viewport.setTotalContentSize(rows * this.rowHeight);
      viewport.setRenderedRange({ start: 0, end: Math.min(rows, this.first) });
      viewport.setRenderedContentOffset(0);
    }
    return false;
  }
}
