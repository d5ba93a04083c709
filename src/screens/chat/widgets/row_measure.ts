import { measureElement as measureRow, type Virtualizer } from '@tanstack/react-virtual';

type RowVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/** Three lines of a reply. */
const STREAMING_STEP_PX = 69;

/**
 * Measures the rows a render mounted all together. Measured one by one as they attach,
 * each row's height read would lay the page out again (the previous row's measurement
 * moved the others); here their heights are read in one pass first, and the virtualiser
 * takes them from that pass. Rows that mount while the user scrolls are left to the
 * virtualiser's own observer, which reports their size after the browser's layout.
 */
export class RowMeasure {
  private pending: HTMLDivElement[] = [];
  private readonly heights = new Map<Element, number>();
  private virtualizer: RowVirtualizer | null = null;

  /** The virtualiser's `measureElement` option. */
  readonly measureElement = (element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: RowVirtualizer): number => {
    const px = (entry ? undefined : this.heights.get(element)) ?? measureRow(element, entry, instance);
    // A reply that still grows takes its room a few lines at a time: the list (and the
    // scroll that keeps its end in view) moves once for those lines, not for each one.
    return element.dataset.streaming === 'true' ? Math.ceil(px / STREAMING_STEP_PX) * STREAMING_STEP_PX : px;
  };

  /** A row whose reply stopped growing: its height is read once, now. */
  settle(element: HTMLDivElement): void {
    const virtualizer = this.virtualizer;
    if (!virtualizer || !element.isConnected) return;
    virtualizer.resizeItem(virtualizer.indexFromElement(element), element.offsetHeight);
  }

  /** The rows' ref. */
  readonly ref = (node: HTMLDivElement | null): void => {
    if (node) this.pending.push(node);
    else this.virtualizer?.measureElement(null);
  };

  /** Hands the rows mounted since the last call to the virtualiser; call after each commit. */
  flush(virtualizer: RowVirtualizer): void {
    this.virtualizer = virtualizer;
    const rows = this.pending;
    if (rows.length === 0) return;
    this.pending = [];
    // While the user scrolls the virtualiser measures through its observer only.
    if (rows.length > 1 && !virtualizer.isScrolling) for (const row of rows) if (row.isConnected) this.heights.set(row, row.offsetHeight);
    try {
      for (const row of rows) virtualizer.measureElement(row);
    } finally {
      this.heights.clear();
    }
  }
}
