import { TasksApi } from '../api/rest/tasks_api';
import { RestClientProvider } from '../api/client_providers';
import type { ManageActions } from '../model/manage_actions';
import { TaskAutoPopulationModel } from '../model/task_auto_population';
import { taskAutoPopulationTitleByKey } from '../utils/labels';
import { getLocalTimeZoneName } from '../utils/labels_text';
import { ApiResponse, repositoryResult } from './api_response';

/** The recurring daily-actions preference. */
export class ManageActionsRepository {
  private static _instance: ManageActionsRepository | undefined;

  static get instance(): ManageActionsRepository {
    ManageActionsRepository._instance ??= new ManageActionsRepository();
    return ManageActionsRepository._instance;
  }

  getTaskAutoPopulation(): Promise<ApiResponse<ManageActions>> {
    return repositoryResult('ManageActionsRepository.getTaskAutoPopulation', RestClientProvider.client, (client) =>
      TasksApi.getTaskAutoPopulation(client),
    );
  }

  /**
   * Sets the device's time zone and the titles of the enabled actions on the caller's record,
   * then saves it. Every step runs inside the guard, so a failure is always a failed reply.
   */
  postTaskAutoPopulation(manageActions: ManageActions): Promise<ApiResponse<ManageActions>> {
    return repositoryResult('ManageActionsRepository.postTaskAutoPopulation', RestClientProvider.client, async (client) => {
      const preference = manageActions.taskAutopopulation;
      if (!preference) return TasksApi.postTaskAutoPopulation(client, {});
      preference.timezone = await getLocalTimeZoneName();
      preference.actions = (preference.taskAutopopulationItems ?? [])
        .filter((item) => item.isEnabled)
        .map((item) => taskAutoPopulationTitleByKey(item.key));
      return TasksApi.postTaskAutoPopulation(client, TaskAutoPopulationModel.toJson(preference));
    });
  }
}
