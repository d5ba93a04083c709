import { action, makeObservable, observable } from 'mobx';

export interface ScreenBox {
  width: number;
  height: number;
}

export interface ScreenSizeSource {
  /** The element that is the screen (the phone-width column), once it is in the page. */
  findColumn(): HTMLElement | null;
  /** The window's size: the screen until a column is laid out. */
  windowSize(): ScreenBox;
  /** Calls back with the element's size after each layout that changed it; returns the stop. */
  observe(element: HTMLElement, onSize: (box: ScreenBox) => void): () => void;
  /** Calls back on each window resize; returns the stop. */
  onWindowResize(onResize: () => void): () => void;
  /** Calls back once on the next frame (nothing where there are no frames). */
  nextFrame(callback: () => void): void;
}

const browserSource: ScreenSizeSource = {
  findColumn: () => document.querySelector<HTMLElement>('.app-column'),
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  observe(element, onSize) {
    if (typeof ResizeObserver === 'undefined') return () => undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) onSize({ width: Math.round(box.width), height: Math.round(box.height) });
    });
    observer.observe(element);
    return () => observer.disconnect();
  },
  onWindowResize(onResize) {
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  },
  nextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  },
};

/** How many frames a read without a column keeps looking for it (the column mounts after the first render). */
const COLUMN_SEARCH_FRAMES = 60;

/**
 * The screen's size, kept up to date by a ResizeObserver on the app's column, so that
 * readers never lay the page out to learn it. The column is measured once when it is
 * first followed (or replaced); after that only the observer reports its size. Until the
 * column is in the page, and while it has no size (not laid out), the screen is the window.
 */
export class ScreenSizeStore {
  width = 0;
  height = 0;

  private column: HTMLElement | null = null;
  private columnBox: ScreenBox = { width: 0, height: 0 };
  private stopObserving: (() => void) | null = null;
  private stopWindow: (() => void) | null = null;
  private searching = false;

  constructor(private readonly source: ScreenSizeSource = browserSource) {
    makeObservable<ScreenSizeStore, 'apply'>(this, { width: observable, height: observable, apply: action });
  }

  /** Follows the column in the page now (cheap when it already does); call before reading. */
  follow(): void {
    if (typeof document === 'undefined') return;
    if (this.column?.isConnected) return;
    this.stopObserving?.();
    this.stopObserving = null;
    this.column = this.source.findColumn();
    this.stopWindow ??= this.source.onWindowResize(() => this.apply());
    if (this.column) {
      // One read when the column is new; the observer reports every later change.
      this.columnBox = { width: this.column.clientWidth, height: this.column.clientHeight };
      this.stopObserving = this.source.observe(this.column, (box) => {
        this.columnBox = box;
        this.apply();
      });
    } else {
      this.columnBox = { width: 0, height: 0 };
      this.searchAgain();
    }
    this.apply();
  }

  /**
   * A read before the column is in the page got the window's size; the column is looked for
   * again on the next frames, so that those readers get the column's size without reading again.
   */
  private searchAgain(): void {
    if (this.searching) return;
    this.searching = true;
    let left = COLUMN_SEARCH_FRAMES;
    const look = () => {
      if (!this.searching) return;
      left -= 1;
      this.follow();
      if (this.column || left <= 0) this.searching = false;
      else this.source.nextFrame(look);
    };
    this.source.nextFrame(look);
  }

  /** Lets go of the column and the window (tests). */
  dispose(): void {
    this.stopObserving?.();
    this.stopWindow?.();
    this.stopObserving = null;
    this.stopWindow = null;
    this.searching = false;
    this.column = null;
  }

  private apply(): void {
    const windowBox = this.columnBox.width > 0 && this.columnBox.height > 0 ? null : this.source.windowSize();
    const width = this.columnBox.width || windowBox?.width || 0;
    const height = this.columnBox.height || windowBox?.height || 0;
    if (width !== this.width) this.width = width;
    if (height !== this.height) this.height = height;
  }
}

/** The app's one screen-size store. */
export const screenSizeStore = new ScreenSizeStore();
