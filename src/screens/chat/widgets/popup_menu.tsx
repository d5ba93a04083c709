import { useState, type ReactNode } from 'react';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { fixedColors } from '../../../themes/palette';

export interface PopupMenuEntry {
  key: string;
  label: string;
  icon: string;
  color: string;
  /** A thin rule under the entry. */
  rule?: string;
  onTap: () => void;
}

export interface PopupMenuButtonProps {
  icon: string;
  tint: string;
  background: string;
  entries: readonly PopupMenuEntry[];
  radius?: number;
  width?: number;
  label?: string;
  testId?: string;
  iconSize?: number;
  /** Entries with a small icon before the label, instead of a 20 px icon after it. */
  leadingEntryIcon?: boolean;
}

/** A three-dots button whose menu opens under it; choosing an entry closes the menu first. */
export function PopupMenuButton({ icon, tint, background, entries, radius = 12, width = 160, label = 'More', testId, iconSize = 20, leadingEntryIcon = false }: PopupMenuButtonProps): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <span style={{ position: 'relative', display: 'inline-flex', flex: 'none' }} onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid={testId}
        onClick={() => setOpen((v) => !v)}
        style={{ background: 'none', border: 'none', padding: 4, display: 'flex', cursor: 'pointer' }}
      >
        <SvgIcon path={icon} width={iconSize} height={iconSize} tint={tint} />
      </button>
      {open ? (
        <>
          <div data-testid="popup-menu-barrier" onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 40 }} />
          <div
            role="menu"
            style={{ position: 'absolute', right: 0, top: '100%', zIndex: 41, width, background, borderRadius: radius, boxShadow: `0 2px 8px ${fixedColors.dialogShadow}`, overflow: 'hidden' }}
          >
            {entries.map((entry) => (
              <button
                key={entry.key}
                type="button"
                role="menuitem"
                onClick={() => {
                  setOpen(false);
                  entry.onTap();
                }}
                style={{
                  width: '100%',
                  height: 48,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: leadingEntryIcon ? 'flex-start' : 'space-between',
                  gap: leadingEntryIcon ? 10 : 20,
                  padding: '0 14px',
                  background: 'none',
                  border: 'none',
                  borderBottom: entry.rule ? `0.5px solid ${entry.rule}` : 'none',
                  fontFamily: 'Poppins, sans-serif',
                  fontSize: 14,
                  fontWeight: 500,
                  color: entry.color,
                  cursor: 'pointer',
                  boxSizing: 'border-box',
                }}
              >
                {leadingEntryIcon ? <SvgIcon path={entry.icon} width={14} height={14} tint={entry.color} /> : null}
                <span>{entry.label}</span>
                {leadingEntryIcon ? null : <SvgIcon path={entry.icon} width={20} height={20} tint={entry.color} />}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </span>
  );
}
