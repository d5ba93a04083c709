// The recovery actions that can show a streak tile, in the order they always show.
import { S } from '../../../generated/s';
import type { DayInARow } from '../../../model/day_in_a_row';
import type { StreakMap } from '../../../store/me/me_store';
import { fixedColors } from '../../../themes/palette';

const ICONS = 'lib/assets/images/day_in_a_row/';
export const SPOT_CHECK_KEY = 'default.spot_check';
export const PLACEHOLDER_ICON = `${ICONS}ic_primary_day_count.svg`;

export interface ActionStyle {
  readonly key: string;
  readonly label: string;
  readonly icPath: string;
  readonly borderColor: string;
}

export function actionStyles(): readonly ActionStyle[] {
  return [
    { key: SPOT_CHECK_KEY, label: S.spotCheck, icPath: `${ICONS}ic_heart.svg`, borderColor: fixedColors.streakSpotCheckOutline },
    { key: 'default.on_awakening', label: S.onAwakening, icPath: `${ICONS}ic_notification_bing.svg`, borderColor: fixedColors.streakMorningOutline },
    { key: 'default.nightly_inventory', label: S.nightlyInventory, icPath: `${ICONS}ic_night_inventory.svg`, borderColor: fixedColors.streakMorningOutline },
    { key: 'default.daily_prayer', label: S.dailyPrayer, icPath: `${ICONS}ic_prayer.svg`, borderColor: fixedColors.streakMorningOutline },
    { key: 'default.step_work', label: S.stepWork, icPath: `${ICONS}ic_task_square.svg`, borderColor: fixedColors.streakStepWorkOutline },
    { key: 'default.call_sponsor', label: S.callSponsor, icPath: `${ICONS}ic_messages.svg`, borderColor: fixedColors.streakCallOutline },
    { key: 'default.make_outreach_call', label: S.outreachCall, icPath: `${ICONS}ic_call.svg`, borderColor: fixedColors.streakCallOutline },
    { key: 'default.attend_a_meeting', label: S.attendAMeeting, icPath: `${ICONS}ic_attend_a_meeting.svg`, borderColor: fixedColors.streakCallOutline },
  ];
}

/** The eight rows, new objects each time, with no days yet. */
export function listDayInARow(): DayInARow[] {
  return actionStyles().map(({ key, label, icPath }) => ({ key, label, icPath, dayStreaks: 0, daysThisMonth: 0 }));
}

/** The tile outline of a row, found by its shown label. */
export function getBorderColorByLabel(label: string | null | undefined): string {
  return actionStyles().find((style) => style.label === label)?.borderColor ?? fixedColors.streakOtherOutline;
}

/**
 * The rows to show: the switched-on actions (and always the spot check) that have a streak,
 * in the table's order whatever order the streaks came in.
 */
export function rowsFromStreaks(map: StreakMap, enabledTasks: readonly string[]): DayInARow[] {
  const allowed = new Set([...enabledTasks, SPOT_CHECK_KEY]);
  return listDayInARow().flatMap((row) => {
    const entry = row.key === null ? undefined : map.get(row.key);
    if (!entry || !allowed.has(row.key!)) return [];
    return [{ ...row, dayStreaks: entry[0], daysThisMonth: entry[1] }];
  });
}
