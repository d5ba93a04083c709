/*
 * Checks the header from the outside: by its labelled buttons, its blanks and the data-fade marks
 * that its title lines carry during a change. `props` supplies a full set of props with fresh
 * spies, and each test overrides just the ones it is about. The fade tests run on fake timers and
 * move the clock by the switcher's own FADE_MS, so they keep following that constant if it
 * changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS as CROSS_FADE_MS } from '../../../widgets/others/fade_switcher';
import { StepChatAppBar, type StepChatAppBarProps } from './step_chat_app_bar';

vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

// Puts the real clock back even when a fade test fails half-way, so that later tests do not run on
// a stopped one.
afterEach(() => vi.useRealTimers());

function props(overrides: Partial<StepChatAppBarProps> = {}): StepChatAppBarProps {
  // The overrides are spread last, so they win over the defaults; `title` has no default, which is
  // how the fallback test gets a bar without one.
  return { onBack: vi.fn(), onRefresh: vi.fn(), onShare: vi.fn(), subTitle: 'Twelve Steps', isShowRefresh: true, isShowShare: true, isDarkMode: false, ...overrides };
}

const width = (element: HTMLElement) => element.style.width;

describe('StepChatAppBar', () => {
  it('reads "Step Work" without a title, under the subtitle', () => {
    render(<StepChatAppBar {...props()} />);
    expect(screen.getByTestId('step-chat-subtitle')).toHaveTextContent('Twelve Steps');
    expect(screen.getByTestId('step-chat-title')).toHaveTextContent('Step Work');
  });

  it('hands each tap to its own callback', () => {
    const [onBack, onRefresh, onShare] = [vi.fn(), vi.fn(), vi.fn()];
    render(<StepChatAppBar {...props({ onBack, onRefresh, onShare })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect([onBack, onRefresh, onShare].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('keeps the room of hidden buttons, so the titles stay where they were', () => {
    const { unmount } = render(<StepChatAppBar {...props()} />);
    // jsdom computes no layout, so the inline widths are compared as strings: "32px" and "44px"
    // for the buttons, then the same pair for the blanks. They are read before the unmount, while
    // the buttons can still be found.
    const shown = [width(screen.getByRole('button', { name: 'Restart' })), width(screen.getByRole('button', { name: 'Share' }))];
    unmount();
    render(<StepChatAppBar {...props({ isShowRefresh: false, isShowShare: false })} />);
    expect(screen.queryByRole('button', { name: 'Restart' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect([width(screen.getByTestId('step-chat-refresh-blank')), width(screen.getByTestId('step-chat-share-blank'))]).toEqual(shown);
  });

  it('cross-fades a changed line over 500 ms and draws an unchanged one still', () => {
    vi.useFakeTimers();
    const { rerender } = render(<StepChatAppBar {...props({ title: 'Step 1 - Question 1' })} />);
    // A redraw with an equal title, though with new callbacks, must not start a fade.
    rerender(<StepChatAppBar {...props({ title: 'Step 1 - Question 1' })} />);
    expect(document.querySelectorAll('[data-fade]')).toHaveLength(0);

    rerender(<StepChatAppBar {...props({ title: 'Step 1 - Question 2' })} />);
    const title = screen.getByTestId('step-chat-title');
    const leaving = title.querySelector<HTMLElement>('[data-fade="out"]')!;
    const entering = title.querySelector<HTMLElement>('[data-fade="in"]')!;
    expect([leaving.textContent, entering.textContent]).toEqual(['Step 1 - Question 1', 'Step 1 - Question 2']);
    expect(leaving.style.animation).toContain(`${CROSS_FADE_MS}ms`);
    expect(entering.style.animation).toContain(`${CROSS_FADE_MS}ms`);
    // The subtitle did not change.
    expect(screen.getByTestId('step-chat-subtitle').querySelector('[data-fade]')).toBeNull();

    act(() => vi.advanceTimersByTime(CROSS_FADE_MS));
    expect(title.querySelector('[data-fade]')).toBeNull();
    // The anchors matter: a plain string would match as a substring and pass even with the old
    // line still beside the new one.
    expect(title).toHaveTextContent(/^Step 1 - Question 2$/);
  });

  it('fades from the line on show to the newest one when the text changes again mid-fade', () => {
    vi.useFakeTimers();
    const { rerender } = render(<StepChatAppBar {...props({ title: 'A' })} />);
    rerender(<StepChatAppBar {...props({ title: 'B' })} />);
    // Half-way through, A is leaving and B entering. The change to C must let B leave, not A.
    act(() => vi.advanceTimersByTime(CROSS_FADE_MS / 2));
    rerender(<StepChatAppBar {...props({ title: 'C' })} />);
    const title = screen.getByTestId('step-chat-title');
    expect(title.querySelector('[data-fade="out"]')).toHaveTextContent('B');
    expect(title.querySelector('[data-fade="in"]')).toHaveTextContent('C');
    // With a fade of 500 ms, C arrives at 250 and the clock now reaches 750, a whole fade after
    // the last change.
    act(() => vi.advanceTimersByTime(CROSS_FADE_MS));
    expect(title).toHaveTextContent(/^C$/);
  });
});
