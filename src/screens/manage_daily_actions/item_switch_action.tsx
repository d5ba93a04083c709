/*
 * Draws one settings row: text on the left and a switch on the right that reports each change to
 * its caller.
 */
import { paletteFor } from '../../themes/palette';
import { LabelledSwitch } from '../../widgets/switch/labelled_switch';
import { KitText } from '../../widgets/theme/kit_text_styles';

export interface ItemSwitchActionProps {
  title: string;
  /**
   * Left out of the card when undefined or empty.
   */
  subtitle?: string;
  /**
   * The starting position only: it is passed on as the switch's initialValue. A caller that must
   * force a new position after mounting needs a new key, so that the row is made afresh.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  isDark: boolean;
  /**
   * Name it where several kinds of row share a screen, or they all carry the default id.
   */
  testId?: string;
}

/** A card with a bold title (and an optional line below it) and an on/off switch; the switch keeps its own state. */
export function ItemSwitchAction({ title, subtitle, value, onChanged, isDark, testId = 'item-switch-action' }: ItemSwitchActionProps) {
  const palette = paletteFor(isDark);
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        borderRadius: 10,
        border: `1px solid ${palette.outline}`,
        background: palette.surface,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <p data-testid="item-switch-action-title" style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, margin: 0, whiteSpace: 'pre-line' }}>
          {title}
        </p>
        {subtitle ? <p style={{ ...KitText.mediumBody, fontSize: 12, color: palette.secondaryText, margin: '4px 0 0' }}>{subtitle}</p> : null}
      </div>
      <LabelledSwitch initialValue={value} onChanged={onChanged} isDarkMode={isDark} />
    </div>
  );
}
