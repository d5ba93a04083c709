import { measureElement as measureRow, type Virtualizer } from '@tanstack/react-virtual';

type RowVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/** A reply's line. */
const LINE_PX = 23;
/** At least three lines of a reply. */
const STREAMING_STEP_PX = 3 * LINE_PX;
/** The share of the list's height a growing reply takes at a time. */
const STREAMING_STEP_SHARE = 0.5;

/**
 * The room a growing reply takes at a time: whole lines, about half the list. Each
 * step scrolls the list, and a scroll costs the browser a frame or two more, which a new
 * partial text then waits for; in few large steps that wait is rare.
 */
export function streamingStepPx(listHeight: number): number {
  return Math.max(STREAMING_STEP_PX, Math.floor((listHeight * STREAMING_STEP_SHARE) / LINE_PX) * LINE_PX);
}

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
    // A reply that still grows takes its room several lines at a time: the list (and the
    // scroll that keeps its end in view) moves once for those lines, not for each one.
    if (element.dataset.streaming !== 'true') return px;
    const step = streamingStepPx(instance.scrollRect?.height ?? 0);
    return Math.ceil(px / step) * step;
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
