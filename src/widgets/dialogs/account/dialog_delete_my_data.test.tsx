import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, showAppDialog } from '../dialog_host';
import { dialogStack } from '../dialog_stack';
import { DialogDeleteMyData } from './dialog_delete_my_data';

vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

function open(onConfirm: () => void) {
  render(<DialogHost />);
  act(() => void showAppDialog(() => <DialogDeleteMyData onConfirm={onConfirm} isDarkMode={false} />));
}

describe('DialogDeleteMyData', () => {
  afterEach(() => act(() => dialogStack.reset()));

  it('the close icon closes the dialog without asking for the deletion', () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(dialogStack.isOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('leaves closing to its caller: each confirmation runs the callback, and the dialog stays', () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    const yes = screen.getByRole('button', { name: 'Yes, please delete my data' });
    act(() => fireEvent.click(yes));
    act(() => fireEvent.click(yes));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(dialogStack.isOpen).toBe(true);
  });
});
