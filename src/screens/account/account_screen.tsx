/*
 * Draws the settings screen and carries out what its rows and buttons ask for. The row lists are
 * built afresh on each render, partly from the user's module and the app version held in the
 * stores, and one card component draws them all. A row either pushes a route inside the app or
 * hands its action to `opensOutside`. Log-out and deletion each go through a dialog first. A
 * running log-out puts the whole screen in its loading state, while a deletion is reported in its
 * own dialog through `appStore.isLoading`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { AppStore } from '../../app/app_store';
import { deleteAccount, logOut } from '../../app/sign_out';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { goBackOrStart, push, pushAndWait } from '../../router/navigation';
import { describeFailure } from '../../api/api_error';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { MeStore } from '../../store/me/me_store';
import { paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useProfileRead } from '../../widgets/load_error/use_profile_read';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LumoraTextButton } from '../../widgets/buttons/lumora_text_button';
import { SquareButton } from '../../widgets/buttons/square_button';
import { DialogDeleteMyData } from '../../widgets/dialogs/account/dialog_delete_my_data';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { LogoutConfirmDialog } from '../../widgets/dialogs/logout_confirm_dialog';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { opensOutside } from '../../widgets/support/opens_outside';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { KitText } from '../../widgets/theme/kit_text_styles';
import {
  launchMailApp,
  openAppStore,
  openDownloadPage,
  openFaqPage,
  openFeedbackForm,
  openPrivacyPolicy,
  openTermsOfUse,
  supportMailbox,
} from './settings_links';
import { useSingleFlightState } from '../sign_in/use_single_flight';

export interface AccountScreenItemProps {
  title: string;
  /**
   * Takes the arrow's place whenever it is not undefined: an empty string still counts as a value
   * and leaves the right side blank.
   */
  value?: string;
  onTap: () => void;
  isDarkMode: boolean;
}

/** One row: its title, and at the right its value or an arrow. The whole row is the tap target. */
export function AccountScreenItem({ title, value, onTap, isDarkMode }: AccountScreenItemProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <button
      type="button"
      data-testid="account-item"
      onClick={onTap}
      style={{ ...buttonReset, width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '14px 0', textAlign: 'left' }}
    >
      <span style={{ ...KitText.mediumTitle, color: palette.text, flex: 1 }}>{title}</span>
      {value !== undefined ? (
        <span data-testid="account-item-value" style={{ ...KitText.mediumBody, color: palette.text }}>
          {value}
        </span>
      ) : (
        <SvgIcon path="lib/assets/images/ic_arrow_circle_right_border.svg" width={24} height={24} tint={palette.text} />
      )}
    </button>
  );
}

export function AccountSettingTitle({ title, isDarkMode }: { title: string; isDarkMode: boolean }) {
  return <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: paletteFor(isDarkMode).text, margin: '0 0 4px' }}>{title}</h2>;
}

/**
 * A row before it has a look: `SettingsCard` adds the dark mode flag when it turns each one into
 * an `AccountScreenItem`.
 */
interface Row {
  title: string;
  value?: string;
  onTap: () => void;
}

/**
 * The children follow the last row, which is where the account card puts its load error or its
 * loading sign.
 */
function SettingsCard({ title, rows, isDarkMode, testId, children }: { title: string; rows: Row[]; isDarkMode: boolean; testId: string; children?: ReactNode }) {
  const palette = paletteFor(isDarkMode);
  const items: ReactNode[] = [];
  rows.forEach((row, i) => {
    // Dividers stand between rows only, so three rows get two and the first has none above it.
    if (i > 0) items.push(<div key={`divider-${i}`} style={{ height: 1, background: palette.cardDivider }} />);
    // The title is the React key, so two rows of one card must not share a title.
    items.push(<AccountScreenItem key={row.title} title={row.title} value={row.value} onTap={row.onTap} isDarkMode={isDarkMode} />);
  });
  return (
    <section data-testid={testId} style={{ border: `1px solid ${palette.outline}`, borderRadius: 16, padding: '16px 16px 4px', background: palette.surface }}>
      <AccountSettingTitle title={title} isDarkMode={isDarkMode} />
      {items}
      {children}
    </section>
  );
}

/** The deletion dialog; its close icon works while the deletion runs, so it may be opened again meanwhile. */
const DeleteMyData = observer(function DeleteMyData({ appStore, isDarkMode }: { appStore: AppStore; isDarkMode: boolean }) {
  // Only a deletion raises the flag, and only in the session that asked.
  return <DialogDeleteMyData isDarkMode={isDarkMode} onConfirm={deleteAccount} deletionOnItsWay={appStore.isLoading} />;
});

/** The settings: account, support and information rows, dark mode, log-out and account deletion. */
export const AccountScreen = observer(function AccountScreen() {
  const appStore = useStore(AppStore);
  const meStore = useStore(MeStore);
  // Sign-out can wait seconds for the push token's removal: the overlay shows it, and it runs once.
  const signOut = useSingleFlightState();
  // Read from the store during render, so a change of mode redraws this observer and, through the
  // `isDarkMode` props, the cards and rows, which do not observe the store themselves.
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);

  // Opened by its address, nothing has loaded the profile whose module decides the rows; a
  // refused load says so rather than showing the rows of no module, and while it is on its way
  // the rows of no module would read as all of the card's rows.
  const profile = useProfileRead(appStore);
  // Only the Progress tab reads the version otherwise: from Home, Tools or an address it was blank.
  useEffect(() => {
    // An empty version counts as not yet read. The effect depends on the store alone, so a read
    // that leaves the version empty is not repeated until the screen is mounted again.
    if (!meStore.version) void meStore.getAppVersion();
  }, [meStore]);

  const onDarkModeTapped = () => {
    // Worked out once, before the store changes: `isDark` still holds the look of the last render
    // here, so the steps below use `value`.
    const value = !appStore.isDarkMode;
    appStore.setDarkMode(value);
    // The root shell rebuilds its tab in the new look; the tab stays, its sub-tab starts over.
    const index = appStore.navigatorIndex;
    // The index has to be read before this call, or the next one would stay on tab 0. From tab 3
    // the calls are 0, then 3.
    appStore.onNavigatorChanged(0);
    appStore.onNavigatorChanged(index);
    // The write is not awaited and the look has already changed, so a failed write is only logged:
    // the new mode stays on screen but is not there to be read at the next start.
    LocalStorage.instance.writeBool(StorageKeys.keyIsDarkMode, value).catch((error: unknown) => {
      AppLogger.instance.d(`AccountScreen: dark mode not stored: ${describeFailure(error)}`);
    });
    appStore.updateStatusBar(value);
  };

  const onLogOutPressed = () => {
    // Checked before the dialog opens. The run itself begins only when the dialog calls
    // `onLogout`, so a dialog that is dismissed leaves nothing running.
    if (signOut.running) return;
    void showAppDialog(() => <LogoutConfirmDialog isDarkMode={isDark} onLogout={() => void signOut.run(logOut)} />);
  };

  // The dialog gets the store, not the flag's value, which would stay as it was at the tap. Since
  // the flag lives in the store, a dialog opened a second time also shows a deletion begun from
  // the first.
  const onDeletePressed = () => void showAppDialog(() => <DeleteMyData appStore={appStore} isDarkMode={isDark} />);

  // The user is read again through the `onCallBack` handed to the personal details route; the
  // promise of `pushAndWait` itself is ignored.
  const accountRows: Row[] = [
    { title: S.personalDetails, onTap: () => void pushAndWait('/personalDetailsScreen', { onCallBack: () => void appStore.getUser() }) },
    { title: S.notifications, onTap: () => push('/notificationSettingScreen') },
  ];
  // With any other module, or none yet, the card keeps its two rows. The module is read during
  // render, so the third row appears once a profile load brings 'lumora'.
  if (appStore.me.userModule === 'lumora') accountRows.push({ title: S.contentStyle, onTap: () => push('/languagesScreen', { object: true }) });

  // `opensOutside` is called on each render to make the tap handlers, but the support mailbox is
  // worked out inside the arrow function, only when that action runs.
  const supportRows: Row[] = [
    { title: S.feedback, onTap: opensOutside(openFeedbackForm) },
    { title: S.contactDevelopers, onTap: opensOutside(() => launchMailApp(S.contactDevelopers, { url: supportMailbox() })) },
    { title: S.shareAppWithAFriend, onTap: opensOutside(openDownloadPage) },
    { title: S.requestAFeature, onTap: opensOutside(() => launchMailApp(S.featureRequest)) },
    { title: 'Recovery FAQ', onTap: opensOutside(openFaqPage) },
  ];

  // The version row is there to be read: `Row` requires an `onTap`, so it gets one that does
  // nothing.
  const informationRows: Row[] = [
    { title: S.version, value: meStore.version, onTap: () => undefined },
    { title: S.privacyPolicy, onTap: opensOutside(openPrivacyPolicy) },
    { title: S.termsOfUse, onTap: opensOutside(openTermsOfUse) },
    { title: S.rateUs, onTap: opensOutside(openAppStore) },
  ];

  // The container wraps the app bar with its back button as well as the rows, and it follows the
  // log-out alone. A profile load shows inside the account card instead, leaving the other cards
  // as they are.
  return (
    <LoadingContainer loading={signOut.running} isDarkMode={isDark}>
      <div data-testid="account-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
        <LinearGradientAppBar
          title={S.settings}
          gradient={defaultAppBarGradient(isDark)}
          isDarkMode={isDark}
          onBack={() => goBackOrStart({ result: 1 })}
          trailing={
            <SquareButton
              testId="dark-mode-button"
              label="Dark mode"
              icon={isDark ? 'lib/assets/images/ic_moon_outline.svg' : 'lib/assets/images/ic_sunny_outline.svg'}
              iconColor={palette.text}
              backgroundColor={palette.surface}
              onPressed={onDarkModeTapped}
            />
          }
        />
        <div data-testid="account-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 20px calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <SettingsCard testId="account-card" title={S.account} rows={accountRows} isDarkMode={isDark}>
              {profile.failed && <LoadErrorView testId="account-profile-load-error" onRetry={() => void profile.run()} />}
              {profile.due && (
                <div data-testid="account-profile-loading" aria-busy="true" style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 16px' }}>
                  <LoadingIndicator />
                </div>
              )}
            </SettingsCard>
            <SettingsCard testId="support-card" title={S.support} rows={supportRows} isDarkMode={isDark} />
            <SettingsCard testId="information-card" title={S.information} rows={informationRows} isDarkMode={isDark} />
          </div>
          <div style={{ height: 25 }} />
          <LumoraStepButton testId="account-log-out" text={S.logout} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={onLogOutPressed} />
          <div style={{ height: 25 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LumoraTextButton
              text={S.deleteAccount}
              onPressed={onDeletePressed}
              textStyle={{ ...KitText.mediumTitle, textDecoration: 'underline', color: palette.text }}
            />
          </div>
        </div>
      </div>
    </LoadingContainer>
  );
});

/**
 * The same component as the named export, in the form that React's `lazy` expects of a module.
 */
export default AccountScreen;
