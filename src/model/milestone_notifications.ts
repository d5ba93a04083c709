import { jsonModel, model, type ModelType } from './json_model';
import { MilestonesModel } from './milestones';

/** The uncelebrated milestones; also the check-in screen's route argument. */
export const MilestoneNotificationsModel = jsonModel({
  milestones: model('milestones', MilestonesModel),
});

export type MilestoneNotifications = ModelType<typeof MilestoneNotificationsModel>;
