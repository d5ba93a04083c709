import { jsonModel, modelList, type ModelType } from './json_model';
import { NotificationByTypeModel } from './notification_by_type';

/** The reminder settings as the backend holds them. */
export const PushNotificationModel = jsonModel({
  pushNotificationSettings: modelList('push_notification_settings', NotificationByTypeModel),
});

export type PushNotification = ModelType<typeof PushNotificationModel>;
