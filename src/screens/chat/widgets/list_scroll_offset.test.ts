/*
 * Checks that observeSettledOffset passes scrolling offsets on at once but holds back the end of a
 * scroll until two frames stay quiet. The library's observer is a stub that hands its report
 * callback to the test, and animation frames wait in an array until nextFrame runs them, so no
 * real time is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The virtualiser's own observer is replaced by one the test drives.
const library = vi.hoisted(() => ({ report: null as null | ((offset: number, isScrolling: boolean) => void), stopped: 0 }));
vi.mock('@tanstack/react-virtual', () => ({
  observeElementOffset: (_instance: unknown, report: (offset: number, isScrolling: boolean) => void) => {
    library.report = report;
    return () => {
      library.stopped += 1;
    };
  },
}));

const { observeSettledOffset } = await import('./list_scroll_offset');

describe('observeSettledOffset', () => {
  let frames: FrameRequestCallback[];
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next call.
  const nextFrame = () => frames.splice(0).forEach((run) => run(0));
  beforeEach(() => {
    frames = [];
    let id = 0;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      frames.push(run);
      return ++id;
    });
    vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reports a scroll at once and its end only after two quiet frames', () => {
    const seen: Array<[number, boolean]> = [];
    observeSettledOffset({} as never, (offset, isScrolling) => seen.push([offset, isScrolling]));
    library.report!(100, true);
    library.report!(90, false);
    expect(seen).toEqual([[100, true]]);
    nextFrame();
    expect(seen).toEqual([[100, true]]);
    nextFrame();
    expect(seen).toEqual([
      [100, true],
      [90, false],
    ]);
  });

  it('keeps a list moved frame by frame scrolling, and stops with the observer', () => {
    const seen: Array<[number, boolean]> = [];
    const stop = observeSettledOffset({} as never, (offset, isScrolling) => seen.push([offset, isScrolling]));
    // Each pass gives the end one quiet frame, then the next offset arrives: 100 ends, one frame
    // passes, 80 scrolls, and the count starts over.
    for (const offset of [100, 80, 60]) {
      library.report!(offset, true);
      library.report!(offset, false);
      nextFrame();
    }
    expect(seen.every(([, isScrolling]) => isScrolling)).toBe(true);
    stop?.();
    // The end at 60 has had one quiet frame already; without the stop, these two would let it
    // through.
    nextFrame();
    nextFrame();
    expect(seen.some(([, isScrolling]) => !isScrolling)).toBe(false);
    expect(library.stopped).toBe(1);
  });
});
