import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { describeFailure } from '../../api/api_error';
import {
  ChatRestClientProvider,
  RestClientProvider,
  SearchRestClientProvider,
  StepChatRestClientProvider,
} from '../../api/client_providers';
import { AppStore, DEFAULT_CUE_WORD_IDS } from '../../app/app_store';
import { useStore, useStoreRegistry, type StoreRegistry } from '../../app/store_registry';
import { replace, replaceAll } from '../../router/navigation';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { preloadHomeStores, preloadShell, preloadSignedOutScreens } from './next_screen_preload';
import { SplashStore } from './splash_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { showToastError } from '../../widgets/toast/toasts';
import { paletteFor } from '../../themes/palette';

/** How long the splash stays once the start-up work is done. */
export const SPLASH_LEAVE_DELAY_MS = 1_000;

function logFailure(what: string, error: unknown): void {
  AppLogger.instance.e(`Splash ${what} failed: ${describeFailure(error)}`);
}

async function trackingAppOpen(app: AppStore): Promise<void> {
  const storage = LocalStorage.instance;
  const stored = await storage.readBool(StorageKeys.keyIsFirstOpenApp).catch(() => false);
  if (stored !== undefined || app.me.id !== null) return;
  MixPanelTracing.trackEvents('Initial App Launch');
  await storage.writeBool(StorageKeys.keyIsFirstOpenApp, false);
}

async function initCueWords(): Promise<void> {
  const storage = LocalStorage.instance;
  if ((await storage.read(StorageKeys.chatWithRuvoCueWordsId)) === undefined) {
    await storage.write(StorageKeys.chatWithRuvoCueWordsId, JSON.stringify(DEFAULT_CUE_WORD_IDS));
  }
}

/** Starts the Home tab's loads; their code stays out of the first screen's download. */
async function preloadHome(registry: StoreRegistry): Promise<void> {
  const [{ HomeStore }, { DayCountStore }] = await Promise.all([
    import('../../store/home/home_store'),
    import('../../store/day_count/day_count_store'),
  ]);
  const home = registry.get(HomeStore);
  void home.getWidgetHome();
  void home.getAggregateHome({ isFirstOpenApp: true });
  void registry.get(DayCountStore).getDayCounts();
}

/** The first route: creates the clients, decides where the user goes, then leaves for good. */
export const SplashScreen = observer(function SplashScreen({ startTab }: { startTab?: number }) {
  const app = useStore(AppStore);
  const registry = useStoreRegistry();
  const [splash] = useState(() => new SplashStore());
  const started = useRef(false);
  const width = useScreenWidth();

  // The start-up has put the stored look on the app store before the first frame.
  const isDarkMode = app.isDarkMode;
  useEffect(() => app.updateStatusBar(isDarkMode), [app, isDarkMode]);

  useEffect(() => {
    // Runs once after the first frame, and never again while the app lives.
    if (started.current) return;
    started.current = true;

    const leave = async (signedIn: boolean) => {
      if (!signedIn) {
        replace('/welcomeScreen');
        return;
      }
      // Only a signed-in start opens deep links, so their code (and the Me store they update)
      // stays off the welcome screen.
      const [deepLinks, meStore] = await Promise.all([
        import('../../service/deep_link_service').catch((error: unknown) => {
          logFailure('deep-link code', error);
          return null;
        }),
        import('../../store/me/me_store').then(
          ({ MeStore }) => registry.get(MeStore),
          (error: unknown) => {
            logFailure('Me store code', error);
            return null;
          },
        ),
      ]);
      await deepLinks?.initAppsflyerSdk().catch((error: unknown) => logFailure('attribution start', error));
      try {
        if (meStore) deepLinks?.onDeepLinking(app, meStore);
      } catch (error) {
        logFailure('deep-link handler', error);
      }
      const shell = replaceAll('/root');
      // Sent here with a tab of its own (Home from a page opened by its address): the shell opens on it.
      if (startTab !== undefined) app.chooseStartTab(shell, startTab);
    };

    const initApp = async () => {
      let signedIn = false;
      try {
        await splash.onWidgetBuildDone();
      } catch (error) {
        logFailure('package information', error);
      }
      try {
        await RestClientProvider.init();
        void ChatRestClientProvider.init().catch((error: unknown) => logFailure('chat client', error));
        void StepChatRestClientProvider.init().catch((error: unknown) => logFailure('assistant client', error));
        void SearchRestClientProvider.init().catch((error: unknown) => logFailure('search client', error));
        signedIn = await splash.isLogged();
        // The next screen's modules load while the profile request and the pause run.
        if (!signedIn) void preloadSignedOutScreens().catch((error: unknown) => logFailure('welcome preload', error));
        if (signedIn) {
          void preloadHomeStores().catch((error: unknown) => logFailure('home store preload', error));
          await app.getUser();
          // A reload while the first-run answers were on their way: they go now, before the shell
          // and Home read the path they set.
          const resent = await registry.get(OnboardingStore).sendUnsentAnswers(app.me.userModule);
          if (resent === false) showToastError();
          if (resent === true) await app.getUser();
          // Home's loads start first (the aggregate's wait runs from there); the shell's modules follow.
          const userModule = app.me.userModule;
          void preloadHome(registry)
            .catch((error: unknown) => logFailure('home preload', error))
            .then(() => preloadShell(userModule))
            .catch((error: unknown) => logFailure('shell preload', error));
          app.onNavigatorChanged(0);
        }
      } catch (error) {
        logFailure('start-up', error);
      }
      void trackingAppOpen(app).catch((error: unknown) => logFailure('first-launch tracking', error));
      setTimeout(() => void leave(signedIn), SPLASH_LEAVE_DELAY_MS);
      void initCueWords().catch((error: unknown) => logFailure('cue words', error));
    };

    requestAnimationFrame(() => void initApp());
  }, [app, registry, splash, startTab]);

  const palette = paletteFor(isDarkMode);
  return (
    <div
      data-testid="splash"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        background: palette.splashBackground,
      }}
    >
      <img src={assetUrl('lib/assets/images/ic_lumora_logo.png')} alt="Lumora logo" style={{ width: width * 0.6, height: 'auto' }} />
      <span
        data-testid="splash-version"
        style={{
          ...KitText.mediumBody,
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          bottom: 'max(16px, env(safe-area-inset-bottom, 0px))',
          color: palette.textStrong,
        }}
      >
        {splash.version}
      </span>
    </div>
  );
});

export default SplashScreen;
