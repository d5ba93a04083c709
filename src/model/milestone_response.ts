/*
 * Decodes a list of milestones; a reply without one reads as an empty list, not null.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { MilestoneModel } from './milestone';

export const MilestoneResponseModel = jsonModel({
  milestones: modelList('milestones', MilestoneModel).withDefault(() => []),
});

export type MilestoneResponse = ModelType<typeof MilestoneResponseModel>;
