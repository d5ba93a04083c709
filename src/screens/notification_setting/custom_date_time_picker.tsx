/*
 * Draws one reminder as a card and holds no state of its own: what it shows is worked out from the
 * setting on each render. The stored moment is split into local hour and minute for three wheels,
 * and a turn of a wheel is joined back into a moment and handed to onTimeChanged. The card never
 * writes to the setting; the caller does, and the observer then renders the new values.
 */
import { observer } from 'mobx-react-lite';
import type { NotificationByType } from '../../model/notification_by_type';
import { paletteFor } from '../../themes/palette';
import { atTimeOfDay } from '../../utils/date_utils';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { WheelColumn } from '../../widgets/dialogs/completion_date/wheel_column';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { LabelledSwitch } from '../../widgets/switch/labelled_switch';
import { KitText } from '../../widgets/theme/kit_text_styles';

/**
 * Twelve comes last, so hour 0 or 12 selects index 11 and hour 13 index 0. On the way back (i + 1)
 * % 12 turns index 11 into 0, and PM adds 12: 12 AM gives hour 0, 12 PM gives 12.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1));
/**
 * Index and minute are the same number; only the label is padded.
 */
const MINUTES = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));
/**
 * Index 1 is PM. Changing the half keeps the place on the dial: from 15, 15 % 12 is 3, so AM gives
 * 3.
 */
const HALVES = ['AM', 'PM'];

export interface CustomDateTimePickerProps {
  setting: NotificationByType;
  title: string;
  body: string;
  linkText?: string;
  onLinkTap?: () => void;
  /**
   * The settings screen ignores the value and flips the status itself.
   */
  onSwitch: (value: boolean) => void;
  onTimeChanged: (time: Date) => void;
  isDarkMode: boolean;
}

/** One reminder in a card: its title and switch, its text, and while on a time-of-day wheel. */
// An observer: the screen edits the setting in place.
export const CustomDateTimePicker = observer(function CustomDateTimePicker({
  setting,
  title,
  body,
  linkText,
  onLinkTap,
  onSwitch,
  onTimeChanged,
  isDarkMode,
}: CustomDateTimePickerProps) {
  const palette = paletteFor(isDarkMode);
  const height = useScreenHeight();
  const isActive = setting.status === 'active';
  // Without a time the wheels stand at the epoch in local time: 7:00 PM where the zone is five
  // hours behind UTC.
  const sendAt = setting.sendAt ?? 0;
  const time = new Date(sendAt);
  const hour = time.getHours();
  const minute = time.getMinutes();
  const isPm = hour >= 12;
  // A wheel changes its own part and passes the rest as read in this render, so hour is always on
  // the 24-hour scale here.
  const pick = (h: number, m: number) => onTimeChanged(atTimeOfDay(sendAt, h, m));
  return (
    <div
      data-testid="reminder-setting"
      data-type={setting.type ?? ''}
      style={{ border: `1px solid ${palette.outline}`, borderRadius: 12, padding: 16, background: palette.surface }}
    >
      {/* Zoomed in, the switch goes under a title that leaves it no room, still at the right. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
        <span style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, flex: '1 1 6em', minWidth: 0, overflowWrap: 'break-word' }}>{title}</span>
        {/* Keyed by the status: the switch shows the setting's state after every change. */}
        <LabelledSwitch key={String(isActive)} initialValue={isActive} requiresPermission onChanged={onSwitch} isDarkMode={isDarkMode} />
      </div>
      <p style={{ ...KitText.mediumBody, color: palette.secondaryText, margin: '8px 0 0', overflowWrap: 'break-word' }}>
        {body}
        {linkText !== undefined && (
          <button
            type="button"
            data-testid="reminder-link"
            onClick={() => onLinkTap?.()}
            style={{ ...buttonReset, ...KitText.mediumBody, display: 'inline', fontWeight: 600, textDecoration: 'underline', color: palette.text }}
          >
            {linkText}
          </button>
        )}
      </p>
      {isActive && (
        <div data-testid="reminder-time" style={{ display: 'flex', height: height / 4, marginTop: 8 }}>
          <WheelColumn
            label="Hour"
            height={height / 4}
            items={HOURS}
            selectedIndex={(hour % 12 || 12) - 1}
            onSelect={(i) => pick(((i + 1) % 12) + (isPm ? 12 : 0), minute)}
            color={palette.text}
          />
          <WheelColumn label="Minute" height={height / 4} items={MINUTES} selectedIndex={minute} onSelect={(m) => pick(hour, m)} color={palette.text} />
          <WheelColumn label="AM/PM" height={height / 4} items={HALVES} selectedIndex={isPm ? 1 : 0} onSelect={(i) => pick((hour % 12) + (i === 1 ? 12 : 0), minute)} color={palette.text} />
        </div>
      )}
    </div>
  );
});
