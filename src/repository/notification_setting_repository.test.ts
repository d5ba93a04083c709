import { describe, expect, it } from 'vitest';
import { RestClientProvider } from '../api/client_providers';
import { NotificationSettingsApi } from '../api/rest/notification_settings_api';
import { NotificationByTypeModel } from '../model/notification_by_type';
import { PushNotificationParamModel } from '../model/push_notification_param';
import { AppLogger } from '../service/app_logger';
import { deviceTokensOf } from '../../dev-backend/features/notification_settings';
import { getNotificationName } from '../utils/labels';
import { Status } from './api_response';
import { NotificationSettingRepository } from './notification_setting_repository';
import { withRecordingBackend, withStandIn } from './testing/backends';
import { signUpAs } from './testing/session';

AppLogger.enabled = false;
const repo = NotificationSettingRepository.instance;

/**
 * One setting has a send time and one has none, and neither has an id. The request test therefore
 * shows absent values going out as null, and the round trip shows ids that can't have come from
 * here.
 */
const settings = [
  NotificationByTypeModel.make({ type: 'spot_check', sendAt: 1_700_000_000_000, status: 'active' }),
  NotificationByTypeModel.make({ type: 'nightly_inventory', status: 'inactive' }),
];
/**
 * Built from the settings by position, so the two lists stay parallel: an active spot_check gives
 * "Spot Check: On", an inactive nightly_inventory gives "Nightly Inventory: Off".
 */
const values = settings.map((s) => `${getNotificationName(s.type)}: ${s.status === 'active' ? 'On' : 'Off'}`);

describe('requests', () => {
  // A function rather than a value, to be called inside a test. The tests look at requests[0], so
  // they count on a record that starts empty for the test at hand.
  const server = withRecordingBackend({ json: { push_notification_settings: [] } });

  it('posts the settings and then their display texts, in order', async () => {
    await repo.postNotificationSetting(PushNotificationParamModel.make({ notificationSettings: settings }), values);
    // Compared as text, not parsed, so that key order, explicit nulls and the plain-number send
    // time are all part of the check.
    expect(server().requests[0].body).toBe(
      '{"notification_settings":[{"type":"spot_check","send_at":1700000000000,"id":null,"status":"active"},{"type":"nightly_inventory","send_at":null,"id":null,"status":"inactive"}],"notification_settings_value":["Spot Check: On","Nightly Inventory: Off"]}',
    );
  });

  // A settings reply the backend never sends must not read as "no settings": the defaults shown
  // and saved from there would turn the user's own reminders off.
  it.each([
    ['the settings read, answered with an empty object', 'read', {}],
    ["the settings read, answered with another service's object", 'read', { status: 'ok', message: 'Welcome' }],
    ['a save, answered with an empty object', 'save', {}],
    ['a save, answered without its list', 'save', { push_notification_settings: null }],
  ] as const)('%s: fails', async (_label, call, json) => {
    server().reply({ json });
    // Both calls resolve even when the reply is unusable; the failure is read from isSuccess, not
    // caught as a rejection.
    const reply = call === 'read' ? await repo.getNotificationSetting() : await repo.postNotificationSetting(PushNotificationParamModel.make({ notificationSettings: settings }), values);
    expect(reply.isSuccess).toBe(false);
  });

  it('a read answered with no settings yet is taken, for the defaults', async () => {
    server().reply({ json: { push_notification_settings: null } });
    // Null under the key is accepted for a read, while the same null in reply to a save is a
    // failure in the table above.
    expect((await repo.getNotificationSetting()).data).toEqual({ pushNotificationSettings: null });
  });

  it('removes the device token with a DELETE that carries its body', async () => {
    await NotificationSettingsApi.deleteFirebaseDeviceToken(RestClientProvider.client!, { token: 'device-1' });
    expect(server().requests[0]).toMatchObject({
      method: 'DELETE',
      path: '/api/preferences/push_notifications/token',
      body: '{"token":"device-1"}',
    });
  });
});

describe('against the stand-in', () => {
  const standIn = withStandIn();

  // Null is a user with none saved; a reply without the key would read as all reminders off.
  it('settings answered without their key fail', async () => {
    // Signing up first means a refusal for want of a session can't be what makes the read fail.
    await signUpAs('unread@lumora.test');
    for (const raw of ['{}', '{"status": "ok", "message": "Welcome"}']) {
      // The planted reply has status 200, so the failure must come from its content. It is used up
      // after one GET, which is why the loop plants it again for the second text.
      await standIn().control('/__control/fail', { method: 'GET', path: '/api/preferences/push_notifications', status: 200, raw, times: 1 });
      expect((await repo.getNotificationSetting()).status).toBe(Status.error);
    }
  });

  it('a new account has no settings; saved ones come back with ids', async () => {
    await signUpAs('remind@lumora.test');
    expect((await repo.getNotificationSetting()).data).toEqual({ pushNotificationSettings: null });
    const saved = await repo.postNotificationSetting(PushNotificationParamModel.make({ notificationSettings: settings }), values);
    expect(saved.data?.pushNotificationSettings?.map((s) => [s.type, s.status])).toEqual([
      ['spot_check', 'active'],
      ['nightly_inventory', 'inactive'],
    ]);
    // The settings went out with a null id, so a numeric one was assigned on the other side.
    expect(saved.data?.pushNotificationSettings?.every((s) => typeof s.id === 'number')).toBe(true);
    // A separate read shows that the save was stored and not just echoed in its reply.
    expect((await repo.getNotificationSetting()).data?.pushNotificationSettings).toHaveLength(2);
  });

  it('registers and removes device tokens for the signed-in user only', async () => {
    // Looked up at each use, so calls made after the sign-up get the client the provider holds by
    // then.
    const client = () => RestClientProvider.client!;
    await expect(NotificationSettingsApi.postFirebaseDeviceToken(client(), { token: 't' })).rejects.toThrow(/401/);
    const id = await signUpAs('device@lumora.test');
    await NotificationSettingsApi.postFirebaseDeviceToken(client(), { token: 't' });
    await NotificationSettingsApi.postFirebaseDeviceToken(client(), { token: 'u' });
    // Reads the backend's own record in-process instead of going through a request. Tokens are
    // listed in the order they were registered, and deleting 't' must leave 'u' in place.
    expect(deviceTokensOf(id)).toEqual(['t', 'u']);
    await NotificationSettingsApi.deleteFirebaseDeviceToken(client(), { token: 't' });
    expect(deviceTokensOf(id)).toEqual(['u']);
  });
});
