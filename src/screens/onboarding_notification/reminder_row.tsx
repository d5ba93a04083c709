/*
 * Draws one reminder as a card that keeps no state of its own. The status sets both the switch and
 * whether the wheels appear, and the stored time is split into an hour and a minute for the two
 * columns. Turning either wheel hands the parent a whole new date, made from the stored time with
 * the other column's value kept. The wheels are given that time only once the parent passes the
 * reminder back changed.
 */
import type { NotificationByType } from '../../model/notification_by_type';
import { paletteFor } from '../../themes/palette';
import { atTimeOfDay } from '../../utils/date_utils';
import { WheelColumn } from '../../widgets/dialogs/completion_date/wheel_column';
import { LabelledSwitch } from '../../widgets/switch/labelled_switch';
import { KitText } from '../../widgets/theme/kit_text_styles';

/**
 * Each index is its own value, so `getHours()` serves as the selected index and a picked index is
 * passed on as the hour: 7 shows "07".
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));

export interface ReminderRowProps {
  reminder: NotificationByType;
  title: string;
  text: string;
  /**
   * Carries no value: the parent works out the new status itself.
   */
  onSwitch: () => void;
  onTimeChanged: (time: Date) => void;
  isDarkMode: boolean;
}

/** One reminder: its title with a switch, its text and, while on, a time-of-day wheel. */
export function ReminderRow({ reminder, title, text, onSwitch, onTimeChanged, isDarkMode }: ReminderRowProps) {
  const palette = paletteFor(isDarkMode);
  // A status other than 'active', a missing one included, counts as off and hides the wheels.
  const isActive = reminder.status === 'active';
  // Without a stored time the epoch is used and read in local time: 00:00 at UTC, 10:00 where the
  // offset was +10 hours.
  const time = new Date(reminder.sendAt ?? 0);
  const sendAt = reminder.sendAt ?? 0;
  return (
    <div data-testid="reminder-row" data-type={reminder.type ?? ''} style={{ background: palette.surface, borderRadius: 16, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        {/* Keyed by the status so the switch shows the reminder's state after every change. */}
        <LabelledSwitch key={String(isActive)} title={title} initialValue={isActive} onChanged={onSwitch} isDarkMode={isDarkMode} />
      </div>
      <p style={{ ...KitText.mediumBody, color: palette.secondaryText, margin: '8px 0 0' }}>{text}</p>
      {isActive && (
        <div data-testid="reminder-time" style={{ display: 'flex', height: '25vh', maxHeight: 200, marginTop: 8 }}>
          <WheelColumn
            label={`${title} hour`}
            items={HOURS}
            selectedIndex={time.getHours()}
            onSelect={(h) => onTimeChanged(atTimeOfDay(sendAt, h, time.getMinutes()))}
            color={palette.text}
          />
          <WheelColumn
            label={`${title} minute`}
            items={MINUTES}
            selectedIndex={time.getMinutes()}
            onSelect={(m) => onTimeChanged(atTimeOfDay(sendAt, time.getHours(), m))}
            color={palette.text}
          />
        </div>
      )}
    </div>
  );
}
