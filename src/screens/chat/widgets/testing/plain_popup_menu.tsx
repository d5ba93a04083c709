import type { ReactNode } from 'react';
import type { PopupMenuButtonProps } from '../popup_menu';

/** The popup menu's entries drawn as plain buttons, for tests; as in the menu, a tap does not reach what lies beneath, and none acts while busy. */
export function PlainPopupMenuButton({ entries, busy = false }: Pick<PopupMenuButtonProps, 'entries' | 'busy'>): ReactNode {
  return entries.map((entry) => (
    <button
      key={entry.key}
      type="button"
      disabled={busy}
      onClick={(event) => {
        event.stopPropagation();
        entry.onTap();
      }}
    >
      {entry.label}
    </button>
  ));
}
