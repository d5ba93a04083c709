/*
 * Describes one action's figures for a report; the label, both counts and the template id are
 * required, and only the border colour may be null.
 */
import { int, jsonModel, text, type ModelType } from './json_model';

/** One daily action's results in the report preview. */
export const TaskResultModel = jsonModel({
  label: text('label').required(),
  dayStreak: int('day_streak').required(),
  completedInMonth: int('completed_in_month').required(),
  taskTemplateId: int('task_template_id').required(),
  borderColorHex: text('border_color_hex'),
});

export type TaskResult = ModelType<typeof TaskResultModel>;
