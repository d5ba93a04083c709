/*
 * Checks which rows `RowWindow` draws as the view moves, and when its idle steps run. The first
 * group calls `extractor` and `step` by hand, in the order the list would: the extractor records
 * the view, and a step then moves the window towards it. The second group drives `schedule` with
 * fake timers and a stubbed idle callback, so each test decides when idle time comes and how long
 * it lasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROWS_ABOVE, ROWS_BELOW, RowWindow } from './row_window';

const OVERSCAN = 6;
const range = (startIndex: number, endIndex: number, count = 1000) => ({ startIndex, endIndex, overscan: OVERSCAN, count });
/**
 * First row, last row and count: in a run without gaps the count is last − first + 1.
 */
const span = (rows: number[]) => [rows[0], rows[rows.length - 1], rows.length];

/** Takes idle steps until the window holds what it should. */
function settle(window: RowWindow, view: ReturnType<typeof range>): number[] {
  let rows = window.extractor(view);
  // The limit of 100 ends the loop even if a window never settles; from row 984 to row 950 takes 9
  // steps of up to four rows.
  for (let i = 0; i < 100 && window.step(); i += 1) rows = window.extractor(view);
  return rows;
}

describe('RowWindow', () => {
  it('draws the rows in view first, then grows a few rows a step to the rows kept ahead', () => {
    const rows = new RowWindow();
    // 990 − 6 gives 984; 995 + 6 would pass the end, so the last row, 999, is the limit.
    expect(span(rows.extractor(range(990, 995)))).toEqual([984, 999, 16]);
    expect(rows.step()).toBe(true);
    expect(span(rows.extractor(range(990, 995)))).toEqual([980, 999, 20]);
    expect(span(settle(rows, range(990, 995)))).toEqual([990 - ROWS_ABOVE, 999, ROWS_ABOVE + 10]);
    expect(rows.step()).toBe(false);
  });

  it('keeps its rows while the view moves inside them, and draws new rows in view at once', () => {
    const rows = new RowWindow();
    settle(rows, range(990, 995));
    const extractor = rows.extractor;
    // Scrolled up through rows already drawn: the same rows, nothing mounts.
    expect(span(rows.extractor(range(960, 965)))).toEqual([950, 999, 50]);
    // Past them: the rows needed are added to the window without waiting for a step.
    expect(span(rows.extractor(range(940, 945)))).toEqual([934, 999, 66]);
    // The identity must not change here: a new one would make the virtualiser ask again although
    // no step was taken.
    expect(rows.extractor).toBe(extractor);
  });

  it('drops far rows in an idle step and follows the view', () => {
    const rows = new RowWindow();
    settle(rows, range(990, 995));
    rows.extractor(range(940, 945));
    expect(rows.step()).toBe(true);
    // One step does both: the end drops from 999 to 957, being more than 10 rows too far, and the
    // start grows from 934 to 930.
    expect(span(rows.extractor(range(940, 945)))).toEqual([930, 945 + ROWS_BELOW, 945 + ROWS_BELOW - 930 + 1]);
    expect(span(settle(rows, range(940, 945)))).toEqual([940 - ROWS_ABOVE, 945 + ROWS_BELOW, ROWS_ABOVE + ROWS_BELOW + 6]);
  });

  it.each([
    ['a jump far from the drawn rows', range(100, 105)],
    ['a shorter list (another thread)', range(10, 15, 20)],
  ])('starts again from the rows in view after %s', (_name, view) => {
    const rows = new RowWindow();
    settle(rows, range(990, 995));
    const drawn = rows.extractor(view);
    expect(span(drawn)).toEqual([view.startIndex - OVERSCAN, Math.min(view.count - 1, view.endIndex + OVERSCAN), drawn.length]);
  });

  it('gives a new extractor only when a step changes the window', () => {
    const rows = new RowWindow();
    const first = rows.extractor;
    // All 8 rows are within the overscan, so the window is already complete and no step is left.
    rows.extractor(range(0, 5, 8));
    expect(rows.step()).toBe(false);
    expect(rows.extractor).toBe(first);
  });
});

describe('RowWindow.schedule', () => {
  let idle: Array<(deadline: IdleDeadline) => void>;
  const deadline = (ms: number) => ({ timeRemaining: () => ms, didTimeout: false }) as IdleDeadline;
  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    // Callbacks are only collected, and a test runs them with the deadline it wants.
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits after a fresh window, takes a step only in long enough idle time, and redraws', () => {
    const rows = new RowWindow();
    rows.extractor(range(990, 995));
    const redraw = vi.fn();
    rows.schedule(redraw);
    // A second call while one is pending is ignored, so a single idle request follows the 150 ms
    // wait.
    rows.schedule(redraw);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(idle).toHaveLength(1);
    // 2 ms is too short for a step, so the task asks for idle time again; the next `shift` takes
    // that new request.
    idle.shift()!(deadline(2));
    expect(redraw).not.toHaveBeenCalled();
    idle.shift()!(deadline(40));
    expect(redraw).toHaveBeenCalledTimes(1);
    // The next commit asks again; the window is no longer fresh.
    rows.schedule(redraw);
    expect(idle).toHaveLength(1);
  });

  it('does not redraw when there is no step, and a cancelled step never runs', () => {
    const rows = new RowWindow();
    rows.extractor(range(0, 5, 8));
    const redraw = vi.fn();
    rows.schedule(redraw);
    // Cancelled while still in its delay, so the idle request is never made.
    rows.cancel();
    vi.advanceTimersByTime(1000);
    expect(idle).toHaveLength(0);
    // Cancelling leaves room for a new schedule. The first call already used up the fresh state,
    // so this one asks for idle time without the delay.
    rows.schedule(redraw);
    idle.shift()!(deadline(40));
    expect(redraw).not.toHaveBeenCalled();
  });
});
