// Screens that are requested before they open (the splash asks for the next screen while it
// waits). The route table and the tab shell show these same objects, so a screen that has
// been requested renders at once.
import { lazyScreen } from './lazy_screen';

export const WelcomeScreen = lazyScreen(() => import('../screens/welcome/welcome_screen'));
export const RootScreen = lazyScreen(() => import('../screens/root/root_screen'));
export const HomeScreen = lazyScreen(() => import('../screens/home/home_screen'));
export const TalkWithRuvoScreen = lazyScreen(() => import('../screens/chat/talk_with_ruvo_screen'));
