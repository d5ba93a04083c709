/*
 * Renders the seven dates of one week as a row, with today marked by weight, colour and
 * data-today. The same moment picks the week and the marked day.
 */
import { getCurrentWeekDays, isSameDay, WEEKDAY_NAMES } from './calendar_days';
import { fixedColors } from '../../themes/palette';

/** The current week, Monday to Sunday, with today in bold blue. */
export function WeekCalendar({ now = new Date() }: { now?: Date }) {
  return (
    <div data-testid="week-calendar" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: '100%' }}>
      {getCurrentWeekDays(now).map((day) => {
        const today = isSameDay(day, now);
        // getDay counts Sunday as 0, but the names are indexed 1 to 7: Sunday becomes 7 ("Sun"),
        // while Wednesday stays 3 ("Wed").
        const weekday = day.getDay() === 0 ? 7 : day.getDay();
        return (
          <div
            key={weekday}
            data-testid="week-day"
            data-today={today ? 'true' : undefined}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontWeight: today ? 700 : 400, color: today ? fixedColors.calendarToday : fixedColors.calendarDay }}
          >
            <span style={{ fontSize: 18 }}>{day.getDate()}</span>
            <span style={{ fontSize: 14 }}>{WEEKDAY_NAMES[weekday]}</span>
          </div>
        );
      })}
    </div>
  );
}
