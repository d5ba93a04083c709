/*
 * Wraps a plain JSON model to add a flag that exists only in memory. Both ways of reading,
 * `fromJson` and the schema used when the record is nested, must add it as false.
 */
import * as z from 'zod/mini';
import { int, jsonModel, model, text, type JsonModel, type ModelType } from './json_model';
import { DayCountModel } from './day_count';

const MilestoneDetailsJson = jsonModel({
  id: int('id'),
  milestoneKey: text('milestone_key'),
  milestoneLabel: text('milestone_label'),
  dayCount: model('day_count', DayCountModel),
});

type MilestoneDetailsJsonPart = ModelType<typeof MilestoneDetailsJson>;

/** One uncelebrated milestone; `isStartDateUpdated` is a local flag of the check-in that never reaches JSON. */
export type MilestoneDetails = MilestoneDetailsJsonPart & { isStartDateUpdated: boolean };

type MilestoneDetailsArgs = Partial<MilestoneDetails>;

const withLocalFlag = (value: MilestoneDetailsJsonPart): MilestoneDetails => ({ ...value, isStartDateUpdated: false });

export const MilestoneDetailsModel: JsonModel<MilestoneDetails, MilestoneDetailsArgs> = {
  schema: z.pipe(MilestoneDetailsJson.schema, z.transform(withLocalFlag)),
  fromJson: (json) => withLocalFlag(MilestoneDetailsJson.fromJson(json)),
  // The inner model writes only the fields in its own table, which is what drops the flag.
  toJson: (value) => MilestoneDetailsJson.toJson(value),
  // Unlike reading, this keeps a flag the caller gives.
  make: (values) => ({ ...MilestoneDetailsJson.make(values), isStartDateUpdated: values.isStartDateUpdated ?? false }),
};
