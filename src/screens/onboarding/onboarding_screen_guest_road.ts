// The pager's guest path: a guest account, then the first-run answers and the user's data,
// then the tab shell. Once the guest account exists every later step may fail on its own
// and the road still ends in the tab shell.
import { markSession } from '../../api/client_providers';
import type { AppStore } from '../../app/app_store';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import type { DayCountStore } from '../../store/day_count/day_count_store';
import type { HomeStore } from '../../store/home/home_store';
import type { LoginStore } from '../../store/login/login_store';
import type { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { showToastError } from '../../widgets/toast/toasts';
import { afterSignIn, enterTabShell } from '../sign_in/sign_in_road';

export interface GuestRoadStores {
  login: Pick<LoginStore, 'doPostIgnoreLogin' | 'setIsLoading'>;
  onboarding: Pick<OnboardingStore, 'doPostOnBoarding'>;
  home: Pick<HomeStore, 'getAggregateHome' | 'getWidgetHome'>;
  app: Pick<AppStore, 'getUser' | 'me' | 'onNavigatorChanged' | 'chooseStartTab'>;
  dayCount: Pick<DayCountStore, 'getDayCounts'>;
}

/** Resolves to whether the guest account was made; on false the store has shown its toast. */
export async function guestSignIn({ login, onboarding, home, app, dayCount }: GuestRoadStores): Promise<boolean> {
  if (!(await login.doPostIgnoreLogin())) return false;
  await afterSignIn(login, [
    () => app.getUser(),
    // The account exists whatever happens to the answers; a refusal is told, not hidden.
    async () => {
      const session = markSession();
      if (!(await onboarding.doPostOnBoarding(app.me.id ?? 0)) && session.isCurrent()) showToastError();
    },
    () => home.getAggregateHome({ isFirstOpenApp: true }),
    () => void home.getWidgetHome(),
    () => dayCount.getDayCounts(),
    () => {
      const id = app.me.id;
      if (id !== null) MixPanelTracing.trackUserId(id);
    },
    () => enterTabShell(app, 0),
  ]);
  return true;
}
