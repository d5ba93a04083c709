/*
 * Checks the outlined search field, which takes no `value` and leaves its text to the DOM input.
 * One test inspects the rendered markup, the other types into it and compares the reported texts
 * with what the field finally holds.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchFormFieldBorder } from './search_form_field_border';

describe('SearchFormFieldBorder', () => {
  it('has no clear button of any kind: no button, and not a search-type input that draws one', () => {
    render(<SearchFormFieldBorder hintText="Search..." onChanged={() => {}} isDarkMode />);
    const field = screen.getByRole('searchbox', { name: 'Search...' });
    expect(field).toHaveAttribute('type', 'text');
    expect(screen.getByTestId('search-form-field-border').querySelectorAll('button')).toHaveLength(0);
  });

  it('keeps its own text, reports every edit with the whole text, and Escape does not empty it', async () => {
    const onChanged = vi.fn();
    render(<SearchFormFieldBorder hintText="Search..." onChanged={onChanged} isDarkMode={false} />);
    const field = screen.getByRole('searchbox');
    // Keys go in one at a time: "o", "k", two Backspaces down to the empty text, then "x". That
    // makes five edits and five calls; Escape must add neither.
    await userEvent.type(field, 'ok{Backspace}{Backspace}x{Escape}');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['o', 'ok', 'o', '', 'x']);
    expect(field).toHaveValue('x');
  });
});
