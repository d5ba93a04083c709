import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { NotificationByTypeModel } from '../../model/notification_by_type';
import { withRecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { FirebaseService } from '../../service/firebase_service';
import { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import { NotificationSettingScreen } from './notification_setting_screen';

const standIn = withRecordedStandIn({ signedIn: true });

const posts = () => standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/preferences/push_notifications');

async function open(registry: StoreRegistry) {
  render(
    <StoreProvider registry={registry}>
      <NotificationSettingScreen />
    </StoreProvider>,
  );
  await waitFor(() => expect(screen.getAllByTestId('reminder-setting')).toHaveLength(5));
  cleanup();
}

describe('NotificationSettingScreen on opening', () => {
  afterEach(() => vi.restoreAllMocks());

  it('posts the onboarding choices once and the device token once per run', async () => {
    const postToken = vi.spyOn(FirebaseService, 'doPostDeviceToken').mockResolvedValue(false);
    const registry = new StoreRegistry();
    const store = registry.get(NotificationSettingStore);
    const chosen = [NotificationByTypeModel.make({ type: 'spot_check', status: 'active', sendAt: 5000 })];
    store.setListNotificationSettingOnboarding(chosen);
    const before = posts().length;

    await open(registry);
    expect(posts()).toHaveLength(before + 1);
    expect(JSON.parse(posts().at(-1)!.body).notification_settings).toEqual([{ type: 'spot_check', send_at: 5000, id: null, status: 'active' }]);
    expect(store.listNotificationSettingOnboarding).toBeUndefined();
    // A token post that failed still counts as done for this run.
    expect(store.isPostedFirebaseToken).toBe(true);

    await open(registry);
    expect(posts()).toHaveLength(before + 1);
    expect(postToken).toHaveBeenCalledTimes(1);
  });

  it('keeps the onboarding choices when their post is refused, and posts them again on the next opening', async () => {
    vi.spyOn(FirebaseService, 'doPostDeviceToken').mockResolvedValue(true);
    const registry = new StoreRegistry();
    const store = registry.get(NotificationSettingStore);
    const chosen = [NotificationByTypeModel.make({ type: 'on_awakening', status: 'active', sendAt: 7000 })];
    store.setListNotificationSettingOnboarding(chosen);
    const before = posts().length;

    await standIn.fail({ method: 'POST', path: '/api/preferences/push_notifications', status: 500 });
    await open(registry);
    expect(store.listNotificationSettingOnboarding?.map((s) => s.type)).toEqual(['on_awakening']);

    await open(registry);
    expect(posts()).toHaveLength(before + 2);
    expect(store.listNotificationSettingOnboarding).toBeUndefined();
  });

  it('posts no token when the home screen already did', async () => {
    const postToken = vi.spyOn(FirebaseService, 'doPostDeviceToken').mockResolvedValue(true);
    const registry = new StoreRegistry();
    registry.get(NotificationSettingStore).setIsPostedFirebaseToken(true);
    await open(registry);
    expect(postToken).not.toHaveBeenCalled();
  });
});
