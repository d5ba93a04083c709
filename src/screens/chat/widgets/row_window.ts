import type { Range } from '@tanstack/react-virtual';
import { whenIdle } from './idle_task';

/** Older rows kept drawn above the ones in view, drawn while the page is idle. */
export const ROWS_ABOVE = 40;
/** Newer rows kept drawn below the ones in view. */
export const ROWS_BELOW = 12;
/** Rows further away than this (beyond the rows kept) are dropped when the page is idle. */
const DROP_MARGIN = 10;
/** Rows drawn in one idle step. */
const ROWS_PER_STEP = 4;
/** The first step after the window starts again waits this long, so the first rows paint alone. */
export const FIRST_STEP_DELAY_MS = 150;

/**
 * The rows a long list draws: those in view with the virtualiser's overscan, plus rows
 * drawn ahead while the page is idle, so that scrolling through them mounts nothing.
 * Rows that come into view are always drawn at once; the window grows and shrinks only
 * in idle steps, a few rows at a time.
 */
export class RowWindow {
  private start = -1;
  private end = -1;
  private inView: { start: number; end: number; count: number } | null = null;
  private pending: (() => void) | null = null;
  private restarted = false;

  /**
   * The virtualiser's `rangeExtractor`. A step gives it a new identity, which is what makes
   * the virtualiser ask it again.
   */
  extractor = (range: Range): number[] => this.extract(range);

  /** The rows in view and the drawn window around them. */
  extract(range: Range): number[] {
    const { startIndex, endIndex, overscan, count } = range;
    const low = Math.max(0, startIndex - overscan);
    const high = Math.min(count - 1, endIndex + overscan);
    this.inView = { start: startIndex, end: endIndex, count };
    // A window that no longer touches the rows in view (a jump, a new thread) starts again.
    if (this.start < 0 || this.end >= count || high < this.start - 1 || low > this.end + 1) {
      this.start = low;
      this.end = high;
      this.restarted = true;
    } else {
      this.start = Math.min(this.start, low);
      this.end = Math.max(this.end, high);
    }
    const rows = new Array<number>(this.end - this.start + 1);
    for (let i = 0; i < rows.length; i += 1) rows[i] = this.start + i;
    return rows;
  }

  /** Moves the window one step towards the rows it should hold; false when it already does. */
  step(): boolean {
    const view = this.inView;
    if (!view || this.start < 0) return false;
    const last = view.count - 1;
    const wantStart = Math.max(0, view.start - ROWS_ABOVE);
    const wantEnd = Math.min(last, view.end + ROWS_BELOW);
    let changed = false;
    if (this.start < wantStart - DROP_MARGIN) {
      this.start = wantStart;
      changed = true;
    }
    if (this.end > wantEnd + DROP_MARGIN) {
      this.end = wantEnd;
      changed = true;
    }
    if (this.start > wantStart) {
      this.start = Math.max(wantStart, this.start - ROWS_PER_STEP);
      changed = true;
    } else if (this.end < wantEnd) {
      this.end = Math.min(wantEnd, this.end + ROWS_PER_STEP);
      changed = true;
    }
    if (changed) this.extractor = (range) => this.extract(range);
    return changed;
  }

  /**
   * Runs `redraw` in the page's next idle time if the window has a step to take; the
   * list redraws with the new window and calls this again after its commit.
   */
  schedule(redraw: () => void): void {
    if (this.pending) return;
    const fresh = this.restarted;
    this.restarted = false;
    this.pending = whenIdle(
      () => {
        this.pending = null;
        if (this.step()) redraw();
      },
      fresh ? FIRST_STEP_DELAY_MS : 0,
    );
  }

  /** Stops a step that was scheduled (the list unmounts). */
  cancel(): void {
    this.pending?.();
    this.pending = null;
  }
}
