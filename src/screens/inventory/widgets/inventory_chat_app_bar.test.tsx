/*
 * Checks the chat app bar's three buttons and the cross-fade of its text lines. Each case renders
 * the bar with a full set of default props and overrides only what it is about. The fade cases
 * replace the title by rerendering, step fake timers through the fade, and read which texts are
 * marked as coming in or going out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS } from '../../../widgets/others/fade_switcher';
import { InventoryChatAppBar, type InventoryChatAppBarProps } from './inventory_chat_app_bar';

/**
 * Overrides are spread last so that they win over the defaults; every call makes fresh mocks, so
 * call counts don't carry over.
 */
function props(over: Partial<InventoryChatAppBarProps> = {}): InventoryChatAppBarProps {
  return { onShare: vi.fn(), onBack: vi.fn(), onRefresh: vi.fn(), subtitle: 'Resentment', title: 'Inventory', isShowRefresh: true, isDarkMode: false, ...over };
}

/**
 * Reads the document anew on each call and gives the texts in document order; an empty list means
 * that nothing is fading that way.
 */
const fading = (direction: 'in' | 'out') => [...document.querySelectorAll(`[data-fade="${direction}"]`)].map((el) => el.textContent);

describe('InventoryChatAppBar', () => {
  // Some cases install fake timers, which would otherwise stay in force for the cases after them.
  afterEach(() => vi.useRealTimers());

  it('calls back from back, restart and share', () => {
    const [onBack, onRefresh, onShare] = [vi.fn(), vi.fn(), vi.fn()];
    render(<InventoryChatAppBar {...props({ onBack, onRefresh, onShare })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect([onBack, onRefresh, onShare].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('without the restart button keeps a 32-px blank in its place', () => {
    render(<InventoryChatAppBar {...props({ isShowRefresh: false })} />);
    expect(screen.queryByRole('button', { name: 'Restart' })).toBeNull();
    // The blank takes the button's place in the row when there is no restart button.
    expect(screen.getByTestId('inventory-app-bar-restart-blank')).toHaveStyle({ width: '32px' });
  });

  it('cross-fades a line whose text changes, and not one set to the same text', () => {
    vi.useFakeTimers();
    const { rerender } = render(<InventoryChatAppBar {...props()} />);
    // The first render shows its lines without a fade, as there is no earlier text to replace.
    expect([fading('in'), fading('out')]).toEqual([[], []]);

    rerender(<InventoryChatAppBar {...props({ title: 'CBT Recovery' })} />);
    // During the fade both texts are in the document, the new one coming in and the old one going
    // out. The old one is gone once FADE_MS has passed.
    expect([fading('in'), fading('out')]).toEqual([['CBT Recovery'], ['Inventory']]);
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(fading('out')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'CBT Recovery' })).toBeInTheDocument();
    expect(screen.queryByText('Inventory')).toBeNull();

    // The subtitle is left alone; the same title again starts no fade.
    rerender(<InventoryChatAppBar {...props({ title: 'CBT Recovery' })} />);
    expect(fading('out')).toEqual([]);
    expect(screen.getByTestId('inventory-app-bar-subtitle')).toHaveTextContent('Resentment');
  });

  it('a change during a fade starts a fade of its own from the line then shown', () => {
    vi.useFakeTimers();
    const { rerender } = render(<InventoryChatAppBar {...props()} />);
    rerender(<InventoryChatAppBar {...props({ title: 'SMART Recovery' })} />);
    // Stops halfway, so the next title arrives while the first fade is still running.
    act(() => vi.advanceTimersByTime(FADE_MS / 2));
    rerender(<InventoryChatAppBar {...props({ title: 'CBT Recovery' })} />);
    // The line going out is "SMART Recovery", the newest title at that moment; "Inventory" is
    // dropped rather than kept as a third line.
    expect([fading('in'), fading('out')]).toEqual([['CBT Recovery'], ['SMART Recovery']]);
    // The first fade's timer does not cut the second short.
    act(() => vi.advanceTimersByTime(FADE_MS / 2));
    // A full FADE_MS has now passed since the first change but only half since the second, so the
    // second fade must still be running.
    expect(fading('out')).toEqual(['SMART Recovery']);
    act(() => vi.advanceTimersByTime(FADE_MS / 2));
    // The second half completes the later fade's own FADE_MS, and only then does its outgoing line
    // disappear.
    expect(fading('out')).toEqual([]);
  });
});
