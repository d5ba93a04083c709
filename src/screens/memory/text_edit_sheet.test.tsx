import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditSheet } from './text_edit_sheet';

// Outside a dialog the sheet's close falls back to the router's back.
const navigation = vi.hoisted(() => ({ goBack: vi.fn() }));
vi.mock('../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: navigation.goBack }));

function show(initialText: string, requireEdit: boolean, taken = true) {
  const onSubmit = vi.fn(async () => taken);
  render(<TextEditSheet heading="Memory Edit" initialText={initialText} requireEdit={requireEdit} isDarkMode={false} onSubmit={onSubmit} />);
  return onSubmit;
}

const submit = (text: string) => {
  fireEvent.change(screen.getByTestId('sheet-text-field'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('sheet-submit'));
};

describe('TextEditSheet', () => {
  afterEach(() => navigation.goBack.mockReset());

  it.each([
    ['blank text', '', false, '   '],
    ['the text it started with, untouched, where an edit is needed', 'Likes tea', true, 'Likes tea'],
  ])('does not submit %s', async (_, initial, requireEdit, typed) => {
    const onSubmit = show(initial, requireEdit);
    submit(typed);
    await Promise.resolve();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('hands over the text as typed and closes once it is taken', async () => {
    const onSubmit = show('Likes tea', true);
    submit('  Likes green tea ');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledOnce());
    expect(onSubmit).toHaveBeenCalledWith('  Likes green tea ');
  });

  it('stays open with the text when it is refused', async () => {
    const onSubmit = show('', false, false);
    submit('Evening plans');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledOnce());
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('sheet-text-field')).toHaveValue('Evening plans');
  });
});
