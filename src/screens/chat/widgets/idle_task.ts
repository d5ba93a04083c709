/** An idle task runs only when the browser expects at least this long before its next frame. */
const MIN_IDLE_MS = 10;
/** A browser without idle callbacks runs the task on a timer this long. */
const NO_IDLE_CALLBACK_MS = 150;

/**
 * Runs `task` once the page is idle, after `delayMs`: work that can wait (rows drawn ahead,
 * older rows handed to the list) then takes no frame from the user. Gives its cancel.
 */
export function whenIdle(task: () => void, delayMs = 0): () => void {
  let timer = 0;
  let idle = 0;
  let done = false;
  const run = (deadline?: IdleDeadline) => {
    idle = 0;
    if (done) return;
    if (deadline && deadline.timeRemaining() < MIN_IDLE_MS && !deadline.didTimeout) {
      idle = window.requestIdleCallback(run);
      return;
    }
    done = true;
    task();
  };
  const queue = () => {
    timer = 0;
    if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(run);
    else timer = window.setTimeout(run, NO_IDLE_CALLBACK_MS);
  };
  if (delayMs > 0) timer = window.setTimeout(queue, delayMs);
  else queue();
  return () => {
    done = true;
    if (timer !== 0) window.clearTimeout(timer);
    if (idle !== 0) window.cancelIdleCallback?.(idle);
  };
}
