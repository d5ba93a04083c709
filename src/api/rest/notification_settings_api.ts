/*
 * Reads and saves the reminder settings at one path, and registers or removes a push token at a
 * path below it. Each call is a single request through the given client, with no state held here,
 * so a caller that needs the settings again must keep the returned model or read them anew.
 */
import { PushNotificationModel, type PushNotification } from '../../model/push_notification';
import type { RestClient } from '../rest_clients';
import { asModel, asModelHolding, asNone } from '../rest_operation';

/** Reminder settings and the device's push token. */
export const NotificationSettingsApi = {
  getNotificationSetting(client: RestClient): Promise<PushNotification> {
    // The reply is checked for this key, spelt as in the JSON; the save below names none and
    // relies on the model alone.
    return client.send({ method: 'GET', path: '/preferences/push_notifications', result: asModelHolding(PushNotificationModel, 'push_notification_settings') });
  },

  postNotificationSetting(client: RestClient, body: Record<string, unknown>): Promise<PushNotification> {
    return client.send({
      method: 'POST',
      path: '/preferences/push_notifications',
      body: { ...body },
      result: asModel(PushNotificationModel),
    });
  },

  /** Body: {"token": the device's push token}. */
  postFirebaseDeviceToken(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'POST', path: '/preferences/push_notifications/token', body: { ...body }, result: asNone });
  },

  /** A DELETE that carries its JSON body {"token": ...}. */
  deleteFirebaseDeviceToken(client: RestClient, body: Record<string, unknown>): Promise<void> {
    // Same path as the registration, so only the method tells the two apart. `partOfSignOut` marks
    // this request for the client as belonging to sign-out; the other requests here go without it.
    return client.send({
      method: 'DELETE',
      path: '/preferences/push_notifications/token',
      body: { ...body },
      result: asNone,
      partOfSignOut: true,
    });
  },
};
