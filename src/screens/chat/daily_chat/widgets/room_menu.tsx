import { useState, type ReactNode } from 'react';
import { fixedColors } from '../../../../themes/palette';
import { roomFont } from './room_sheet';

export interface RoomMenuItem {
  key: string;
  label: string;
  onSelect: () => void;
}

/** A button whose menu opens under it; choosing an item closes the menu first. */
export function RoomMenu({ button, label, items, testId, align = 'right' }: { button: ReactNode; label: string; items: readonly RoomMenuItem[]; testId?: string; align?: 'left' | 'right' }) {
  const [open, setOpen] = useState(false);
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }} onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid={testId}
        onClick={() => setOpen((v) => !v)}
        style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
      >
        {button}
      </button>
      {open ? (
        <>
          <div onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 40 }} />
          <div
            role="menu"
            aria-label={label}
            style={{
              position: 'absolute',
              [align]: 0,
              top: '100%',
              zIndex: 41,
              minWidth: 180,
              maxWidth: 320,
              background: fixedColors.roomBackground,
              borderRadius: 8,
              boxShadow: `0 2px 8px ${fixedColors.dialogShadow}`,
              overflow: 'hidden',
            }}
          >
            {items.map((item) => (
              <button
                key={item.key}
                type="button"
                role="menuitem"
                onClick={() => {
                  setOpen(false);
                  item.onSelect();
                }}
                style={{
                  width: '100%',
                  minHeight: 44,
                  padding: '0 14px',
                  textAlign: 'left',
                  background: 'none',
                  border: 'none',
                  fontFamily: roomFont,
                  fontSize: 14,
                  color: fixedColors.roomText,
                  cursor: 'pointer',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </span>
  );
}
