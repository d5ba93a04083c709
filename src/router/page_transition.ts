// How a page enters and leaves. Played with the Web Animations API; where it is missing
// (tests in jsdom) pages change at once.

export interface TransitionStep {
  readonly keyframes: Keyframe[];
  readonly durationMs: number;
  readonly easing: string;
}

export interface PageTransition {
  readonly enter: TransitionStep;
  readonly exit: TransitionStep;
}

// The standard "ease" curve, and the same curve run backwards for the way out.
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const EASE_REVERSED = 'cubic-bezier(0.75, 0, 0.75, 0.9)';

/** Pages rise and fade in, and fall and fade out. */
export const DefaultPageTransition: PageTransition = {
  enter: {
    keyframes: [
      { transform: 'translateY(25%)', opacity: 0 },
      { transform: 'translateY(0)', opacity: 1 },
    ],
    durationMs: 300,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  },
  exit: {
    keyframes: [
      { transform: 'translateY(0)', opacity: 1 },
      { transform: 'translateY(25%)', opacity: 0 },
    ],
    durationMs: 200,
    easing: 'cubic-bezier(0.4, 0, 1, 1)',
  },
};

/** Slides in from one screen width to the left in 100 ms and back out in 300 ms. */
export const CustomSlideTransition: PageTransition = {
  enter: {
    keyframes: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
    durationMs: 100,
    easing: EASE,
  },
  exit: {
    keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }],
    durationMs: 300,
    easing: EASE_REVERSED,
  },
};

/** Plays one step on the element; calls `done` at its end. Returns a cancel function. */
export function playTransition(element: HTMLElement | null, step: TransitionStep, done: () => void): () => void {
  if (!element || typeof element.animate !== 'function' || step.durationMs <= 0) {
    done();
    return () => {};
  }
  const animation = element.animate(step.keyframes, { duration: step.durationMs, easing: step.easing, fill: 'both' });
  let finished = false;
  animation.onfinish = () => {
    finished = true;
    done();
  };
  return () => {
    if (!finished) animation.onfinish = null;
    animation.cancel();
  };
}
