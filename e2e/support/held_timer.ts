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
 * Other timers run as usual; clearing the held one works as it would. With `renewals`, that
 * many times the held timer cleared and set again (a guard raised anew) is held in its place.
 */
export async function holdNextTimer(page: Page, ms: number, { renewals = 0 }: { renewals?: number } = {}): Promise<HeldTimer> {
  await page.evaluate(([delay, renewed]) => {
    const w = window as TimerWindow;
    const [setTimer, clearTimer] = [window.setTimeout, window.clearTimeout];
    const HELD = -1;
    let renewalsLeft = renewed;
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
      // A renewal is the held timer cleared and set again: the new one is held in its place.
      if (after !== delay || (held.run && !(held.cleared && renewalsLeft > 0))) return setTimer(run, after, ...rest);
      if (held.run) renewalsLeft -= 1;
      held.run = run;
      held.cleared = false;
      // Only the one timer is held.
      if (renewalsLeft === 0) window.setTimeout = setTimer;
      return HELD;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id === HELD) held.cleared = true;
      else clearTimer(id);
    }) as typeof window.clearTimeout;
  }, [ms, renewals] as const);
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
