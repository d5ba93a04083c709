/*
 * Checks the passage screen through what it renders: the heading, the typed text, the Markdown
 * result and the interval timer behind the typing. The tests run on real timers, so they wait on
 * the card's `data-typed` attribute instead of advancing a clock.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { StepWorkBigBookTextScreen } from './big_book_text_screen';

function show(bigBookPage?: string, bigBookText?: string) {
  return render(
    <StoreProvider registry={new StoreRegistry()}>
      <StepWorkBigBookTextScreen bigBookPage={bigBookPage} bigBookText={bigBookText} />
    </StoreProvider>,
  );
}

const card = () => screen.getByTestId('big-book-text');
const typed = () => vi.waitFor(() => expect(card()).toHaveAttribute('data-typed', 'true'), { timeout: 5000 });

describe('StepWorkBigBookTextScreen', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('types the passage out and renders it as Markdown, a list once it is typed', async () => {
    const text = 'We *admitted*:\n\n- one\n- two';
    show('58-59', text);
    expect(screen.getByText('Page(s) 58-59')).toBeInTheDocument();
    expect(screen.getByText('Big Book')).toBeInTheDocument();
    expect(card()).toHaveTextContent('');
    await typed();
    // The Markdown renderer is loaded lazily, so the text can be fully typed before any list
    // element exists; hence a second wait.
    await vi.waitFor(() => expect(card().querySelectorAll('li')).toHaveLength(2));
    expect(card().querySelector('em')).toHaveTextContent('admitted');
  });

  it('without a page shows the prefix alone, and without a text an empty card and no timer', () => {
    // The spy must be in place before rendering, since a timer would be started by the effect that
    // runs on mount.
    const setInterval = vi.spyOn(window, 'setInterval');
    show();
    expect(screen.getByText(/^Page\(s\)\s*$/)).toBeInTheDocument();
    expect(card()).toHaveTextContent('');
    expect(setInterval).not.toHaveBeenCalled();
  });

  it('leaving while it types stops its timer', () => {
    const setInterval = vi.spyOn(window, 'setInterval');
    const clearInterval = vi.spyOn(window, 'clearInterval');
    // At one character per tick, 5000 characters keep the timer running when the view is unmounted
    // straight afterwards.
    const { unmount } = show('1', 'x'.repeat(5000));
    // The value returned by the first `setInterval` call is the handle that the unmount has to
    // clear.
    const timer = setInterval.mock.results[0].value as number;
    unmount();
    expect(clearInterval).toHaveBeenCalledWith(timer);
  });

  it('shows no raw HTML of the passage', async () => {
    show('1', 'Hi <img src=x onerror="alert(1)"> there');
    await typed();
    expect(card().querySelector('img')).toBeNull();
  });
});
