import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useStore } from '../../app/store_registry';
import type { SocialProvider } from '../../platform/social_sign_in';
import { goBackOrStart } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { LoginStore } from '../../store/login/login_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { useTheme } from '../../themes/use_theme';
import { RoadInPage } from './road_in_page';
import { useSingleFlight } from './use_single_flight';

/**
 * A social sign-in or sign-up road started from a button: one at a time, and the provider
 * whose road runs, from the tap until the road ends.
 */
export function useSocialRoad(): { provider: SocialProvider | null; start: (provider: SocialProvider, road: () => Promise<unknown>) => Promise<void> } {
  const once = useSingleFlight();
  const [provider, setProvider] = useState<SocialProvider | null>(null);
  const start = (chosen: SocialProvider, road: () => Promise<unknown>) =>
    once(async () => {
      setProvider(chosen);
      try {
        await road();
      } finally {
        setProvider(null);
      }
    });
  return { provider, start };
}

export interface SignInFrameProps {
  testId: string;
  /** The app bar's title. */
  title: string;
  /** A social road is under way: the whole road, to the tab shell, shows as loading. */
  busy: boolean;
  children: ReactNode;
}

/** The page of the log-in and sign-up choices: loading while a sign-in store works, the app bar with its tracked back, a scrolling body. */
export const SignInFrame = observer(function SignInFrame({ testId, title, busy, children }: SignInFrameProps) {
  const login = useStore(LoginStore);
  const onboarding = useStore(OnboardingStore);
  const home = useStore(HomeStore);
  const dayCount = useStore(DayCountStore);
  const { isDark: isDarkMode, palette } = useTheme();
  const loading = busy || login.isLoading || home.isLoading || onboarding.isLoading || dayCount.isLoading;
  return (
    <RoadInPage
      testId={testId}
      title={title}
      loading={loading}
      isDarkMode={isDarkMode}
      background={palette.background}
      onBack={() => {
        MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Back' });
        goBackOrStart();
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 24px' }}>{children}</div>
    </RoadInPage>
  );
});
