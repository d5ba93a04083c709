/*
 * Checks that LoadingContainer keeps keys and taps from its content while `loading` is true and
 * gives the focus back when it turns false. The first suite wires a field and a button to spies
 * and reads what got through. The second starts with the focus in a field and runs a table of
 * cases that differ in what happens during the load and whether the field outlives it. Its cases
 * rerender one tree, because the container remembers the focused element in a ref between the two
 * flips.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoadingContainer } from './loading_container';

/**
 * `onWindowKey` only decides whether the span beside the container is drawn; the test that passes
 * it registers the listener on window itself.
 */
function Screen({ loading, onSend, onKey, onWindowKey }: { loading: boolean; onSend: () => void; onKey: (key: string) => void; onWindowKey?: () => void }) {
  return (
    <>
      <LoadingContainer loading={loading}>
        <input aria-label="note" onKeyDown={(e) => onKey(e.key)} />
        <button type="button" onClick={onSend}>
          send
        </button>
      </LoadingContainer>
      {onWindowKey ? <span>outside</span> : null}
    </>
  );
}

describe('LoadingContainer while loading', () => {
  it('takes the focus from a field underneath, so typing and Enter reach nothing', async () => {
    const onSend = vi.fn();
    const onKey = vi.fn();
    const { rerender } = render(<Screen loading={false} onSend={onSend} onKey={onKey} />);
    const field = screen.getByRole('textbox', { name: 'note' });
    act(() => field.focus());
    expect(field).toHaveFocus();

    rerender(<Screen loading onSend={onSend} onKey={onKey} />);
    expect(screen.getByTestId('loading-overlay')).toHaveFocus();
    // The letter would land in a focused field, while Enter and the space would press a focused
    // button, so the three keys cover both controls.
    await userEvent.keyboard('b{Enter} ');
    // Tab is swallowed like any key without a modifier, so its default move to the next control
    // never happens.
    await userEvent.tab();
    expect(screen.getByTestId('loading-overlay')).toHaveFocus();
    expect(onKey).not.toHaveBeenCalled();
    expect(field).toHaveValue('');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('swallows keys and taps that are sent to the content directly, and window key handlers get none', () => {
    const onSend = vi.fn();
    const onKey = vi.fn();
    const onWindowKey = vi.fn();
    window.addEventListener('keydown', onWindowKey);
    try {
      render(<Screen loading onSend={onSend} onKey={onKey} onWindowKey={onWindowKey} />);
      expect(screen.getByTestId('loading-content')).toHaveAttribute('inert');
      // `fireEvent` dispatches straight to the element whatever has the focus, so this reaches the
      // capture handlers on the content rather than relying on `inert`.
      fireEvent.keyDown(screen.getByRole('textbox', { name: 'note' }), { key: 'Enter' });
      fireEvent.click(screen.getByRole('button', { name: 'send' }));
      // This one starts on the overlay, outside the content, so the overlay's own key handler has
      // to stop it before it bubbles to window.
      fireEvent.keyDown(screen.getByTestId('loading-overlay'), { key: 'Escape' });
      expect(onKey).not.toHaveBeenCalled();
      expect(onSend).not.toHaveBeenCalled();
      expect(onWindowKey).not.toHaveBeenCalled();
    } finally {
      // A listener on window outlives the rendered tree, so it is removed even when an expectation
      // throws.
      window.removeEventListener('keydown', onWindowKey);
    }
  });

  it('gives everything back when it ends', async () => {
    const onSend = vi.fn();
    const onKey = vi.fn();
    const { rerender } = render(<Screen loading onSend={onSend} onKey={onKey} />);
    rerender(<Screen loading={false} onSend={onSend} onKey={onKey} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('loading-content')).not.toHaveAttribute('inert');
    await userEvent.click(screen.getByRole('textbox', { name: 'note' }));
    await userEvent.keyboard('{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(onKey).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingContainer when it ends', () => {
  // `withField` swaps the input for a span in the same rerender that ends the loading, so the
  // remembered element is already detached when the container looks at it. The button sits outside
  // the container and can take the focus meanwhile.
  function Typing({ loading, withField = true }: { loading: boolean; withField?: boolean }) {
    return (
      <>
        <LoadingContainer loading={loading}>{withField ? <input aria-label="note" /> : <span>gone</span>}</LoadingContainer>
        <button type="button">outside</button>
      </>
    );
  }

  // [case, what happens while it is shown, where the focus is once it ended]
  const rows: [string, () => void, boolean, () => Element | null][] = [
    ['hands the focus back to the field that had it, and typing goes on there', () => {}, true, () => screen.getByRole('textbox', { name: 'note' })],
    ['leaves it where the user put it meanwhile', () => act(() => screen.getByRole('button', { name: 'outside' }).focus()), true, () => screen.getByRole('button', { name: 'outside' })],
    ['hands nothing back to a field that is gone', () => {}, false, () => document.body],
  ];
  for (const [name, meanwhile, fieldStays, focused] of rows) {
    it(name, async () => {
      const { rerender } = render(<Typing loading={false} />);
      const field = screen.getByRole('textbox', { name: 'note' });
      await userEvent.click(field);
      await userEvent.keyboard('Hel');
      rerender(<Typing loading />);
      expect(screen.getByTestId('loading-overlay')).toHaveFocus();
      meanwhile();
      rerender(<Typing loading={false} withField={fieldStays} />);
      expect(document.activeElement).toBe(focused());
      if (!fieldStays) return;
      await userEvent.keyboard('lo');
      // With the focus handed back, 'Hel' plus 'lo' gives 'Hello'; in the row where the outside
      // button holds it, 'lo' goes there and the field stays at 'Hel'.
      expect(field).toHaveValue(focused() === field ? 'Hello' : 'Hel');
    });
  }
});
