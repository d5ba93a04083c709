/*
 * Checks what the notification settings screen sends when it opens: the reminders chosen in
 * onboarding and the device's push token. The real screen and stores run against a recorded
 * backend whose requests are counted, while the token post and the toasts are mocked. Reusing one
 * registry for two openings keeps the store's state between them, which is how the once-per-run
 * rules and the retry are tested.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { NotificationByTypeModel } from '../../model/notification_by_type';
import { beginNewSession } from '../../api/client_providers';
import { withRecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { FirebaseService } from '../../service/firebase_service';
import { HomeStore } from '../../store/home/home_store';
import { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import { showToastError } from '../../widgets/toast/toasts';
import { NotificationSettingScreen } from './notification_setting_screen';

// Vitest moves this above the imports, so the screen itself gets the mocked toasts.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn(), showBottomToast: vi.fn() }));

const standIn = withRecordedStandIn({ signedIn: true });

/**
 * Filters the recorded requests afresh on each call, so it can be compared before and after an
 * opening.
 */
const posts = () => standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/preferences/push_notifications');

/**
 * One complete visit: mounts the screen, waits for its five reminders and unmounts it. The
 * registry comes from the caller and outlives the visit.
 */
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
  afterEach(() => {
    vi.restoreAllMocks();
    // The toast mock serves the whole file, so its calls are cleared for the counts to hold per
    // case.
    vi.mocked(showToastError).mockClear();
  });

  it('posts the onboarding choices once and the device token once per run', async () => {
    // Resolves false, as a token post that failed.
    const postToken = vi.spyOn(FirebaseService, 'doPostDeviceToken').mockResolvedValue(false);
    const registry = new StoreRegistry();
    const store = registry.get(NotificationSettingStore);
    const chosen = [NotificationByTypeModel.make({ type: 'spot_check', status: 'active', sendAt: 5000 })];
    store.setListNotificationSettingOnboarding(chosen);
    // The cases compare against this count, so requests recorded earlier do not matter.
    const before = posts().length;

    await open(registry);
    expect(posts()).toHaveLength(before + 1);
    // The body uses the backend's field names, and a choice made without an id is sent with null.
    expect(JSON.parse(posts().at(-1)!.body).notification_settings).toEqual([{ type: 'spot_check', send_at: 5000, id: null, status: 'active' }]);
    expect(store.listNotificationSettingOnboarding).toBeUndefined();
    // A token post that failed still counts as done for this run.
    expect(store.isPostedFirebaseToken).toBe(true);

    // A second visit finds the choices cleared and the token marked as posted, so neither goes out
    // again.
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

    // The first opening uses this failure up; the second post is accepted.
    await standIn.fail({ method: 'POST', path: '/api/preferences/push_notifications', status: 500 });
    await open(registry);
    expect(store.listNotificationSettingOnboarding?.map((s) => s.type)).toEqual(['on_awakening']);

    await open(registry);
    // Both attempts are counted, the refused one included.
    expect(posts()).toHaveLength(before + 2);
    expect(store.listNotificationSettingOnboarding).toBeUndefined();
  });

  it('posts no token when the home screen already did', async () => {
    const postToken = vi.spyOn(FirebaseService, 'doPostDeviceToken').mockResolvedValue(true);
    const registry = new StoreRegistry();
    // The flag lives in the store, so setting it stands for a token already posted elsewhere in
    // the run.
    registry.get(NotificationSettingStore).setIsPostedFirebaseToken(true);
    await open(registry);
    expect(postToken).not.toHaveBeenCalled();
  });

  // A refused post of the onboarding choices is told: the settings shown next lack them.
  it.each([
    { name: 'accepted', chosen: true, post: 'accept', toast: false, kept: false },
    { name: 'refused', chosen: true, post: 'refuse', toast: true, kept: true },
    { name: 'thrown', chosen: true, post: 'throw', toast: true, kept: true },
    { name: 'nothing to post', chosen: false, post: 'accept', toast: false, kept: false },
    { name: 'refused as the session ends', chosen: true, post: 'refuse then sign out', toast: false, kept: true },
  ] as const)('onboarding choices $name: toast $toast, still kept $kept', async ({ chosen, post, toast, kept }) => {
    vi.spyOn(FirebaseService, 'doPostDeviceToken').mockResolvedValue(true);
    const registry = new StoreRegistry();
    const store = registry.get(NotificationSettingStore);
    if (chosen) store.setListNotificationSettingOnboarding([NotificationByTypeModel.make({ type: 'daily_actions', status: 'active', sendAt: 9000 })]);
    if (post !== 'accept') await standIn.fail({ method: 'POST', path: '/api/preferences/push_notifications', status: 500 });
    // The real method is bound before the spy replaces it; calling it through the store inside the
    // mock would call the mock again without end.
    const postSettings = store.postNotificationSetting.bind(store);
    vi.spyOn(store, 'postNotificationSetting').mockImplementation(async (list) => {
      // Thrown before the real method runs, so no request is recorded; the count at the end relies
      // on this.
      if (post === 'throw') throw new Error('no reply body');
      const accepted = await postSettings(list);
      // Ends the session after the refusal has arrived but before the screen hears of it, so the
      // screen finds its session mark out of date, shows no toast and loads no settings.
      if (post === 'refuse then sign out') beginNewSession();
      return accepted;
    });
    const home = registry.get(HomeStore);
    const postLeftovers = home.postDeviceTokenAndReminders.bind(home);
    let leftovers: Promise<boolean> | undefined;
    // Keeps the promise the screen itself is waiting for, so the test can wait for the same step.
    vi.spyOn(home, 'postDeviceTokenAndReminders').mockImplementation((...args) => (leftovers = postLeftovers(...args)));
    const before = posts().length;

    render(
      <StoreProvider registry={registry}>
        <NotificationSettingScreen />
      </StoreProvider>,
    );
    // First waits for the call to be made, then for its result; awaiting an undefined value would
    // pass straight through.
    await waitFor(() => expect(leftovers).toBeDefined());
    await leftovers;
    // The screen's own steps after the post run without waiting on anything more.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(showToastError).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect(store.listNotificationSettingOnboarding !== undefined).toBe(kept);
    // One post where there were choices to send, refused or not; none where nothing was chosen or
    // the mock threw first.
    expect(posts()).toHaveLength(before + (chosen && post !== 'throw' ? 1 : 0));
    // The settings load after the post either way, while the session holds.
    if (post !== 'refuse then sign out') await waitFor(() => expect(screen.getAllByTestId('reminder-setting')).toHaveLength(5));
    cleanup();
  });
});
