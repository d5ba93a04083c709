/*
 * Checks when a multi-line field scrolls its text: not for typing on the first line, but for
 * typing at the end and for a text set from outside. A small parent component holds the value, and
 * a spy on scrollTo records the scrolling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumoraStepTextFormField } from './lumora_step_text_form_field';

/**
 * Twice the six lines the field is given as its maximum.
 */
const TWELVE_LINES = Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n');

/**
 * Refilled on each render of Field, so a test can change the value without any input event.
 */
let setFromProgram: (text: string) => void = () => undefined;

function Field() {
  const [text, setText] = useState(TWELVE_LINES);
  setFromProgram = setText;
  return <LumoraStepTextFormField value={text} onChanged={setText} maxLines={6} ariaLabel="Message" />;
}

describe('LumoraStepTextFormField: where a long text is scrolled', () => {
  let scrolled: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    scrolled = vi.fn();
    HTMLTextAreaElement.prototype.scrollTo = scrolled as unknown as typeof HTMLTextAreaElement.prototype.scrollTo;
    // Frame callbacks run at once, so scrolling put off to the next frame has happened before the
    // assertions.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      run(0);
      return 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** The user types `text` as the whole new value, the caret left at `caret`. */
  const type = (field: HTMLTextAreaElement, text: string, caret: number) => {
    // The value goes in before the caret, because a selection is limited to the current text:
    // typing at the end of the 86 characters needs position 87.
    field.value = text;
    field.setSelectionRange(caret, caret);
    fireEvent.change(field, { target: { value: text } });
    fireEvent.select(field);
  };

  it.each([
    ['a letter typed at the start of the first line', (text: string) => `x${text}`, () => 1, 0],
    ['a letter typed at the end', (text: string) => `${text}x`, (text: string) => text.length + 1, 'some'],
  ] as const)('%s', (_name, edit, caret, expected) => {
    render(<Field />);
    const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    // Forgets any scrolling done while mounting.
    scrolled.mockClear();
    type(field, edit(TWELVE_LINES), caret(TWELVE_LINES));
    if (expected === 0) expect(scrolled).not.toHaveBeenCalled();
    else expect(scrolled).toHaveBeenCalled();
  });

  it('shows the end of a text the program sets, wherever the caret was', () => {
    render(<Field />);
    const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    field.setSelectionRange(0, 0);
    scrolled.mockClear();
    fireEvent.select(field);
    // Selecting at position 0 scrolls nothing, so the call expected below must come from the new
    // value.
    expect(scrolled).not.toHaveBeenCalled();
    // A transcript appended by the voice input.
    act(() => setFromProgram(`${TWELVE_LINES}\nspoken words`));
    expect(scrolled).toHaveBeenCalled();
  });
});
