import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useOverlayLayer } from '../../router/overlay_layers';
import { guardTapsAfterClose } from '../dialogs/dialog_stack';
import { fixedColors } from '../../themes/palette';

/** Kept free between an open menu and the screen's edges. */
const SCREEN_MARGIN = 8;

export interface AnchoredMenuItem {
  key: string;
  onSelect: () => void;
  /** The item's own look, over the plain full-width row. */
  style?: CSSProperties;
  children: ReactNode;
}

export interface AnchoredMenuProps {
  /** What the button shows. */
  button: ReactNode;
  /** The button's name. */
  label: string;
  /** The menu's name; unnamed when absent. */
  menuLabel?: string;
  testId?: string;
  barrierTestId?: string;
  /** The side of the button the menu lines up with. */
  align?: 'left' | 'right';
  wrapperStyle?: CSSProperties;
  buttonStyle?: CSSProperties;
  /** Size, fill and corners of the menu. */
  menuStyle?: CSSProperties;
  items: readonly AnchoredMenuItem[];
  /** Disabled and marked busy (dimmed) while what its items start is on its way. */
  busy?: boolean;
}

/**
 * A button whose menu opens under it. A tap outside closes the menu; choosing an item closes it
 * before the item runs, so an item that opens a dialog or leaves the screen leaves no menu behind.
 * Taps inside never reach the row the button sits on.
 */
export function AnchoredMenu({ button, label, menuLabel, testId, barrierTestId, align = 'right', wrapperStyle, buttonStyle, menuStyle, items, busy = false }: AnchoredMenuProps) {
  const [open, setOpen] = useState(false);
  // Set once an item of this opening was chosen: a second tap before the menu has gone runs nothing.
  const chosen = useRef(false);
  useOverlayLayer(open);
  // Under the button, unless it would pass the screen's bottom edge where there is room above it:
  // a menu opened on a row near the bottom would otherwise lie below the screen.
  const wrapper = useRef<HTMLSpanElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [above, setAbove] = useState(false);
  useLayoutEffect(() => {
    if (!open || !wrapper.current || !menu.current) return;
    const height = menu.current.getBoundingClientRect().height;
    const { top, bottom } = wrapper.current.getBoundingClientRect();
    setAbove(bottom + height > window.innerHeight - SCREEN_MARGIN && top - height >= SCREEN_MARGIN);
  }, [open]);
  return (
    <span ref={wrapper} style={{ position: 'relative', display: 'inline-flex', ...wrapperStyle }} onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid={testId}
        disabled={busy}
        aria-busy={busy}
        onClick={() => {
          chosen.current = false;
          setAbove(false);
          setOpen((v) => !v);
        }}
        style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: busy ? 'progress' : 'pointer', opacity: busy ? 0.4 : 1, ...buttonStyle }}
      >
        {button}
      </button>
      {open ? (
        <>
          <div
            data-testid={barrierTestId}
            onClick={() => {
              setOpen(false);
              // Gone under the finger: a quick second tap would reach the row beneath.
              guardTapsAfterClose();
            }}
            style={{ position: 'fixed', inset: 0, zIndex: 40 }} />
          <div
            ref={menu}
            role="menu"
            aria-label={menuLabel}
            style={{ position: 'absolute', [align]: 0, [above ? 'bottom' : 'top']: '100%', zIndex: 41, boxShadow: `0 2px 8px ${fixedColors.dialogShadow}`, overflow: 'hidden', ...menuStyle }}
          >
            {items.map((item) => (
              <button
                key={item.key}
                type="button"
                role="menuitem"
                onClick={() => {
                  if (chosen.current) return;
                  chosen.current = true;
                  setOpen(false);
                  item.onSelect();
                  // Gone under the finger as well; raised after the item, so a dialog it opens (its
                  // answer may rise under the finger) takes no tap for the moment either.
                  guardTapsAfterClose();
                }}
                style={{ width: '100%', padding: '0 14px', background: 'none', border: 'none', fontSize: 14, cursor: 'pointer', ...item.style }}
              >
                {item.children}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </span>
  );
}
