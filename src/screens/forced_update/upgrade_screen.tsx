import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStore } from '../../app/store_registry';
import { envValue } from '../../env/env_constants';
import { launchUrl } from '../../platform/url_launcher';
import { AppLogger } from '../../service/app_logger';
import { HomeStore } from '../../store/home/home_store';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { assetUrl } from '../../widgets/support/asset_url';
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

function openAppStore(): void {
  let address = '';
  try {
    address = storeListingAddress();
    if (new URL(address).protocol !== 'https:') throw new Error('not https');
    launchUrl(new URL(address));
  } catch {
    AppLogger.instance.d(`Could not launch ${address}`);
  }
}

/** Blocks an outdated app: what the new version brings, and the way to the store. Nothing leads away. */
export const UpgradeScreen = observer(function UpgradeScreen() {
  const home = useStore(HomeStore);
  const [shown, setShown] = useState(false);
  const width = useScreenWidth();
  const { isDark: isDarkMode, palette } = useTheme();
  const features = home.aggregateUpgradeResponse?.newestFunctionality ?? [];
  const fg = palette.text;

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
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 20px' }}>
        <div
          style={{
            flex: 1,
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
          {features.map((feature, i) => (
            <p key={i} data-testid="upgrade-feature" style={{ ...KitText.mediumBody, color: fg, margin: '0 0 10px' }}>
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
