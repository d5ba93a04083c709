import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { LocalNotificationsPlugin } from '../../platform/local_notifications';
import { goBackOrStart, navigationFromHere, push } from '../../router/navigation';
import { useSystemBack } from '../../router/use_system_back';
import { watchAsks } from '../../router/route_moves';
import { useLeaveOnceOnTop } from '../../router/use_leave_once_on_top';
import { describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import { AppLogger } from '../../service/app_logger';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { NotificationService } from '../../service/notification_service';
import { ManageActionStore } from '../../store/manage_action/manage_action_store';
import { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import { paletteFor } from '../../themes/palette';
import { taskAutoPopulationTitleByKey } from '../../utils/labels';
import { onWidgetBuildDone, scrollListViewToBottom } from '../../utils/screen_utils';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { ItemSwitchAction } from './item_switch_action';

/**
 * Compared with the current path in the back interceptor, so it must match the path this screen is
 * opened under.
 */
const ROUTE = '/manageDailyActionsScreen';
/**
 * The wait between the end of the load and the scroll, which gives the loaded rows time to be
 * drawn and the list its full height.
 */
const SCROLL_DELAY_MS = 1000;
const PLACEHOLDER_ROWS = 9;

export interface ManageDailyActionsScreenProps {
  /**
   * Brings the reminder switch and its link, which stand below the list, into view after the load.
   */
  scrollToBottom: boolean;
}

function PlaceholderRow({ isDark }: { isDark: boolean }) {
  const palette = paletteFor(isDark);
  return (
    <div
      data-testid="daily-action-placeholder"
      style={{ display: 'flex', alignItems: 'center', padding: '14px 16px', borderRadius: 10, border: `1px solid ${palette.outline}`, background: palette.shimmerBase }}
    >
      <span style={{ ...KitText.mediumTitle, color: palette.shimmerText, flex: 1 }}>Loading</span>
      <span aria-hidden data-testid="daily-action-placeholder-switch" style={{ width: 45, height: 25, borderRadius: 50, background: palette.switchOff }} />
    </div>
  );
}

/** Which daily actions the backend adds to My Actions each day, and the daily reminder for them; saved on leaving. */
export const ManageDailyActionsScreen = observer(function ManageDailyActionsScreen({ scrollToBottom }: ManageDailyActionsScreenProps) {
  const appStore = useStore(AppStore);
  const manageActionStore = useStore(ManageActionStore);
  const notificationSettingStore = useStore(NotificationSettingStore);
  const scroller = useRef<HTMLDivElement | null>(null);
  const leaving = useRef(false);
  // Once the save ends the switches are not offered again: one changed then would be left unsaved.
  const [leaveOnceOnTop, closing] = useLeaveOnceOnTop();
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);

  /**
   * Posts the reminders as held, when the daily reminder is on; never the stand-ins of a failed
   * load. A reminder save left on its way goes first, and what it saved is what is posted.
   */
  const setDailyActionNotification = () => {
    if (manageActionStore.managerActions?.taskAutopopulation?.notificationsEnabled !== true || !notificationSettingStore.pushNotification) return;
    if (notificationSettingStore.isLoadFailed) return;
    void notificationSettingStore.postHeldNotificationSetting();
  };

  /**
   * Saves, then closes with `result`. A refused save closes too, with the error toast: the store
   * keeps the switches as set, and leaving must never depend on the backend.
   */
  const leave = async (result: string | undefined, withReminders: boolean) => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // Nothing loaded (still loading, or the load failed): nothing to save.
      if (!manageActionStore.managerActions) {
        goBackOrStart({ result });
        return;
      }
      if (withReminders) {
        try {
          setDailyActionNotification();
        } catch (error) {
          AppLogger.instance.d(`ManageDailyActionsScreen: the reminder post did not start: ${describeFailure(error)}`);
        }
      }
      const here = navigationFromHere();
      const session = markSession();
      const asks = watchAsks();
      // A refusal that lands after sign-out is not the next person's to hear about.
      if (!(await manageActionStore.postTaskAutoPopulation()) && session.isCurrent()) showToastError();
      // A link or message opened meanwhile is the newer ask: its page opens first, and the leave
      // goes on once this screen is on top again.
      await leaveOnceOnTop(here, asks, () => here.goBackOrStart({ result }));
    } finally {
      leaving.current = false;
    }
  };

  // Each opening loads afresh (the store drops the preference at each load): a refusal shows the
  // error and a Retry, never a settings page without its switches. A save not accepted yet is
  // offered in place of what is stored.
  const actionsLoad = useListLoad(() => manageActionStore.getTaskAutoPopulation({ offerUnsaved: true }), () => false);

  useEffect(() => {
    let alive = true;
    onWidgetBuildDone(() => {
      void actionsLoad.run().then(() => {
        setTimeout(() => {
          if (alive && scrollToBottom && scroller.current) void scrollListViewToBottom(scroller.current);
        }, SCROLL_DELAY_MS);
      });
      void notificationSettingStore.getNotificationSetting();
      const notifications = new NotificationService(LocalNotificationsPlugin.instance);
      void notifications
        .requestPermissions()
        .catch(() => false)
        .then(() => notifications.initNotification())
        .catch((error: unknown) => AppLogger.instance.d(`ManageDailyActionsScreen: notifications not started: ${describeFailure(error)}`));
    });
    return () => {
      alive = false;
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The system back saves too, and closes without a result.
  useSystemBack(() => void leave(undefined, true), { route: ROUTE });

  const preference = manageActionStore.managerActions?.taskAutopopulation;
  const items = preference?.taskAutopopulationItems;
  const loading = manageActionStore.isLoading || actionsLoad.waiting || closing;

  return (
    <div data-testid="manage-daily-actions-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar
        title={S.todayActionsSettings}
        gradient={defaultAppBarGradient(isDark)}
        isDarkMode={isDark}
        onBack={() => void leave('Update', false)}
      />
      <div
        ref={scroller}
        data-testid="manage-daily-actions-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: '0 12px', padding: '20px 16px 0', borderRadius: '16px 16px 0 0', background: palette.surface }}
      >
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: palette.text, margin: 0 }}>{S.dailyActions}</h2>
        <p style={{ ...KitText.mediumBody, color: palette.secondaryText, margin: '6px 0 20px' }}>{S.chooseWhichActionsYouWouldLikeToAutomatically}</p>
        {loading ? (
          <div data-testid="daily-actions-loading" style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
            {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
              <PlaceholderRow key={i} isDark={isDark} />
            ))}
          </div>
        ) : items ? (
          <div data-testid="daily-actions-list" style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
            {items.map((item, i) => (
              <ItemSwitchAction
                key={`${i}-${item.key ?? ''}`}
                testId="daily-action-row"
                title={taskAutoPopulationTitleByKey(item.key)}
                value={item.isEnabled}
                isDark={isDark}
                onChanged={(value) => {
                  MixPanelTracing.trackingTodayActionsExperience({ 'Default Setting Page': "Today's Actions Settings Page" });
                  item.isEnabled = value;
                }}
              />
            ))}
          </div>
        ) : actionsLoad.failed ? (
          <LoadErrorView testId="daily-actions-load-error" onRetry={() => void actionsLoad.run()} />
        ) : null}
        <hr style={{ border: 'none', borderTop: `1px solid ${palette.cardDivider}`, margin: '20px 0' }} />
        {!loading && preference ? (
          <div data-testid="daily-actions-reminder">
            <ItemSwitchAction
              testId="daily-actions-push-switch"
              title={S.pushNotifications}
              subtitle={S.aDailyReminderToCompleteActions}
              value={preference.notificationsEnabled ?? false}
              isDark={isDark}
              onChanged={(value) => {
                preference.notificationsEnabled = value;
              }}
            />
            <button
              type="button"
              data-testid="daily-actions-reminder-link"
              onClick={() => push('/notificationSettingScreen')}
              style={{ ...buttonReset, display: 'block', textAlign: 'left', marginTop: 12 }}
            >
              <span style={{ ...KitText.mediumBody, display: 'block', color: palette.text }}>{S.dailyActionsReminder}</span>
              <span style={{ ...KitText.mediumBody, display: 'block', fontWeight: 700, color: palette.link }}>{S.notificationSettings}</span>
            </button>
          </div>
        ) : null}
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
});

export default ManageDailyActionsScreen;
