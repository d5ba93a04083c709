/*
 * Drives the screen-size store through a hand-made source, so each test decides when the observer
 * reports, the window resizes or a frame passes. `setup` builds the store with that source and
 * returns the controls; reads of the column's size are counted to show that the store measures it
 * once and then relies on the observer. The last suite instead runs the two hooks against the
 * app's shared store and the real window object.
 */
import { act, renderHook } from '@testing-library/react';
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenHeight, useScreenWidth } from './screen_size';
import { ScreenSizeStore, type ScreenBox, type ScreenSizeSource } from './screen_size_store';

/** A column whose size reads are counted, and a source whose observer and window the test drives. */
function setup({ column = { width: 390, height: 844 } as ScreenBox | null } = {}) {
  let reads = 0;
  const makeColumn = (box: ScreenBox) => {
    const element = document.createElement('div');
    // The count is at least 1 after the increment, so `&&` always goes on to yield the box's
    // width.
    Object.defineProperty(element, 'clientWidth', { get: () => (reads += 1) && box.width });
    Object.defineProperty(element, 'clientHeight', { get: () => (reads += 1) && box.height });
    document.body.appendChild(element);
    return element;
  };
  // Passing `column: null` starts with no column; leaving it out gives one of 390 by 844.
  let current = column ? makeColumn(column) : null;
  let report: ((box: ScreenBox) => void) | null = null;
  let observed: HTMLElement | null = null;
  let windowBox: ScreenBox = { width: 1024, height: 768 };
  let onResize: (() => void) | null = null;
  const frames: (() => void)[] = [];
  const source: ScreenSizeSource = {
    findColumn: () => current,
    windowSize: () => windowBox,
    observe(element, onSize) {
      observed = element;
      report = onSize;
      return () => {
        // Clears the callback only if it is still this observer's own, so a late stop cannot
        // silence a newer one.
        if (report === onSize) report = null;
      };
    },
    onWindowResize(callback) {
      onResize = callback;
      return () => (onResize = null);
    },
    nextFrame(callback) {
      frames.push(callback);
    },
  };
  const store = new ScreenSizeStore(source);
  const read = () => {
    // The store looks for a column only in `follow`, so a bare read of its fields could miss one
    // that was added or replaced.
    store.follow();
    return { width: store.width, height: store.height };
  };
  return {
    store,
    read,
    reads: () => reads,
    observed: () => observed,
    report: (box: ScreenBox) => report?.(box),
    /** Runs the callbacks waiting for the next frame; returns how many there were. */
    frame: () => frames.splice(0).map((callback) => callback()).length,
    resizeWindow: (box: ScreenBox) => {
      // The new size must be in place before the callback, because the store asks for the window
      // size while handling it.
      windowBox = box;
      onResize?.();
    },
    replaceColumn: (box: ScreenBox) => {
      // Removing the old element disconnects it, which is how the store's next `follow` knows to
      // search again.
      current?.remove();
      current = makeColumn(box);
      return current;
    },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ScreenSizeStore', () => {
  it('measures the column once, then takes every size from its observer', () => {
    const t = setup();
    expect(t.read()).toEqual({ width: 390, height: 844 });
    const afterFirst = t.reads();
    for (let i = 0; i < 20; i += 1) t.read();
    expect(t.reads()).toBe(afterFirst);

    const widths: number[] = [];
    // `autorun` runs at once, which puts the starting 390 in the list before any report.
    const stop = autorun(() => widths.push(t.store.width));
    t.report({ width: 430, height: 900 });
    t.report({ width: 430, height: 900 });
    stop();
    expect(t.read()).toEqual({ width: 430, height: 900 });
    // One change, one notification; the same size again notifies no one.
    expect(widths).toEqual([390, 430]);
    expect(t.reads()).toBe(afterFirst);
  });

  it('reads as the window while there is no column or it has no size, following window resizes', () => {
    const t = setup({ column: null });
    expect(t.read()).toEqual({ width: 1024, height: 768 });
    t.resizeWindow({ width: 800, height: 600 });
    expect(t.read()).toEqual({ width: 800, height: 600 });
    // The column put into the page later is the screen from then on.
    t.replaceColumn({ width: 430, height: 932 });
    expect(t.read()).toEqual({ width: 430, height: 932 });

    // A column of zero size is found and observed, but the window stands in until the observer
    // reports a real size.
    const hidden = setup({ column: { width: 0, height: 0 } });
    expect(hidden.read()).toEqual({ width: 1024, height: 768 });
    hidden.report({ width: 375, height: 667 });
    expect(hidden.read()).toEqual({ width: 375, height: 667 });
  });

  it('finds a column put into the page after a read on a later frame, without another read, and stops looking', () => {
    const t = setup({ column: null });
    expect(t.read()).toEqual({ width: 1024, height: 768 });
    // This frame finds nothing and queues another look; the column added next is found by that
    // one.
    t.frame();
    t.replaceColumn({ width: 430, height: 932 });
    t.frame();
    expect([t.store.width, t.store.height]).toEqual([430, 932]);
    // An empty queue shows that the search did not schedule itself again after finding the column.
    expect(t.frame()).toBe(0);

    // With no column at all the search ends after a while.
    const none = setup({ column: null });
    none.read();
    let frames = 0;
    // Each look queues at most one more, and the store gives up after 60, so the loop ends by
    // itself well under the limit.
    while (none.frame() > 0) frames += 1;
    expect(frames).toBeLessThan(100);
  });

  it('follows a column that replaced the one it observed', () => {
    const t = setup();
    t.read();
    const next = t.replaceColumn({ width: 360, height: 740 });
    expect(t.read()).toEqual({ width: 360, height: 740 });
    expect(t.observed()).toBe(next);
    // The report reaches the new column's callback, since the store stopped the old observer
    // before starting this one.
    t.report({ width: 361, height: 741 });
    expect(t.read()).toEqual({ width: 361, height: 741 });
  });
});

describe('useScreenWidth and useScreenHeight', () => {
  it('redraw their component when the window they stand for is resized', () => {
    const { result } = renderHook(() => [useScreenWidth(), useScreenHeight()]);
    act(() => {
      // The sizes are set before the event because the resize handler reads them. With no column
      // in the page, the window's size is what the hooks return.
      Object.assign(window, { innerWidth: 412, innerHeight: 915 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual([412, 915]);
  });
});
