import { daysInMonth, generateMonthDays } from './calendar_days';

/** A fixed month as a seven-column grid; the 1st always sits in the first column. */
export function CalendarWidget({ year, month }: { year: number; month: number }) {
  const days = generateMonthDays(year, month);
  return (
    <div
      data-testid="calendar-widget"
      data-days={daysInMonth(year, month)}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: '100%', overflowY: 'auto', alignContent: 'start' }}
    >
      {days.map((day) => (
        <div
          key={day.getDate()}
          data-testid="calendar-day"
          style={{ aspectRatio: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18 }}
        >
          {day.getDate()}
        </div>
      ))}
    </div>
  );
}
