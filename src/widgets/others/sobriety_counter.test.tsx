/*
 * Checks which state the day-count chip shows for a given mix of count, pending flag and retry
 * handler, and that a loading overlay stops taps. Navigation is replaced by one shared push mock,
 * so a tap is judged by the path it was called with. Start times are counted back from Date.now(),
 * so the results do not depend on the day the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingContainer } from '../loading/loading_container';
import { SobrietyCounter } from './sobriety_counter';

const push = vi.fn();
// vi.mock is hoisted above the imports, so the factory wraps push in an arrow function: the
// variable is then read when a tap happens, not while the mock is being set up.
vi.mock('../../router/navigation', () => ({ push: (...args: unknown[]) => push(...args), goBack: vi.fn() }));

const DAY = 24 * 60 * 60 * 1000;

describe('SobrietyCounter', () => {
  it('without a day count asks for one, shows no badge, and opens the day counts', () => {
    render(<SobrietyCounter dayCount={{ id: null, label: null, startedAt: null }} isDarkMode={false} userModule="lumora" />);
    expect(screen.getByText('Day Count')).toBeInTheDocument();
    expect(screen.getByText('Tap to add one now')).toBeInTheDocument();
    expect(document.querySelector('[data-icon]')).toBeNull();
    fireEvent.click(screen.getByTestId('sobriety-counter'));
    expect(push).toHaveBeenCalledWith('/dayCountScreen');
  });

  it('after a failed load says so with a Retry instead of asking for a count; a count held stays shown', () => {
    const retry = vi.fn();
    // The push mock is shared and still holds the call of the test before; without this reset the
    // count of 0 expected below would fail.
    push.mockClear();
    // Handing over onRetryLoad is what tells the chip that the load failed; there is no separate
    // error flag.
    const { rerender } = render(<SobrietyCounter dayCount={{ id: null, label: null, startedAt: null }} isDarkMode={false} onRetryLoad={retry} />);
    expect(screen.getByTestId('sobriety-counter-load-error')).toHaveTextContent('Hold on! We hit a snag. Please try again.');
    expect(screen.queryByText('Tap to add one now')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // One retry and no navigation: the Retry click must not also open the day counts.
    expect([retry.mock.calls.length, push.mock.calls.length]).toEqual([1, 0]);

    // onRetryLoad is still passed here, which proves that a held count wins over the failed load.
    rerender(<SobrietyCounter dayCount={{ id: 3, label: 'Sober', startedAt: Date.now() - DAY }} isDarkMode={false} onRetryLoad={retry} />);
    expect(screen.getByText('Sober')).toBeInTheDocument();
    expect(screen.queryByTestId('sobriety-counter-load-error')).toBeNull();
  });

  it.each([
    ['the counts on their way, none held', 'loading', { pending: true, held: false, failed: false }],
    ['the counts answered with none', 'empty', { pending: false, held: false, failed: false }],
    ['a count held while a reload is on its way', 'count', { pending: true, held: true, failed: false }],
    ['the first load refused, a Retry on its way', 'error', { pending: false, held: false, failed: true }],
  ])('%s: the chip shows the %s state', (_case, shown, { pending, held, failed }) => {
    const count = held ? { id: 3, label: 'Sober', startedAt: Date.now() - DAY } : { id: null, label: null, startedAt: null };
    render(<SobrietyCounter dayCount={count} isDarkMode={false} isPending={pending} onRetryLoad={failed ? vi.fn() : undefined} />);
    const states = {
      loading: screen.queryByTestId('sobriety-counter-loading') !== null,
      empty: screen.queryByText('Tap to add one now') !== null,
      count: screen.queryByText('Sober') !== null,
      error: screen.queryByTestId('sobriety-counter-load-error') !== null,
    };
    // Keeps the names of the states found on screen. Comparing with a one-element list proves both
    // that the expected state shows and that no other shows beside it.
    expect(Object.entries(states).filter(([, on]) => on).map(([state]) => state)).toEqual([shown]);
  });

  it.each([
    ['lumora', 'lib/assets/images/day_count/ic_1w.svg'],
    ['smart', undefined],
    [undefined, undefined],
  ])('a count of 10 days for module %s shows the badge %s', (module, badge) => {
    render(<SobrietyCounter dayCount={{ id: 3, label: 'Sober', startedAt: Date.now() - 10 * DAY }} isDarkMode={false} userModule={module} />);
    expect(screen.getByText('Sober')).toBeInTheDocument();
    // With no icon on the page the optional chaining yields undefined, which is why the rows
    // without a badge expect undefined rather than null.
    expect(document.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(badge);
  });
});

describe('LoadingContainer', () => {
  it('lets taps through while idle and blocks them while loading', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <LoadingContainer loading={false}>
        <button onClick={onTap}>child</button>
      </LoadingContainer>,
    );
    fireEvent.click(screen.getByText('child'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <LoadingContainer loading isDarkMode indicatorColor="#FF0000">
        <button onClick={onTap}>child</button>
      </LoadingContainer>,
    );
    // The overlay exists only while loading. The click lands on it, and the count staying at 1
    // shows that it does not reach the child's handler.
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loader-box')).toHaveStyle({ background: '#17181C' });
    // In dark mode the indicator is expected to be white even though indicatorColor asks for red.
    expect(screen.getByTestId('loading-indicator').querySelector('rect')).toHaveAttribute('fill', '#FFFFFF');
  });
});
