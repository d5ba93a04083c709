import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { markSession, type SessionMark } from '../../api/client_providers';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { NotificationByType } from '../../model/notification_by_type';
import { goBackOrStart, navigationFromHere, push } from '../../router/navigation';
import { routeOnTopNow } from '../../router/router';
import { watchAsks } from '../../router/route_moves';
import { FirebaseService } from '../../service/firebase_service';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { HomeStore } from '../../store/home/home_store';
import { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import { paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { canShowNotifications } from '../../widgets/support/notification_permission';
import { InFlight } from '../../utils/in_flight';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';
import { askNotificationPermission, askPushPermission, showPermissionDenied } from '../onboarding_notification/notification_permission_request';
import { NotificationsUnsupportedLine } from '../onboarding_notification/notifications_unsupported_line';
import { CustomDateTimePicker } from './custom_date_time_picker';

interface ReminderRowSpec {
  type: string;
  title: string;
  body: string;
  linkText?: string;
  onLinkTap?: () => void;
}

const ROWS: readonly ReminderRowSpec[] = [
  { type: 'on_awakening', title: 'On Awakening / Morning Reflection', body: S.onAwakeningNotificationBody },
  { type: 'spot_check', title: S.lableSpotCheck, body: S.howAreYouFeeling },
  { type: '10th_step_inventory', title: 'Personal Inventory / Reflection', body: S.personalInventoryNotificationBody },
  { type: 'nightly_inventory', title: 'Nightly Inventory / Reflection', body: S.nightlyNotificationBody },
  {
    type: 'daily_actions',
    title: S.dailyActions,
    body: `${S.aDailyReminderToCompleteActions} `,
    linkText: S.manageActions,
    onLinkTap: () => push('/manageDailyActionsScreen'),
  },
];

/** The setting each row shows: the last entry of its type. */
function byType(list: readonly NotificationByType[]): Map<string, NotificationByType> {
  const found = new Map<string, NotificationByType>();
  for (const setting of list) if (setting.type) found.set(setting.type, setting);
  return found;
}

/** How a reminder reads on screen: its switch, and the time on its wheels, which show only while it is on. */
function asShown(setting: NotificationByType | undefined): string {
  if (setting?.status !== 'active') return 'off';
  const at = new Date(setting.sendAt ?? 0);
  return `${at.getHours()}:${at.getMinutes()}`;
}

/** Whether every row reads as in `stored`. */
function readsAsStored(list: readonly NotificationByType[], stored: readonly NotificationByType[]): boolean {
  const shown = byType(list);
  const held = byType(stored);
  return ROWS.every((row) => asShown(shown.get(row.type)) === asShown(held.get(row.type)));
}

// Kept here, not in the store, which the first screen loads. The screen opened again while a save
// is on its way reads the reminders once it has landed, not as they stood before it.
const saveOnItsWay = new InFlight<boolean>();
// The session the save on its way was sent in: after sign-out it is no one's to wait for.
let saveSentIn: SessionMark | null = null;
// A save refused after the user left loses nothing they set. A reminder changed by another road
// since (another device) shows as stored: the next Save would undo it unseen.
const notAccepted = new KeptUntilAccepted<'reminders', NotificationByType[], readonly NotificationByType[]>((kept, basis, stored) => {
  const before = byType(basis);
  const now = byType(stored);
  const rebased = kept.map((setting) => {
    const held = setting.type ? now.get(setting.type) : undefined;
    if (!setting.type || !held) return setting;
    const unchanged = asShown(before.get(setting.type)) === asShown(held);
    return unchanged ? { ...held, status: setting.status, sendAt: setting.sendAt } : { ...held };
  });
  return readsAsStored(rebased, stored) ? undefined : rebased;
});

/** The five daily reminders: each switched and timed here, saved together with Save. */
export const NotificationSettingScreen = observer(function NotificationSettingScreen() {
  const store = useStore(NotificationSettingStore);
  const homeStore = useStore(HomeStore);
  const isDark = useStore(AppStore).isDarkMode;
  const palette = paletteFor(isDark);
  const [list, setList] = useState<NotificationByType[]>([]);
  const [busy, setBusy] = useState(true);
  const [granted, setGranted] = useState(false);
  // A browser without notifications cannot get them later in the session.
  const [supported] = useState(canShowNotifications);
  const saving = useRef(false);
  const mounted = useRef(false);

  // A failed load shows the error with a Retry: the defaults it leaves are not the user's settings.
  const loadSettings = useCallback(async () => {
    if (saveSentIn?.isCurrent()) await saveOnItsWay.current;
    await store.getNotificationSetting();
    const loaded = store.pushNotification?.pushNotificationSettings;
    // Edited as copies: leaving without Save keeps the store's records as the backend holds them,
    // and they are what the daily actions' settings post.
    if (!mounted.current || !loaded || store.isLoadFailed) return;
    setList((notAccepted.get('reminders', loaded) ?? loaded).map((setting) => observable({ ...setting })));
  }, [store]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let alive = true;

    // What onboarding left: the device's push token (once per run) and the reminders chosen
    // there, posted as Home posts them (kept until the backend accepts them). True when the
    // reminders were refused.
    const postOnboardingLeftovers = async () => {
      try {
        return await homeStore.postDeviceTokenAndReminders(store, () => FirebaseService.doPostDeviceToken());
      } finally {
        if (alive) setBusy(false);
      }
    };

    const getData = async () => {
      // The user may leave and sign out while the leftovers post: the settings are then not theirs to load.
      const session = markSession();
      const onTop = routeOnTopNow();
      const remindersRefused = await postOnboardingLeftovers();
      if (!session.isCurrent()) return;
      // The settings below would show without the reminders chosen, as if they never were; a
      // screen left meanwhile has no one to tell.
      if (remindersRefused && onTop()) showToastError();
      await loadSettings();
    };

    const requestPermission = async () => {
      const answer = await askPushPermission().catch(() => false);
      if (!alive) return;
      setGranted(answer);
      if (answer) MixPanelTracing.trackingOnboardingExperience({ Notification: 'On' });
    };

    const onVisible = () => {
      if (document.visibilityState === 'visible') void requestPermission();
    };
    document.addEventListener('visibilitychange', onVisible);
    void getData();
    void requestPermission();
    return () => {
      alive = false;
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [store, homeStore, loadSettings]);

  // The dialog's "Settings" got the permission.
  const onAllowed = () => {
    setGranted(true);
    MixPanelTracing.trackingOnboardingExperience({ Notification: 'On' });
  };
  const showDenied = () => showPermissionDenied(onAllowed);

  // Put back as stored, the screen has nothing left to save: a refused save kept for the next
  // opening would come back there though the user took it back.
  const forgetIfAsStored = () => {
    const stored = store.pushNotification?.pushNotificationSettings;
    if (stored && !store.isLoadFailed && readsAsStored(list, stored)) notAccepted.forgetTakenBack('reminders');
  };

  const onSwitch = (setting: NotificationByType) => {
    runInAction(() => {
      setting.status = setting.status === 'active' ? 'inactive' : 'active';
    });
    forgetIfAsStored();
  };

  const onTimeChanged = (setting: NotificationByType, time: Date) => {
    runInAction(() => {
      setting.sendAt = time.getTime();
    });
    forgetIfAsStored();
  };

  const save = async () => {
    // Nothing to ask and nothing to post where the browser shows no notifications: the screen says so.
    if (saving.current || !supported) return;
    saving.current = true;
    const here = navigationFromHere();
    const session = markSession();
    const asks = watchAsks();
    try {
      if (!(await askNotificationPermission().catch(() => false))) {
        // Answered after the user left: the dialog is not for the page now shown.
        if (here.isOnTop()) showDenied();
        return;
      }
      saveSentIn = session;
      // The first run's reminders still unsent are older than what the user saves here: once it
      // is accepted, posting them at the next start would undo it.
      const firstRunLeft = store.listNotificationSettingOnboarding;
      // A refused save keeps the screen and its edits, so that Save can be tried again.
      // What the edits were made from: a refusal is offered again only over the reminders as they stood.
      const basis = (store.pushNotification?.pushNotificationSettings ?? []).map((setting) => ({ ...setting }));
      const sent = list.map((setting) => ({ ...setting }));
      if (await saveOnItsWay.replace(() => notAccepted.send('reminders', sent, () => store.postNotificationSetting(list), basis))) {
        if (session.isCurrent() && firstRunLeft && store.listNotificationSettingOnboarding === firstRunLeft) store.setListNotificationSettingOnboarding(undefined);
        // A link or message opened meanwhile is the newer ask: its page opens over this one. Until
        // then the screen lies under its layer: a switch changed there would be left unsaved.
        setBusy(true);
        await asks.settled();
        if (mounted.current) setBusy(false);
        here.goBackOrStart();
      } else if (session.isCurrent()) {
        // A refusal that lands after sign-out is not the next person's to hear about.
        showToastError();
      }
    } finally {
      saving.current = false;
    }
  };

  const settings = byType(list);
  return (
    <div data-testid="notification-setting-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar title={S.notifications} gradient={defaultAppBarGradient(isDark)} isDarkMode={isDark} onBack={() => goBackOrStart()} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LoadingContainer loading={store.isLoading || busy} isDarkMode={isDark} cover="box">
          {store.isLoadFailed && list.length === 0 && !store.isLoading && !busy ? (
            <LoadErrorView testId="notification-setting-load-error" onRetry={() => void loadSettings()} />
          ) : null}
          {list.length > 0 && (
            <div data-testid="notification-setting-list" style={{ height: '100%', overflowY: 'auto', padding: '16px 20px 24px', boxSizing: 'border-box' }}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                {!supported && <NotificationsUnsupportedLine color={palette.text} />}
                {supported && !granted && (
                  <button
                    type="button"
                    role="checkbox"
                    aria-checked={false}
                    data-testid="turn-on-notifications"
                    onClick={showDenied}
                    style={{ ...buttonReset, display: 'flex', alignItems: 'center', border: `1px solid ${palette.outline}`, borderRadius: 12, padding: 16, background: palette.surface, textAlign: 'left', cursor: 'pointer' }}
                  >
                    <span style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>{S.turnOnNotifications}</span>
                    <span aria-hidden style={{ flex: 'none', width: 22, height: 22, borderRadius: 4, boxSizing: 'border-box', border: `2px solid ${palette.text}` }} />
                  </button>
                )}
                {ROWS.map((row) => {
                  const setting = settings.get(row.type);
                  if (!setting) return null;
                  return (
                    <CustomDateTimePicker
                      key={row.type}
                      setting={setting}
                      title={row.title}
                      body={row.body}
                      linkText={row.linkText}
                      onLinkTap={row.onLinkTap}
                      isDarkMode={isDark}
                      onSwitch={() => onSwitch(setting)}
                      onTimeChanged={(time) => onTimeChanged(setting, time)}
                    />
                  );
                })}
                <LumoraStepButton
                  testId="notification-setting-save"
                  text={S.save}
                  color={palette.primaryButton}
                  textColor={palette.onPrimaryButton}
                  onPressed={() => void save()}
                />
              </div>
            </div>
          )}
        </LoadingContainer>
      </div>
    </div>
  );
});

export default NotificationSettingScreen;
