/*
 * Turns each milestone or streak call into one request description and hands it to the given
 * client, whose promise goes back to the caller as it is. Nothing is kept here between calls.
 * Reads pair a path with the model that decodes the reply, while the two posts send the caller's
 * body and resolve to no value.
 */
import { MilestoneNotificationsModel, type MilestoneNotifications } from '../../model/milestone_notifications';
import { MilestoneResponseModel, type MilestoneResponse } from '../../model/milestone_response';
import { StreaksResponseModel, type StreaksResponse } from '../../model/streaks_response';
import type { RestClient } from '../rest_clients';
import { asModel, asModelListing, asNone } from '../rest_operation';

/** Milestones and streaks. */
export const MilestonesApi = {
  getMilestones(client: RestClient): Promise<MilestoneNotifications> {
    return client.send({ method: 'GET', path: '/milestones/uncelebrated', result: asModel(MilestoneNotificationsModel) });
  },

  doPostMilestonesCelebrated(client: RestClient, body: Record<string, unknown>): Promise<void> {
    // The spread copies the top level, so keys the caller later sets on its own object do not
    // reach this request; nested objects stay shared.
    return client.send({ method: 'POST', path: '/milestones/celebrated', body: { ...body }, result: asNone });
  },

  doSendLastTimeReviewMilestone(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'POST', path: '/milestones/reviewed', body: { ...body }, result: asNone });
  },

  getMilestonesCelebrated(client: RestClient): Promise<MilestoneResponse> {
    return client.send({ method: 'GET', path: '/milestones/celebrated', result: asModel(MilestoneResponseModel) });
  },

  getStreaksTasks(client: RestClient): Promise<StreaksResponse> {
    // Naming `taskStreaks` keeps a reply without that list from passing as a user with no streaks.
    return client.send({ method: 'GET', path: '/streaks/tasks', result: asModelListing(StreaksResponseModel, 'taskStreaks') });
  },
};
