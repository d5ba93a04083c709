import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { currentPath, navigationFromHere } from '../../router/navigation';
import { useSystemBack } from '../../router/use_system_back';
import { useRouteOnTop } from '../../router/route_here';
import { askedPlacesLoaded } from '../../router/route_moves';
import { whenOnTop } from '../../router/when_on_top';
import { FirebaseService } from '../../service/firebase_service';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStore, FREE_CHAT_TYPE } from '../../store/chat/chat_store';
import { HomeStore } from '../../store/home/home_store';
import { RatingAppStore } from '../../store/rating_app/rating_app_store';
import { toCamelCase } from '../../utils/labels_text';
import { redirectWhenUpdateForced } from '../forced_update/forced_update_check';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { showInAppReviewPrompt } from '../../widgets/dialogs/inapp_review_popup/in_app_review_prompt';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { TextController } from '../../widgets/support/text_controller';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { MessageListController } from './widgets/chat_messages';
import { ChatConversation, shareChat } from './widgets/chat_conversation';
import { useUnsentTextOffer } from './widgets/use_unsent_text_offer';
import { FreeChatInput } from './widgets/free_chat_input';
import { HistoryDrawer } from './widgets/history_drawer';
import { RecommandCueword } from './widgets/recommand_cueword';
import { ShimmerBlock } from './widgets/shimmer';
import { FREE_CHAT_GRADIENT, TalkWithRuvoAppBar } from './widgets/talk_with_ruvo_app_bar';
import { paletteFor } from '../../themes/palette';
import { preloadMessageAssets } from './widgets/message_assets';
import { preloadTypingAnimation } from './widgets/typing_indicator';

export const FULL_TITLE = 'Ruvo - Recovery Assistant';
export const HELLO = 'Hello, I’m Ruvo.';
export const RESTART_TITLE = 'Restart a new Journal';
export const RESTART_MESSAGE = 'Do you want to restart this Journal?\nPlease note that all previous messages will be lost';

/**
 * Shared by the lumora entry and the fallback in welcomeText. The line break shows on screen
 * because the welcome paragraph is styled with pre-line.
 */
const TWELVE_STEP_GREETING = 'How can I help you work\nyour 12 Step program today?';
const GREETINGS: Readonly<Record<string, string>> = {
  i_am_new: "Let's make today count -\nwant to pick a topic from below or just tell me how you're doing?",
  someone_else: "I hear you're here to support someone - how can I support you in this process?",
  lumora: TWELVE_STEP_GREETING,
  smart: "Would you like to check in?\nYou can choose a topic below or just tell me how you're doing.",
  cbt: "Let's make today count\n- where should we start?”",
  multiple_pathways: "I'd love to hear about your experience in Recovery and how I might be able to help!",
};

/** The welcome greeting for the user's programme module; the 12-step one for any other. */
export function welcomeText(userModule: string | null | undefined): string {
  // Object.hasOwn keeps inherited names out: a module called "constructor" would otherwise find a
  // function on the object's prototype, and ?? would let it through. So "smart" gives the check-in
  // greeting, while null, undefined, "constructor" or an unlisted module all end at the 12-step
  // text. The match is exact, including case.
  return (userModule && Object.hasOwn(GREETINGS, userModule) ? GREETINGS[userModule] : undefined) ?? TWELVE_STEP_GREETING;
}

/**
 * Carries the base URL because it goes straight into an img src; the icon paths below go to
 * SvgIcon and the preloader without it.
 */
const AVATAR = `${import.meta.env.BASE_URL}lib/assets/images/ic_ruvo.svg`;
const NEW_CHAT_ICON = 'lib/assets/images/ic_ruvo_new_pen.svg';
const SHARE_ICON = 'lib/assets/images/ic_share_new.svg';

/**
 * A setting that was never stored and a read that fails both end in light mode, so the mount
 * effect can start this without handling a failed read itself.
 */
async function loadIsDarkMode(appStore: AppStore): Promise<void> {
  try {
    // The ?? replaces only null or undefined, so a stored false or true is kept as it is.
    appStore.setDarkMode((await LocalStorage.instance.readBool(StorageKeys.keyIsDarkMode)) ?? false);
  } catch {
    appStore.setDarkMode(false);
  }
}

/** The free chat with Ruvo: the welcome with cue words, then the conversation. The assistant tab's body. */
export const TalkWithRuvoScreen = observer(function TalkWithRuvoScreen() {
  const chatStore = useStore(ChatStore);
  const appStore = useStore(AppStore);
  const homeStore = useStore(HomeStore);
  const [textController] = useState(() => new TextController());
  const [listController] = useState(() => new MessageListController());
  useUnsentTextOffer(textController, chatStore.selectedThreadId, () => chatStore.unsentTextFor(FREE_CHAT_TYPE));
  const [ratingStore] = useState(() => new RatingAppStore());
  const width = useScreenWidth();
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const [isDrawerOpen, setDrawerOpen] = useState(false);

  // The system back closes the open drawer first, but only while the drawer is what the user
  // sees: a dialog above it, or a page pushed over it (a journal opened from the drawer),
  // takes the press itself.
  useSystemBack(() => setDrawerOpen(false), { enabled: isDrawerOpen });

  // The number the conversation is held by: taken at the opening, and again when a thread opens from the history.
  const page = useRef(0);
  const holdChat = useCallback(() => {
    page.current = chatStore.openPage();
  }, [chatStore]);

  const onTop = useRouteOnTop();
  useEffect(() => {
    let open = true;
    // Built beneath a page (a message chose the tab), the free chat takes the conversation only
    // once it is shown, as a new chat: a journal's conversation and its reply stay the journal's.
    const shownAtOnce = onTop();
    const stopWaiting = whenOnTop(onTop, () => {
      if (!shownAtOnce) chatStore.resetToNewFreeChat();
      holdChat();
      chatStore.setGenerating(false);
    });
    void loadIsDarkMode(appStore);
    // The first reply's typing indicator should not wait for its animation.
    void preloadTypingAnimation();
    // A thread opened from the drawer is laid out once, in its final fonts and icons.
    preloadMessageAssets([NEW_CHAT_ICON, SHARE_ICON]);
    void chatStore.getBotQuickReply(FREE_CHAT_TYPE);
    void redirectWhenUpdateForced(homeStore, () => open);
    void homeStore.getAggregateHome({ isFirstOpenApp: true });
    void FirebaseService.doPostDeviceToken();
    // Shown beneath a page (a message changed the tab out of sight), the tab opens nothing over that page.
    const here = currentPath() === '/root' ? navigationFromHere() : null;
    void ratingStore.getPromptEligibility().then(async () => {
      // A message still loading its page opens that first, and the prompt gives way to it.
      await askedPlacesLoaded();
      if (!open || !ratingStore.isPromptDue || !here?.isOnTop()) return;
      showInAppReviewPrompt({
        store: ratingStore,
        isDarkMode: appStore.isDarkMode,
        onRated: () => void LocalStorage.instance.writeBool(StorageKeys.keyIsFirstTimeFetchData, false),
      });
    });
    return () => {
      open = false;
      stopWaiting();
      // Leaving the chat ends its reply, unless a newer chat page holds the store by now.
      chatStore.closePage(page.current);
    };
  }, [appStore, chatStore, homeStore, ratingStore, holdChat, onTop]);

  const messages = chatStore.messages;
  const hasMessages = messages.length > 0;

  const onSendPressed = (text: string, clear: () => void) => {
    hideKeyboard();
    // Refused while a reply is generated or the last message is still being stored: the text stays.
    if (!chatStore.canSend || text === '') return;
    if (hasMessages) listController.scrollToNewest?.();
    chatStore.setPending(false);
    void chatStore.onSendMessage(text);
    clear();
  };

  // A cue word is a message like any other: refused while one is stored or a reply is generated.
  const onCueWordPressed = (text: string) => {
    if (!chatStore.canSend) return;
    chatStore.setPending(false);
    void chatStore.onSendMessage(text);
  };

  const onRefreshPressed = () => {
    if (!hasMessages) return;
    void showAppDialog(() => (
      <ConfirmDialog
        title={RESTART_TITLE}
        message={RESTART_MESSAGE}
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() => {
          MixPanelTracing.trackingLMChatExperience({ Action: 'Restart Chat', Type: toCamelCase(chatStore.chatType) });
          chatStore.clearData();
        }}
      />
    ));
  };

  const tint = palette.icon;
  const titleStyle = { ...KitText.smallTitle, fontWeight: 700, color: palette.textStrong };
  const title =
    chatStore.selectedThreadId === '' || chatStore.chatTitle === null ? (
      <span style={titleStyle}>{FULL_TITLE}</span>
    ) : (
      <span style={{ ...titleStyle, fontSize: 17 }}>{S.ruvo}</span>
    );

  const leavingThread = chatStore.isDeletingThread(chatStore.selectedThreadId);
  return (
    <div
      data-testid="talk-with-ruvo-screen"
      data-pending={chatStore.isPending}
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: palette.chatBackground }}
    >
      <TalkWithRuvoAppBar
        gradient={FREE_CHAT_GRADIENT}
        onMenu={() => {
          setDrawerOpen(true);
          // The drawer's "New chat" opens under the finger: a quick second tap would clear the chat.
          guardTapsAfterClose();
        }}
        title={title}
        isDarkMode={isDark}
        actions={
          hasMessages ? (
            <>
              <button type="button" aria-label={S.newChat} data-testid="new-chat" onClick={onRefreshPressed} style={iconButton}>
                <SvgIcon path={NEW_CHAT_ICON} width={24} height={24} tint={tint} />
              </button>
              <button type="button" aria-label={S.shareChat} data-testid="share-chat" disabled={leavingThread} onClick={() => shareChat(chatStore)} style={iconButton}>
                <SvgIcon path={SHARE_ICON} width={24} height={24} tint={tint} />
              </button>
            </>
          ) : null
        }
      />
      {/* The thread open here (its messages and its input) lies under the loading layer while its
          delete is on its way; the app bar and the drawer stay usable for another thread or a new
          chat. An open drawer holds the thread's row out of reach itself. */}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={leavingThread && !isDrawerOpen} isDarkMode={isDark} cover="box">
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            {chatStore.isPending ? (
              <>
                <div data-testid="chat-welcome" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: '0 24px' }}>
                  {/* Auto margins centre it while it fits; on a short phone it scrolls from its top, avatar included. */}
                  <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
                    {chatStore.isBotQuickReplyResponseListLoading ? (
                      <>
                        <ShimmerBlock isDarkMode={isDark} style={{ width: width * 0.22, height: width * 0.22, borderRadius: '50%' }} />
                        <ShimmerBlock isDarkMode={isDark} style={{ width: width * 0.3, height: 16 }} />
                        <ShimmerBlock isDarkMode={isDark} style={{ width: width * 0.75, height: 20 }} />
                        <ShimmerBlock isDarkMode={isDark} style={{ width: width * 0.75, height: 20 }} />
                      </>
                    ) : (
                      <>
                        <img src={AVATAR} alt="Ruvo" width={width * 0.22} height={width * 0.22} />
                        <p style={{ fontFamily: 'Poppins, sans-serif', fontSize: 16, margin: 0, color: palette.chatGreeting }}>{HELLO}</p>
                        <p data-testid="welcome-text" style={{ fontFamily: 'Poppins, sans-serif', fontSize: 20, fontWeight: 700, margin: 0, textAlign: 'center', whiteSpace: 'pre-line', color: palette.textStrong }}>
                          {welcomeText(appStore.me.userModule)}
                        </p>
                      </>
                    )}
                  </div>
                </div>
                <RecommandCueword chatType={FREE_CHAT_TYPE} onTap={onCueWordPressed} />
              </>
            ) : (
              <ChatConversation controller={listController} textController={textController} isDarkMode={isDark} />
            )}
            <FreeChatInput onSend={onSendPressed} controller={textController} />
          </div>
        </LoadingContainer>
      </div>
      {isDrawerOpen ? <HistoryDrawer onClose={() => setDrawerOpen(false)} onOpenFreeThread={holdChat} /> : null}
    </div>
  );
});

const iconButton = { background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' } as const;

export default TalkWithRuvoScreen;
