import { HomeApi } from '../api/rest/home_api';
import { RatingApi } from '../api/rest/rating_api';
import { TasksApi } from '../api/rest/tasks_api';
import { RestClientProvider } from '../api/client_providers';
import type { AggregateHome } from '../model/aggregate_home';
import { CreateNewTaskParamModel, type CreateNewTaskParam } from '../model/create_new_task_param';
import type { TaskResponse } from '../model/task_response';
import type { WidgetHome } from '../model/widget_home';
import { LocalNotificationsPlugin } from '../platform/local_notifications';
import { NotificationService } from '../service/notification_service';
import { getLocalTimeZoneName } from '../utils/labels_text';
import { ApiResponse, repositoryResult } from './api_response';

/** What the home summary reads from the device. The app shell hands in its platform services. */
export interface HomeDevice {
  /** The version name and build number, "2.3.1(57)". */
  appVersion(): Promise<string>;
  /** Whether notifications are allowed. Read without a prompt: an open prompt would hold the request up. */
  isNotificationPermissionGranted(): Promise<boolean>;
}

const browserDevice: HomeDevice = {
  async appVersion() {
    const name = import.meta.env.VITE_APP_VERSION ?? '1.0.0';
    const build = import.meta.env.VITE_APP_BUILD_NUMBER ?? '1';
    return `${name}(${build})`;
  },
  isNotificationPermissionGranted: () => new NotificationService(LocalNotificationsPlugin.instance).isPermissionGranted(),
};

export interface CreateUpdateTaskArgs {
  shortDescription?: string | null;
  taskId?: number | null;
  taskTemplateId?: number | null;
}

/** A template wins; without a task id the text is a new action; otherwise the text edits that action. */
export function createNewTaskParam({ shortDescription, taskId, taskTemplateId }: CreateUpdateTaskArgs): CreateNewTaskParam {
  if (taskTemplateId != null) return CreateNewTaskParamModel.make({ taskTemplateId });
  if (taskId == null) return CreateNewTaskParamModel.make({ shortDescription: shortDescription ?? null });
  return CreateNewTaskParamModel.make({ shortDescription: shortDescription ?? null, taskId });
}

/** The home summary, its cards, creating or editing an action, and the forced-update check. */
export class HomeRepository {
  private static _instance: HomeRepository | undefined;

  static get instance(): HomeRepository {
    HomeRepository._instance ??= new HomeRepository();
    return HomeRepository._instance;
  }

  static device: HomeDevice = browserDevice;

  getAggregateHome(isOpenApp = false, { markNamed = false }: { markNamed?: boolean } = {}): Promise<ApiResponse<AggregateHome>> {
    return repositoryResult('HomeRepository.getAggregateHome', RestClientProvider.client, async (client) => {
      const timezone = await getLocalTimeZoneName();
      const appVersion = await HomeRepository.device.appVersion();
      const granted = await HomeRepository.device.isNotificationPermissionGranted();
      return HomeApi.getAggregateHome(
        client,
        {
          timezone,
          appVersion,
          notificationStatus: granted ? 'On' : 'Off',
          isOpenApp,
        },
        { markNamed },
      );
    });
  }

  getWidgetHome(): Promise<ApiResponse<WidgetHome>> {
    return repositoryResult('HomeRepository.getWidgetHome', RestClientProvider.client, async (client) =>
      HomeApi.getWidgetHome(client, await getLocalTimeZoneName()),
    );
  }

  createUpdateTask(args: CreateUpdateTaskArgs = {}): Promise<ApiResponse<TaskResponse>> {
    const param = createNewTaskParam(args);
    return repositoryResult('HomeRepository.createUpdateTask', RestClientProvider.client, (client) =>
      TasksApi.createNewMyAction(client, param),
    );
  }

  /** Raw: the home store reads it as an `AggregateUpgradeResponse`. */
  getAggregateUpgrade(versionCode: string, versionBuild: string): Promise<ApiResponse<unknown>> {
    return repositoryResult(
      'HomeRepository.getAggregateUpgrade',
      RestClientProvider.client,
      (client) => RatingApi.getAggregateUpgrade(client, { version_code: versionCode, version_build: versionBuild, platform: 'android' }),
      { debug: true },
    );
  }
}
