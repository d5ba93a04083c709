// The modules of the screen the splash leaves for, requested while it waits, so that the next
// screen does not load its shell, then its tab, then their parts one after another.
import { HomeScreen, RootScreen, TalkWithRuvoScreen, WelcomeScreen } from '../../router/preloaded_screens';
import { getRouter } from '../../router/router';

/** The welcome screen (with the sign-in road it starts). */
export function preloadSignedOutScreens(): Promise<unknown> {
  return WelcomeScreen.preload();
}

/** The stores the splash's Home loads start with: they are needed the moment the profile is in. */
export function preloadHomeStores(): Promise<unknown> {
  return Promise.all([import('../../store/home/home_store'), import('../../store/day_count/day_count_store')]);
}

/**
 * The route table the shell opens through, the tab shell and the tab it will open for the
 * user's programme module (Home or Ruvo). Loaded once Home's loads have started, so that
 * running this code does not hold back the profile's reply.
 */
export function preloadShell(userModule: string | null | undefined): Promise<unknown> {
  // The shell's own rule picks the tab; it is not needed before the shell.
  const tab = import('../root/root_tabs').then(({ startTabFor }) =>
    startTabFor(userModule) === 0 ? HomeScreen.preload() : TalkWithRuvoScreen.preload(),
  );
  return Promise.all([getRouter().preloadRoutes(), RootScreen.preload(), tab]);
}
