import type { ReactNode } from 'react';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { AnchoredMenu } from '../../../widgets/others/anchored_menu';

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
  /** Takes no taps while what its entries start is on its way. */
  busy?: boolean;
}

/** A three-dots button whose menu opens under it; choosing an entry closes the menu first. */
export function PopupMenuButton({ icon, tint, background, entries, radius = 12, width = 160, label = 'More', testId, iconSize = 20, leadingEntryIcon = false, busy = false }: PopupMenuButtonProps): ReactNode {
  return (
    <AnchoredMenu
      button={<SvgIcon path={icon} width={iconSize} height={iconSize} tint={tint} />}
      label={label}
      testId={testId}
      busy={busy}
      barrierTestId="popup-menu-barrier"
      wrapperStyle={{ flex: 'none' }}
      buttonStyle={{ padding: 4 }}
      menuStyle={{ width, background, borderRadius: radius }}
      items={entries.map((entry) => ({
        key: entry.key,
        onSelect: entry.onTap,
        style: {
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: leadingEntryIcon ? 'flex-start' : 'space-between',
          gap: leadingEntryIcon ? 10 : 20,
          borderBottom: entry.rule ? `0.5px solid ${entry.rule}` : 'none',
          fontFamily: 'Poppins, sans-serif',
          fontWeight: 500,
          color: entry.color,
          boxSizing: 'border-box',
        },
        children: (
          <>
            {leadingEntryIcon ? <SvgIcon path={entry.icon} width={14} height={14} tint={entry.color} /> : null}
            <span>{entry.label}</span>
            {leadingEntryIcon ? null : <SvgIcon path={entry.icon} width={20} height={20} tint={entry.color} />}
          </>
        ),
      }))}
    />
  );
}
