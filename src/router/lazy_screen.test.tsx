/*
 * Checks that a screen loaded on demand renders at once when its module is already in, suspends
 * when it is not, and can load again after a failure. The load functions are mocks, so their call
 * counts show whether a load was shared or repeated. A small counter button stands in for the
 * screen, and its count would reveal a remount.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, type LazyScreen } from './lazy_screen';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** A module load that fails once (offline), then brings the screen. */
function failingFirst() {
  // Kept per call of the helper, so each test gets its own first failure.
  let attempt = 0;
  return vi.fn(async () => {
    attempt += 1;
    if (attempt === 1) throw new Error('offline');
    return { default: Counter };
  });
}

describe('lazyScreen', () => {
  it('renders a preloaded screen without suspending, and loads its module once', async () => {
    const load = vi.fn(async () => ({ default: Counter }));
    const Screen = lazyScreen(load);
    await Screen.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="taps" />
      </Suspense>,
    );
    // On the first render, with no fallback in between.
    expect(screen.getByRole('button')).toHaveTextContent('taps 0');
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends while the module loads, keeps its state once shown, and retries a failed preload', async () => {
    const load = failingFirst();
    const Screen = lazyScreen(load);
    // The failure clears the stored promise, so the render below calls load a second time. The
    // lazy component has not been rendered yet and so holds no failure of its own.
    await expect(Screen.preload()).rejects.toThrow('offline');
    const { rerender } = render(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="a" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    const button = await screen.findByRole('button');
    act(() => button.click());
    rerender(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="b" />
      </Suspense>,
    );
    // A remount would read "b 0": the count survives because the mounted screen keeps the
    // component type it chose first.
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a new opening', (screen: LazyScreen<{ label: string }>) => screen.renewAfterFailure()],
    ['a request ahead of the opening', (screen: LazyScreen<{ label: string }>) => void screen.preload()],
  ])('a screen whose load failed while shown loads again after %s, and only then', async (_, renew) => {
    const load = failingFirst();
    const Screen = lazyScreen(load);
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    // A new key remounts the boundary and so clears its failed state; without it "failed" would
    // stay up whatever the screen did.
    const page = (label: string) => (
      <Boundary key={label}>
        <Suspense fallback={<p>loading</p>}>
          <Screen label={label} />
        </Suspense>
      </Boundary>
    );
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(page('first'));
    expect(await screen.findByText('failed')).toBeInTheDocument();
    // Rendered again without a new opening, the failure stands and nothing is asked again.
    rerender(page('second'));
    expect(await screen.findByText('failed')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    renew(Screen);
    rerender(page('third'));
    expect(await screen.findByRole('button')).toHaveTextContent('third 0');
    // One failed load and one good one. In the preload row the new lazy component joins the load
    // already under way instead of starting a third.
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
