import { addDays, startOfDay } from 'date-fns';
import { useCallback, useEffect, useState } from 'react';

// Just past midnight, so the new day has begun whatever the timer's rounding.
const PAST_MIDNIGHT_MS = 500;

/**
 * The start of today (epoch ms), renewed as midnight passes while the view is shown, and by
 * `catchUp` (for a clock that moved meanwhile, as after a phone's sleep): a view left open
 * overnight offers the new day.
 */
export function useToday(): [today: number, catchUp: () => void] {
  const [today, setToday] = useState(() => startOfDay(Date.now()).getTime());
  const catchUp = useCallback(() => setToday(startOfDay(Date.now()).getTime()), []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const untilMidnight = addDays(startOfDay(Date.now()), 1).getTime() - Date.now();
      timer = setTimeout(() => {
        catchUp();
        arm();
      }, untilMidnight + PAST_MIDNIGHT_MS);
    };
    arm();
    return () => clearTimeout(timer);
  }, [catchUp]);
  return [today, catchUp];
}
