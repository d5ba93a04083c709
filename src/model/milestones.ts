/*
 * Models a list of milestone details with the time they were reviewed; neither field has a
 * default, so both are nullable.
 */
import { int, jsonModel, modelList, type ModelType } from './json_model';
import { MilestoneDetailsModel } from './milestone_details';

export const MilestonesModel = jsonModel({
  notifications: modelList('notifications', MilestoneDetailsModel),
  reviewedAt: int('reviewed_at'),
});

export type Milestones = ModelType<typeof MilestonesModel>;
