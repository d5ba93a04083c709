import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStore } from '../../app/store_registry';
import { envValue } from '../../env/env_constants';
import { launchUrl } from '../../platform/url_launcher';
import { navigationFromHere, pathBeneath } from '../../router/navigation';
import { AppLogger } from '../../service/app_logger';
import { HomeStore } from '../../store/home/home_store';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { assetUrl } from '../../widgets/support/asset_url';
import { opensOutside } from '../../widgets/support/opens_outside';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { useTheme } from '../../themes/use_theme';

/** Setting names of the app store's address and of this app's id in it. */
export const STORE_URL_SETTING = 'APP_STORE_URL';
export const APPLICATION_ID_SETTING = 'APP_APPLICATION_ID';

/** The app's store listing: the store's details page with the application id under "id". */
export function storeListingAddress(): string {
  const url = new URL('/store/apps/details', envValue(STORE_URL_SETTING));
  url.searchParams.set('id', envValue(APPLICATION_ID_SETTING));
  return url.href;
}

// The store opens over the app: a quick second tap on Update opens it once.
const openAppStore = opensOutside((): void => {
  let address = '';
  try {
    address = storeListingAddress();
    if (new URL(address).protocol !== 'https:') throw new Error('not https');
    launchUrl(new URL(address));
  } catch {
    AppLogger.instance.d(`Could not launch ${address}`);
  }
});

/**
 * Opened by its address (a reload while it stood there) nothing has asked the backend: the screen
 * asks itself, and leads through the start when the update is no longer demanded, so that no
 * one is held here by an answer that no longer stands. Gives whether it is still asking.
 */
function useCheckWhenAlone(home: HomeStore): { asking: boolean; failed: boolean; retry: () => void } {
  const [alone] = useState(() => home.aggregateUpgradeResponse === undefined && pathBeneath() === undefined);
  const [asking, setAsking] = useState(alone);
  const check = useListLoad(async () => {
    const here = navigationFromHere();
    setAsking(true);
    try {
      const forced = await home.getAggregateUpgrade();
      // The store keeps only an answer: none means the check was refused.
      const answered = home.aggregateUpgradeResponse !== undefined;
      if (answered && !forced) here.goBackOrStart();
      return answered;
    } finally {
      setAsking(false);
    }
  }, () => false);
  const run = check.run;
  useEffect(() => {
    if (alone) void run();
  }, [alone, run]);
  return { asking, failed: check.failed, retry: () => void run() };
}

/** Blocks an outdated app: what the new version brings, and the way to the store. Nothing leads away. */
export const UpgradeScreen = observer(function UpgradeScreen() {
  const home = useStore(HomeStore);
  const [shown, setShown] = useState(false);
  const width = useScreenWidth();
  const { isDark: isDarkMode, palette } = useTheme();
  const features = home.aggregateUpgradeResponse?.newestFunctionality ?? [];
  const fg = palette.text;
  const check = useCheckWhenAlone(home);

  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);

  return (
    <section
      data-testid="upgrade-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.entryBackground,
      }}
    >
      <LinearGradientAppBar title="" showBack={false} gradient={defaultAppBarGradient(isDarkMode)} isDarkMode={isDarkMode} />
      {/* Held to the page's height, so that a list longer than a small phone scrolls on the page's own background. */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 20px' }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            color: fg,
            opacity: shown ? 1 : 0,
            transition: 'opacity 1s',
          }}
        >
          <img src={assetUrl('lib/assets/images/ic_lumora_logo.png')} alt="Lumora logo" style={{ width: width * 0.6, height: 'auto' }} />
          <h1 style={{ ...KitText.smallHeadline, fontSize: 28, margin: '30px 0 20px', color: fg }}>We're Better Than Ever!</h1>
          <p style={{ ...KitText.mediumBody, color: fg, margin: '0 0 20px' }}>Please update the Lumora for the best possible experience.</p>
          <p style={{ ...KitText.mediumBody, color: fg, margin: '0 0 20px' }}>What's new in the update?</p>
          {check.asking && (
            <div data-testid="upgrade-loading" aria-busy style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
              <LoadingIndicator />
            </div>
          )}
          {check.failed && !check.asking && <LoadErrorView testId="upgrade-load-error" onRetry={check.retry} isDarkMode={isDarkMode} />}
          {features.map((feature, i) => (
            // The backend's own words: a long one breaks rather than widen the list past the phone.
            <p key={i} data-testid="upgrade-feature" style={{ ...KitText.mediumBody, color: fg, margin: '0 0 10px', maxWidth: '100%', overflowWrap: 'anywhere' }}>
              - {feature}
            </p>
          ))}
          <div style={{ height: 20, flex: 'none' }} />
        </div>
        <LumoraStepButton
          text="Update"
          onPressed={openAppStore}
          color={palette.primaryButton}
          textColor={palette.onPrimaryButton}
        />
        <div style={{ height: 50, flex: 'none' }} />
      </div>
    </section>
  );
});

export default UpgradeScreen;
