import { useState } from 'react';
import { changePart, dateOf, initialParts, partsOf, wheelRanges, type DayParts } from './date_wheel_range';
import { WheelColumn } from './wheel_column';
import { fixedColors } from '../../../themes/palette';

export interface WheelDatePickerProps {
  initialDate: Date;
  /** The latest selectable day (today). */
  maximumDate: Date;
  onDateTimeChanged: (date: Date) => void;
  backgroundColor: string;
  textColor: string;
}

const MONTHS = Array.from({ length: 12 }, (_, i) => new Intl.DateTimeFormat('en', { month: 'long' }).format(new Date(2000, i, 1)));

/** Year, month and day wheels between 1 January 1960 and the latest day. */
export function WheelDatePicker({ initialDate, maximumDate, onDateTimeChanged, backgroundColor, textColor }: WheelDatePickerProps) {
  const [latest] = useState(() => partsOf(maximumDate));
  const [parts, setParts] = useState<DayParts>(() => initialParts(initialDate, maximumDate));
  const ranges = wheelRanges(parts, latest);

  const change = (part: keyof DayParts, value: number) => {
    const next = changePart(parts, part, value, latest);
    setParts(next);
    onDateTimeChanged(dateOf(next));
  };

  return (
    <div data-testid="wheel-date-picker" style={{ display: 'flex', height: 156, background: backgroundColor, position: 'relative' }}>
      <div aria-hidden style={{ position: 'absolute', left: 8, right: 8, top: 63, height: 30, borderRadius: 8, background: fixedColors.wheelSelection, pointerEvents: 'none' }} />
      <WheelColumn
        label="Year"
        items={ranges.years.map(String)}
        selectedIndex={ranges.years.indexOf(parts.year)}
        onSelect={(i) => change('year', ranges.years[i])}
        color={textColor}
      />
      <WheelColumn
        label="Month"
        items={ranges.months.map((m) => MONTHS[m - 1])}
        selectedIndex={ranges.months.indexOf(parts.month)}
        onSelect={(i) => change('month', ranges.months[i])}
        color={textColor}
      />
      <WheelColumn
        label="Day"
        items={ranges.days.map(String)}
        selectedIndex={ranges.days.indexOf(parts.day)}
        onSelect={(i) => change('day', ranges.days[i])}
        color={textColor}
      />
    </div>
  );
}
