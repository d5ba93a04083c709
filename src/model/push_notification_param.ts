/*
 * Models reminder settings on their way out. The entries use the same model as those read, but the
 * list's key has no "push_" in front.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { NotificationByTypeModel } from './notification_by_type';

/** The settings to store. */
export const PushNotificationParamModel = jsonModel({
  notificationSettings: modelList('notification_settings', NotificationByTypeModel),
});

export type PushNotificationParam = ModelType<typeof PushNotificationParamModel>;
