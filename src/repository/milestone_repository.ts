import { MilestonesApi } from '../api/rest/milestones_api';
import { RestClientProvider } from '../api/client_providers';
import type { MilestoneNotifications } from '../model/milestone_notifications';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/** The milestone check-in: new milestones, celebrating one, and the review time. */
export class MilestoneRepository {
  private static _instance: MilestoneRepository | undefined;

  static get instance(): MilestoneRepository {
    MilestoneRepository._instance ??= new MilestoneRepository();
    return MilestoneRepository._instance;
  }

  getMilestones(): Promise<ApiResponse<MilestoneNotifications>> {
    return repositoryResult('MilestoneRepository.getMilestones', RestClientProvider.client, (client) => MilestonesApi.getMilestones(client));
  }

  /** The failure keeps its error: a reply lost on the way back may follow a celebration that was made. */
  doUpdateReviewMilestone(milestoneNotificationId: number): Promise<ApiResponse<true>> {
    return repositoryDone('MilestoneRepository.doUpdateReviewMilestone', RestClientProvider.client, (client) =>
      MilestonesApi.doPostMilestonesCelebrated(client, { milestone_notification_id: milestoneNotificationId, celebrated_at: Date.now() }),
    );
  }

  /** `reviewedAt` is what the milestones read gives back once it is stored. */
  doSendLastTimeReviewMilestone(reviewedAt: number = Date.now()): Promise<ApiResponse<true>> {
    return repositoryDone('MilestoneRepository.doSendLastTimeReviewMilestone', RestClientProvider.client, (client) =>
      MilestonesApi.doSendLastTimeReviewMilestone(client, { reviewed_at: reviewedAt }),
    );
  }
}
