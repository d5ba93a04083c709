/*
 * Describes one action's day counts beside its key and template id; no field is required.
 */
import { int, jsonModel, text, type ModelType } from './json_model';

/** The streak of one daily action. */
export const StreakModel = jsonModel({
  key: text('key'),
  templateId: int('template_id'),
  dayStreaks: int('day_streaks'),
  daysThisMonth: int('days_this_month'),
});

export type Streak = ModelType<typeof StreakModel>;
