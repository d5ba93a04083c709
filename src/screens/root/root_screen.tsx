// The tab shell after sign-in: one root tab at a time above the bottom menu. It picks the
// start tab from the user's programme module, applies the stored dark-mode flag, and once
// on screen starts the rest of push-message handling.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { getRouter } from '../../router/router';
import { AppLogger } from '../../service/app_logger';
import { onShellStarted } from '../../service/deep_link_service';
import { FirebaseService } from '../../service/firebase_service';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { ChatStore } from '../../store/chat/chat_store';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { AppBottomMenuV2 } from '../../widgets/bottom_menu/app_bottom_menu_v2';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';
import { rootBackground, rootTabOf, startTabFor, trackMenuTap, type RootTab } from './root_tabs';

const TalkWithRuvoScreen = lazy(() => import('../chat/talk_with_ruvo_screen'));
const HomeScreen = lazy(() => import('../home/home_screen'));
const ChatCategoryScreen = lazy(() => import('../chat/chat_category_screen'));

async function storedDarkMode(): Promise<boolean> {
  try {
    return (await LocalStorage.instance.readBool(StorageKeys.keyIsDarkMode)) ?? false;
  } catch {
    // An unreadable flag gives the light look.
    return false;
  }
}

function startPushHandling(): void {
  const service = FirebaseService.create();
  if (service) service.initFirebaseFCM();
  else AppLogger.instance.e('Push handling could not start: Firebase is not initialised');
}

/** A new free chat: no open thread, the welcome state, no messages. */
function startNewFreeChat(chatStore: ChatStore): void {
  runInAction(() => {
    chatStore.selectedThreadId = '';
    chatStore.isPending = true;
    chatStore.messages = [];
    chatStore.chatType = 'freechat';
    chatStore.dialogState = 'general_chat';
  });
}

function TabBody({ tab }: { tab: RootTab }) {
  switch (tab) {
    case 'resources':
      return <PlaceholderScreen screen="ResourcesScreen" embedded />;
    case 'assistant':
      return (
        <Suspense fallback={null}>
          <TalkWithRuvoScreen />
        </Suspense>
      );
    case 'chatCategories':
      return (
        <Suspense fallback={null}>
          <ChatCategoryScreen />
        </Suspense>
      );
    case 'progress':
      return <PlaceholderScreen screen="MeScreen" embedded />;
    case 'tools':
      return <PlaceholderScreen screen="ToolsScreen" embedded />;
    case 'home':
      return (
        <Suspense fallback={null}>
          <HomeScreen />
        </Suspense>
      );
  }
}

export const RootScreen = observer(function RootScreen() {
  const appStore = useStore(AppStore);
  const chatStore = useStore(ChatStore);
  const chatStepWorkStore = useStore(ChatStepWorkStore);

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) startPushHandling();
    });
    void storedDarkMode().then((isDark) => {
      if (!mounted) return;
      runInAction(() => {
        appStore.setDarkMode(isDark);
        appStore.onNavigatorChanged(startTabFor(appStore.me.userModule));
      });
      const [bottom] = getRouter().navigator.stack;
      if (bottom?.path === '/root') onShellStarted(bottom.key);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [appStore]);

  const onPressedButtonMenu = (index: number) => {
    const selected = trackMenuTap(index);
    if (selected === 3) startNewFreeChat(chatStore);
    appStore.onNavigatorChanged(selected);
  };

  const index = appStore.navigatorIndex;
  const tab = rootTabOf(index);
  return (
    <div
      data-testid="root-screen"
      data-tab={tab}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: rootBackground(index, appStore.isDarkMode) }}
    >
      <main style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <TabBody key={tab} tab={tab} />
      </main>
      <AppBottomMenuV2
        userProgramList={chatStepWorkStore.userProgramList}
        isDarkMode={appStore.isDarkMode}
        onPressed={onPressedButtonMenu}
        currentIndex={index}
        userModule={appStore.me.userModule}
      />
    </div>
  );
});

export default RootScreen;
