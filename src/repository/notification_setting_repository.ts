/*
 * Loads and saves push-notification settings through one shared instance that keeps no settings
 * itself. Both methods give `repositoryResult` a label, the provider's current client and a
 * callback that makes the API call, and return the resulting `ApiResponse`.
 */
import { NotificationSettingsApi } from '../api/rest/notification_settings_api';
import { RestClientProvider } from '../api/client_providers';
import type { PushNotification } from '../model/push_notification';
import { PushNotificationParamModel, type PushNotificationParam } from '../model/push_notification_param';
import { ApiResponse, repositoryResult } from './api_response';

/** The user's reminder settings. */
export class NotificationSettingRepository {
  private static _instance: NotificationSettingRepository | undefined;

  /**
   * Created on first access and reused afterwards.
   */
  static get instance(): NotificationSettingRepository {
    NotificationSettingRepository._instance ??= new NotificationSettingRepository();
    return NotificationSettingRepository._instance;
  }

  getNotificationSetting(): Promise<ApiResponse<PushNotification>> {
    return repositoryResult('NotificationSettingRepository.getNotificationSetting', RestClientProvider.client, (client) =>
      NotificationSettingsApi.getNotificationSetting(client),
    );
  }

  /** `values` holds one display text per setting, in the same order ("Spot Check: On"). */
  postNotificationSetting(param: PushNotificationParam, values: readonly string[]): Promise<ApiResponse<PushNotification>> {
    // The settings' own JSON keys are spread first, so the display texts come last in the body.
    // The two lists are matched by position and their lengths are not compared here, so the caller
    // must keep them aligned.
    return repositoryResult('NotificationSettingRepository.postNotificationSetting', RestClientProvider.client, (client) =>
      NotificationSettingsApi.postNotificationSetting(client, {
        ...PushNotificationParamModel.toJson(param),
        notification_settings_value: [...values],
      }),
    );
  }
}
