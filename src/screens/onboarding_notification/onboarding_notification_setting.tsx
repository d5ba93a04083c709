import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { navigationFromHere } from '../../router/navigation';
import { useSystemBack } from '../../router/use_system_back';
import type { NotificationByType } from '../../model/notification_by_type';
import { NotificationByTypeModel } from '../../model/notification_by_type';
import { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { lightPalette, paletteFor } from '../../themes/palette';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { canShowNotifications } from '../../widgets/support/notification_permission';
import { useMounted } from '../../widgets/support/use_mounted';
import { askNotificationPermission, askPushPermission, showPermissionDenied } from './notification_permission_request';
import { NotificationsUnsupportedLine } from './notifications_unsupported_line';
import { ReminderRow } from './reminder_row';

/** The five reminders at their fixed positions. */
export const REMINDER_TYPES = ['on_awakening', 'spot_check', '10th_step_inventory', 'nightly_inventory', 'daily_actions'] as const;

const ROWS: readonly { type: (typeof REMINDER_TYPES)[number]; title: string; text: string }[] = [
  { type: 'spot_check', title: S.spotCheck, text: S.howAreYouFeeling },
  { type: 'on_awakening', title: S.onAwakening, text: S.onAwakeningNotificationBody },
  { type: '10th_step_inventory', title: S.tenthStepInventory, text: S.tenStepNotificationBody },
  { type: 'nightly_inventory', title: S.nightlyInventory, text: S.nightlyNotificationBody },
  { type: 'daily_actions', title: S.dailyActions, text: S.aDailyReminderToCompleteActions },
];

/** The editor's own list: the stored one, or all five off at their default times, each at its position. */
function startingList(stored: readonly NotificationByType[] | undefined, defaults: readonly NotificationByType[]): NotificationByType[] {
  const source = stored ?? defaults;
  return REMINDER_TYPES.map((type) => ({ ...(source.find((r) => r.type === type) ?? NotificationByTypeModel.make({ type })) }));
}

export interface OnboardingNotificationSettingProps {
  onSaved: () => void;
  /** The host's own back step, run by the system back after Save has started (it may close the editor). */
  onSystemBack?: () => void;
  /** The look of the page it lies on, for the words above the rows: the pager is drawn light whatever the app's look. */
  isDarkMode: boolean;
}

/** The onboarding's reminder editor; Save hands the five reminders to the notification-settings store. */
export const OnboardingNotificationSetting = observer(function OnboardingNotificationSetting({ onSaved, onSystemBack, isDarkMode }: OnboardingNotificationSettingProps) {
  const onboarding = useStore(OnboardingStore);
  const settings = useStore(NotificationSettingStore);
  const [list, setList] = useState(() =>
    startingList(settings.listNotificationSettingOnboarding, settings.notificationDefault().pushNotificationSettings ?? []),
  );
  const busy = useRef(false);
  const shown = useMounted();
  const savedByBack = useRef(false);
  // A browser without notifications cannot get them later in the session.
  const [supported] = useState(canShowNotifications);
  // The rows keep the light look on either page.
  const palette = lightPalette;
  const pagePalette = paletteFor(isDarkMode);

  const update = (type: string, change: (r: NotificationByType) => NotificationByType) =>
    setList((current) => current.map((r) => (r.type === type ? change(r) : r)));

  const onSwitch = async (type: string) => {
    update(type, (r) => ({ ...r, status: r.status === 'active' ? 'inactive' : 'active' }));
    if (type !== '10th_step_inventory' || !supported) return;
    const here = navigationFromHere();
    // Answered after the user left the page, or closed the editor unsaved: the dialog is not theirs to see there.
    if (!(await askNotificationPermission()) && here.isOnTop() && shown.current) showPermissionDenied();
  };

  const save = async () => {
    // Nothing to ask and nothing to keep where the browser shows no notifications: the editor says so.
    if (busy.current || !supported) return;
    busy.current = true;
    const here = navigationFromHere();
    try {
      if (!(await askNotificationPermission())) {
        // As for the switch: not after the editor was closed unsaved meanwhile (the system back closes it by saving).
        if (here.isOnTop() && (shown.current || savedByBack.current)) showPermissionDenied();
        return;
      }
      settings.setListNotificationSettingOnboarding(list.map((r) => ({ ...r })));
      onSaved();
      // The prompt takes the editor's place: a quick second tap must not reach its "Next".
      guardTapsAfterClose();
      const granted = await askPushPermission();
      onboarding.setIsAllowNotificationPermission(granted);
    } finally {
      busy.current = false;
    }
  };

  // The system back gesture saves, as the button does; then the host takes its back step, if
  // it has one. Save has read the list by then, so it can finish after the editor closed.
  const root = useRef<HTMLDivElement>(null);
  useSystemBack(
    () => {
      savedByBack.current = true;
      void save();
      onSystemBack?.();
    },
    // A page moved past the editor leaves the back to the host.
    { shown: () => root.current?.closest('[inert]') == null },
  );

  if (list.length === 0) return null;
  return (
    <LoadingContainer loading={settings.isLoading} isDarkMode={isDarkMode}>
      <div ref={root} data-testid="onboarding-notification-setting" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="onboarding-reminder-rows" style={{ flex: 1, overflowY: 'auto', padding: '0 20px' }}>
          <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: pagePalette.text }}>{S.setUpRemindersToWork}</h2>
          <p style={{ ...KitText.mediumBody, color: pagePalette.secondaryText }}>{S.formingDailyHabits}</p>
          {!supported && (
            <div style={{ paddingBottom: 16 }}>
              <NotificationsUnsupportedLine color={pagePalette.text} />
            </div>
          )}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 16 }}>
            {ROWS.map((row) => {
              const reminder = list.find((r) => r.type === row.type) ?? NotificationByTypeModel.make({ type: row.type });
              return (
                <ReminderRow
                  key={row.type}
                  reminder={reminder}
                  title={row.title}
                  text={row.text}
                  isDarkMode={false}
                  onSwitch={() => void onSwitch(row.type)}
                  onTimeChanged={(time) => update(row.type, (r) => ({ ...r, sendAt: Math.floor(time.getTime()) }))}
                />
              );
            })}
          </div>
        </div>
        <div style={{ padding: '12px 20px 24px', flex: 'none' }}>
          <LumoraStepButton testId="reminders-save" text={S.save} color={palette.reminderSaveButton} textColor={palette.onBrand} onPressed={() => void save()} />
        </div>
      </div>
    </LoadingContainer>
  );
});
