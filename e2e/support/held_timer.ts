import type { Page } from '@playwright/test';

export interface HeldTimer {
  /** Lets the held timer run now (unless the page cleared it); tells whether one was held. */
  release: () => Promise<boolean>;
  /** Whether the page has set the timer (and so it is held now). */
  held: () => Promise<boolean>;
}

type TimerWindow = Window & { __lumoraHeldTimer?: { run?: () => void; cleared: boolean; release: () => void } };

/**
 * The page's next timer of `ms` milliseconds is held until `release`: a pause in the app (a
 * debounce, a delayed fetch) that the test's moves must land within, however slow the machine.
 * Other timers run as usual; clearing the held one works as it would.
 */
export async function holdNextTimer(page: Page, ms: number): Promise<HeldTimer> {
  await page.evaluate((delay) => {
    const w = window as TimerWindow;
    const [setTimer, clearTimer] = [window.setTimeout, window.clearTimeout];
    const HELD = -1;
    const held: NonNullable<TimerWindow['__lumoraHeldTimer']> = {
      cleared: false,
      release: () => {
        window.setTimeout = setTimer;
        window.clearTimeout = clearTimer;
        if (held.run && !held.cleared) setTimer(held.run, 0);
      },
    };
    w.__lumoraHeldTimer = held;
    window.setTimeout = ((run: () => void, after?: number, ...rest: unknown[]) => {
      if (held.run || after !== delay) return setTimer(run, after, ...rest);
      held.run = run;
      // Only the one timer is held.
      window.setTimeout = setTimer;
      return HELD;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id === HELD) held.cleared = true;
      else clearTimer(id);
    }) as typeof window.clearTimeout;
  }, ms);
  return {
    release: () =>
      page.evaluate(() => {
        const held = (window as TimerWindow).__lumoraHeldTimer;
        delete (window as TimerWindow).__lumoraHeldTimer;
        held?.release();
        return held?.run !== undefined;
      }),
    held: () => page.evaluate(() => (window as TimerWindow).__lumoraHeldTimer?.run !== undefined),
  };
}
