import { fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { TAP_GUARD_MS } from '../dialog_stack';

/** Taps the topmost dialog's dimmed barrier as the user would, once the dialog has been open a moment. */
export function tapBarrier(): void {
  const later = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + TAP_GUARD_MS + 1);
  try {
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
  } finally {
    later.mockRestore();
  }
}
