/*
 * Describes one day count of the report preview and works out its length from the optional start.
 */
import { dayDiff } from '../utils/day_diff';
import { int, jsonModel, text, type ModelType } from './json_model';

export const AccountabilityReportsPreviewResponseDayCountModel = jsonModel({
  id: int('id').required(),
  startedAt: int('started_at'),
  label: text('label').required(),
});

export type AccountabilityReportsPreviewResponseDayCount = ModelType<typeof AccountabilityReportsPreviewResponseDayCountModel>;

/** Whole 24-hour days since the start; null without one. */
export function previewDayCountDayDiff(count: Pick<AccountabilityReportsPreviewResponseDayCount, 'startedAt'>): number | null {
  // Compared with null rather than tested for truth, so a start of 0 still goes to dayDiff.
  return count.startedAt === null ? null : dayDiff(count.startedAt);
}
