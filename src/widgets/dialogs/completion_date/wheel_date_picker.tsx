import { isToday } from 'date-fns';
import { useRef, useState } from 'react';
import { changePart, dateOf, EARLIEST_DAY, initialParts, partsOf, wheelRanges, type DayParts } from './date_wheel_range';
import { WheelColumn } from './wheel_column';
import { useToday } from '../../support/use_today';
import { fixedColors } from '../../../themes/palette';

export interface WheelDatePickerProps {
  initialDate: Date;
  /** The latest selectable day (today; when it is today, the new day once midnight has passed). */
  maximumDate: Date;
  /** The earliest selectable day; 1 January 1960 when not given. */
  minimumDate?: Date;
  /**
   * Called only when a wheel moves, never for the starting date; the date is at local midnight.
   */
  onDateTimeChanged: (date: Date) => void;
  backgroundColor: string;
  textColor: string;
  /** The wheels ignore touches and keys. */
  disabled?: boolean;
  /** The wheels' text; the picker's own 14 px (16 px selected) when not given. */
  fontSize?: number;
}

const monthName = new Intl.DateTimeFormat('en', { month: 'long' });
/**
 * Index 0 is January. Day 1 exists in every month, and the year does not affect the name.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => monthName.format(new Date(2000, i, 1)));

/** Year, month and day wheels between the earliest and the latest day. */
export function WheelDatePicker({ initialDate, maximumDate, minimumDate, onDateTimeChanged, backgroundColor, textColor, disabled = false, fontSize }: WheelDatePickerProps) {
  const [openedLatest] = useState(() => partsOf(maximumDate));
  // Opened up to today and left open past midnight: the new day is offered once it begins, or
  // as soon as the wheels are touched.
  const upToToday = useRef(isToday(maximumDate));
  const [today, catchUpWithToday] = useToday();
  const latest = upToToday.current && today > dateOf(openedLatest).getTime() ? partsOf(new Date(today)) : openedLatest;
  const [earliest] = useState<DayParts>(() => (minimumDate ? partsOf(minimumDate) : EARLIEST_DAY));
  const [parts, setParts] = useState<DayParts>(() => initialParts(initialDate, maximumDate, earliest));
  const ranges = wheelRanges(parts, latest, earliest);

  const change = (part: keyof DayParts, value: number) => {
    const next = changePart(parts, part, value, latest, earliest);
    setParts(next);
    onDateTimeChanged(dateOf(next));
  };

  return (
    <div
      data-testid="wheel-date-picker"
      aria-disabled={disabled || undefined}
      inert={disabled}
      onPointerDownCapture={catchUpWithToday}
      onFocusCapture={catchUpWithToday}
      style={{ display: 'flex', height: 156, background: backgroundColor, position: 'relative', pointerEvents: disabled ? 'none' : undefined }}
    >
      <div aria-hidden style={{ position: 'absolute', left: 8, right: 8, top: 63, height: 30, borderRadius: 8, background: fixedColors.wheelSelection, pointerEvents: 'none' }} />
      <WheelColumn
        label="Year"
        items={ranges.years.map(String)}
        selectedIndex={ranges.years.indexOf(parts.year)}
        onSelect={(i) => change('year', ranges.years[i])}
        color={textColor}
        fontSize={fontSize}
      />
      <WheelColumn
        label="Month"
        items={ranges.months.map((m) => MONTHS[m - 1])}
        selectedIndex={ranges.months.indexOf(parts.month)}
        onSelect={(i) => change('month', ranges.months[i])}
        color={textColor}
        fontSize={fontSize}
        // The longest names ("September") need more room than a year or a day on a narrow phone.
        share={2}
      />
      <WheelColumn
        label="Day"
        items={ranges.days.map(String)}
        selectedIndex={ranges.days.indexOf(parts.day)}
        onSelect={(i) => change('day', ranges.days[i])}
        color={textColor}
        fontSize={fontSize}
      />
    </div>
  );
}
