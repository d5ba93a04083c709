/*
 * Checks how the search field reports to its caller: edits go to onChanged with the full text, and
 * the clear button goes to onClear alone. The field is controlled, so the tests render it through
 * a small stateful wrapper that feeds each edit back as the new value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SearchFormField } from './search_form_field';

/**
 * Passes onClear straight through without emptying its own value, which lets a test see whether
 * the field clears the text by itself.
 */
function Field({ onClear, onChanged, initial = '' }: { onClear: () => void; onChanged: (text: string) => void; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <SearchFormField
      hintText="Search all resources"
      value={value}
      onChanged={(text) => {
        // Without this the input would fall back to its old value after each key, and typing "ab"
        // would report "a" and then "b".
        setValue(text);
        onChanged(text);
      }}
      onClear={onClear}
      isDarkMode={false}
    />
  );
}

describe('SearchFormField', () => {
  it('has only its own clear button: the field is not a search-type input, which draws one and empties on Escape', async () => {
    const onClear = vi.fn();
    const onChanged = vi.fn();
    render(<Field onClear={onClear} onChanged={onChanged} initial="walk" />);
    const field = screen.getByRole('searchbox', { name: 'Search all resources' });
    expect(field).toHaveAttribute('type', 'text');
    // Exactly one button is expected: the field's own clear button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.type(field, '{Escape}');
    expect(field).toHaveValue('walk');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the clear button calls onClear and nothing else; a caller that does nothing keeps the text', () => {
    const onClear = vi.fn();
    const onChanged = vi.fn();
    render(<Field onClear={onClear} onChanged={onChanged} initial="walk" />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('searchbox')).toHaveValue('walk');
  });

  it('reports every edit with the whole text, the empty text included', async () => {
    const onChanged = vi.fn();
    render(<Field onClear={() => {}} onChanged={onChanged} />);
    const field = screen.getByRole('searchbox');
    await userEvent.type(field, 'ab{Backspace}{Backspace}');
    // Four keys give four calls, and deleting the last character must still report the empty text.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['a', 'ab', 'a', '']);
  });
});
