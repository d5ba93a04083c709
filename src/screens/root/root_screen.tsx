// The tab shell after sign-in: one root tab at a time above the bottom menu. It picks the
// start tab from the user's programme module, applies the stored dark-mode flag, and once
// on screen starts the rest of push-message handling.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { storedDarkMode } from '../../app/stored_look';
import { HomeScreen, TalkWithRuvoScreen } from '../../router/preloaded_screens';
import { OpenWhileCurrent } from '../../router/open_while_current';
import { RouteHere } from '../../router/route_here';
import { getRouter, showsTabs } from '../../router/router';
import { AppLogger } from '../../service/app_logger';
import { onShellStarted } from '../../service/deep_link_service';
import { FirebaseService } from '../../service/firebase_service';
import { ChatStore } from '../../store/chat/chat_store';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { HomeStore } from '../../store/home/home_store';
import { AppBottomMenuV2 } from '../../widgets/bottom_menu/app_bottom_menu_v2';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { rootBackground, rootTabOf, startTabFor, trackMenuTap, type RootTab } from './root_tabs';

const ChatCategoryScreen = lazy(() => import('../chat/chat_category_screen'));
const ResourcesScreen = lazy(() => import('../resources/resources_screen'));
const ToolsScreen = lazy(() => import('../tools/tools_screen'));
const MeScreen = lazy(() => import('../me/me_screen'));

/** The key of the newest tab shell on the stack: the one that is being built. */
function newestShellKey(): string {
  const stack = getRouter().navigator.stack;
  for (let i = stack.length - 1; i >= 0; i -= 1) if (stack[i].path === '/root') return stack[i].key;
  return '';
}

function isOnStack(key: string): boolean {
  return getRouter().navigator.stack.some((entry) => entry.key === key);
}

function startPushHandling(): void {
  const service = FirebaseService.create();
  if (service) service.initFirebaseFCM();
  else AppLogger.instance.e('Push handling could not start: Firebase is not initialised');
}

/** What the body shows until its tab can: the start tab is not chosen yet, or its screen is still loading. */
function TabLoading() {
  return (
    <div data-testid="root-tab-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingIndicator />
    </div>
  );
}

function tabScreen(tab: RootTab) {
  switch (tab) {
    case 'resources':
      return <ResourcesScreen />;
    case 'assistant':
      return <TalkWithRuvoScreen />;
    case 'chatCategories':
      return <ChatCategoryScreen />;
    case 'progress':
      return <MeScreen />;
    case 'tools':
      return <ToolsScreen />;
    case 'home':
      return <HomeScreen />;
  }
}

function TabBody({ tab }: { tab: RootTab }) {
  // The shell's session: a shell never outlives it (sign-in and sign-out replace the stack).
  const [session] = useState(markSession);
  // One boundary per tab, so that each tab's code decides for itself when it lands.
  return (
    <Suspense key={tab} fallback={<TabLoading />}>
      <OpenWhileCurrent session={session} fallback={<TabLoading />}>
        {tabScreen(tab)}
      </OpenWhileCurrent>
    </Suspense>
  );
}

export const RootScreen = observer(function RootScreen() {
  const appStore = useStore(AppStore);
  const chatStore = useStore(ChatStore);
  const chatStepWorkStore = useStore(ChatStepWorkStore);
  const homeStore = useStore(HomeStore);
  // This shell's own route: a shell still leaving after a reset of the stack starts nothing.
  const [shellKey] = useState(newestShellKey);
  // Told before the tabs render, so what a tab takes as "on top" when it mounts includes its tab.
  const [readTab] = useState(() => {
    const read = () => rootTabOf(appStore.navigatorIndex);
    showsTabs(shellKey, read);
    return read;
  });
  useEffect(() => showsTabs(shellKey, readTab), [shellKey, readTab]);
  // No tab shows before the start tab is chosen, so a tab the user is not meant to see never starts its work.
  const [started, setStarted] = useState(false);
  // The session this shell serves. Once it has ended the shell is on its way out (under the
  // welcome screen, say): it keeps the tab it shows, for a tab opened now would ask for a user
  // who has signed out.
  const [session] = useState(markSession);
  const [index, setIndex] = useState(appStore.navigatorIndex);
  if (index !== appStore.navigatorIndex && session.isCurrent()) setIndex(appStore.navigatorIndex);
  // Refused with none cached, the profile cannot choose the start tab: the shell says so and asks again on Retry.
  const [profileRefused, setProfileRefused] = useState(false);
  const askProfileAgain = useRef(() => {});
  // Until the start, a tab the user picks in the menu starts the shell on it: the start tab comes too late to undo it.
  const pickTab = useRef<(tabIndex: number) => void>(() => {});

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) startPushHandling();
    });
    // Opened by its address the shell has no profile yet, and the profile's module picks the start tab.
    const profile = appStore.me.id === null ? appStore.getUser() : undefined;
    // Nor has the start asked for Home's day, which Home shows from its first frame.
    if (profile && homeStore.aggregateHome === undefined && !homeStore.isAggregateHomeLoading) {
      void homeStore.getWidgetHome();
      void homeStore.getAggregateHome({ isFirstOpenApp: true });
    }
    // Started once: a profile that lands after the user picked a tab changes no tab.
    let begun = false;
    const begin = (tabIndex: number, picked = false) => {
      if (begun) return;
      begun = true;
      appStore.onNavigatorChanged(tabIndex);
      setProfileRefused(false);
      setStarted(true);
      if (getRouter().navigator.stack[0]?.key === shellKey) onShellStarted(shellKey, picked);
    };
    pickTab.current = (tabIndex) => begin(tabIndex, true);
    const start = (profileRead: Promise<unknown> | undefined) =>
      void Promise.all([storedDarkMode(), profileRead]).then(([isDark]) => {
        if (!mounted || !isOnStack(shellKey) || !session.isCurrent()) return;
        runInAction(() => {
          appStore.setDarkMode(isDark);
          if (begun) return;
          // A push or link that reset the stack to this shell chose its tab; otherwise the module decides.
          const chosen = appStore.takeStartTab(shellKey);
          if (chosen !== null || appStore.me.id !== null) return begin(chosen ?? startTabFor(appStore.me.userModule));
          askProfileAgain.current = () => {
            setProfileRefused(false);
            start(appStore.getUser());
          };
          setProfileRefused(true);
        });
      });
    start(profile);
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [appStore, homeStore, session, shellKey]);

  const onPressedButtonMenu = (index: number) => {
    const selected = trackMenuTap(index);
    // A new free chat: what the chat shown was still loading, storing or answering is let go.
    if (selected === 3) chatStore.resetToNewFreeChat();
    if (!started) pickTab.current(selected);
    else appStore.onNavigatorChanged(selected);
  };

  const tab = rootTabOf(index);
  return (
    <div
      data-testid="root-screen"
      data-tab={tab}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: rootBackground(index, appStore.isDarkMode) }}
    >
      <main style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {started ? (
          <RouteHere.Provider value={shellKey}>
            <TabBody key={tab} tab={tab} />
          </RouteHere.Provider>
        ) : profileRefused ? (
          <LoadErrorView testId="root-profile-load-error" isDarkMode={appStore.isDarkMode} onRetry={() => askProfileAgain.current()} />
        ) : (
          <TabLoading />
        )}
      </main>
      <AppBottomMenuV2
        settledProgramList={() => chatStepWorkStore.settledProgramList()}
        isDarkMode={appStore.isDarkMode}
        onPressed={onPressedButtonMenu}
        currentIndex={index}
        userModule={appStore.me.userModule}
      />
    </div>
  );
});

export default RootScreen;
