/*
 * Maps the report preview from its JSON form. The day counts, step work and task results are lists
 * whose elements are read by their own models, so a change to an element's shape belongs in that
 * model's file. The exported type follows from the field list and is not written by hand.
 */
import { anyJson, int, jsonModel, modelList, text, type ModelType } from './json_model';
import { AccountabilityReportsPreviewResponseDayCountModel } from './accountability_reports_preview_response_day_count';
import { PreviewStepWorkModel } from './preview_step_work';
import { TaskResultModel } from './task_result';

/** The report preview; every part but the user description is required. */
export const AccountabilityReportsPreviewResponseModel = jsonModel({
  reportDate: text('report_date').required(),
  reportMonthFull: text('report_month_full').required(),
  dayCounts: modelList('day_counts', AccountabilityReportsPreviewResponseDayCountModel).required(),
  userDescription: anyJson('user_description'),
  assistantMessageCount: int('assistant_message_count').required(),
  inventoriesCount: int('inventories_count').required(),
  stepWork: modelList('step_work', PreviewStepWorkModel).required(),
  taskResults: modelList('task_results', TaskResultModel).required(),
});

export type AccountabilityReportsPreviewResponse = ModelType<typeof AccountabilityReportsPreviewResponseModel>;
