import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { goBack, navigationFromHere, onRouteChange, pathBeneath } from '../../router/navigation';
import { useSystemBack } from '../../router/use_system_back';
import { useRouteOnTop } from '../../router/route_here';
import { routeOnTopNow } from '../../router/router';
import { watchAsks } from '../../router/route_moves';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStore, FREE_CHAT_TYPE, GENERAL_CHAT_STATE, SELF_DISCOVERY_LIST_PATH } from '../../store/chat/chat_store';
import { toCamelCase } from '../../utils/labels_text';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { dialogStack, guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { useSending } from '../../widgets/dialogs/use_sending';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { TextController } from '../../widgets/support/text_controller';
import { useMounted } from '../../widgets/support/use_mounted';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { MessageListController } from './widgets/chat_messages';
import { useUnsentTextOffer } from './widgets/use_unsent_text_offer';
import { ChatConversation, shareChat } from './widgets/chat_conversation';
import { FreeChatInput } from './widgets/free_chat_input';
import { RecommandCueword } from './widgets/recommand_cueword';
import { FREE_CHAT_GRADIENT, TalkWithRuvoAppBar } from './widgets/talk_with_ruvo_app_bar';
import { paletteFor } from '../../themes/palette';
import { busyLook } from '../../widgets/buttons/button_reset';
import { preloadMessageAssets } from './widgets/message_assets';
import { preloadTypingAnimation } from './widgets/typing_indicator';
import { TypedGreeting } from './typed_greeting';
import { rootTabOf } from '../root/root_tabs';

export const FINISH_JOURNAL_TITLE = 'Finish Journal';
export const FINISH_JOURNAL_MESSAGE = 'Do you want to finish this journal?';
export const RESTART_JOURNAL_MESSAGE = 'Do you want to restart this Journal?\nPlease note that all previous messages will be lost';
export const JOURNAL_ROUTE = '/categoryChatScreen';

const GREETINGS: Readonly<Record<string, string>> = {
  Gratitude: "I'd love to explore what brings you gratitude in your life...",
  Relationships: "Let's talk about the relationships that matter in your journey...",
  Habits: "Tell me about which habits you'd like to work on together...",
  Values: "I'm curious to hear what values guide your path forward...",
  Goals: 'Share with me the goals you want to achieve on this journey...',
  Fears: "I'm here to listen to any fears or doubts on your mind...",
  Triggers: "Let's explore your triggers together in a safe space...",
  Motivations: "I'd love to understand what keeps you moving forward...",
};

/** The journal's greeting by its module title; "Hi, I'm Ruvo." for any other. */
export function journalGreeting(moduleTitle: string): string {
  return Object.hasOwn(GREETINGS, moduleTitle) ? GREETINGS[moduleTitle] : "Hi, I'm Ruvo.";
}

export interface CategoryChatScreenProps {
  chatType?: string;
  /** Only exactly false means writing; true or absent is the read-only view. */
  isViewChat?: boolean;
}

/** One self-discovery journal written with Ruvo, or a finished one viewed read-only. */
export const CategoryChatScreen = observer(function CategoryChatScreen({ chatType = '', isViewChat }: CategoryChatScreenProps) {
  const chatStore = useStore(ChatStore);
  const appStore = useStore(AppStore);
  const [textController] = useState(() => new TextController());
  const [listController] = useState(() => new MessageListController());
  useUnsentTextOffer(textController, chatType === '' ? null : chatStore.selectedThreadId, () => chatStore.unsentTextFor(chatType));
  // A journal filed while open is only viewed from then on.
  const isWriting = isViewChat === false && !chatStore.isJournalFiled(chatStore.selectedThreadId);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const moduleTitle = toCamelCase(chatType);

  const [greeting] = useState(() => new TypedGreeting(() => chatStore.messages));
  const startTyping = useCallback(() => {
    if (chatStore.selectedThreadId === '') greeting.start(journalGreeting(moduleTitle));
  }, [chatStore, greeting, moduleTitle]);

  const mounted = useMounted();
  const heldPage = useRef(0);
  useEffect(() => {
    const page = chatStore.openPage();
    heldPage.current = page;
    runInAction(() => {
      // The opener sets the journal's context; it is set here too, so no way in leaves
      // the store talking in the free chat's context.
      if (chatType !== '') {
        chatStore.chatType = chatType;
        chatStore.dialogState = `${chatType}_chat`;
      }
      chatStore.isFinishJournalEntryLoading = false;
    });
    void chatStore.getBotQuickReply(chatType);
    chatStore.setGenerating(false);
    // The first reply's typing indicator should not wait for its animation.
    void preloadTypingAnimation();
    preloadMessageAssets();
    startTyping();
    return () => {
      greeting.dispose();
      // The page is unmounted once its exit has played: the next chat page may hold the store by then.
      chatStore.closePage(page);
    };
  }, [chatStore, chatType, greeting, startTyping]);

  // The thread this journal shows, as the user last saw it on top. A journal's chat opened over
  // it (from the entries list) takes the store: back on top, this one takes its own thread back.
  const onTop = useRouteOnTop();
  const ownThread = useRef('');
  useEffect(
    () =>
      reaction(
        () => chatStore.selectedThreadId,
        (threadId) => {
          if (onTop() && chatStore.holdsPage(heldPage.current)) ownThread.current = threadId;
        },
        { fireImmediately: true },
      ),
    [chatStore, onTop],
  );
  useEffect(
    () =>
      onRouteChange(({ kind }) => {
        if (kind !== 'pop' || !onTop() || chatStore.holdsPage(heldPage.current)) return;
        heldPage.current = chatStore.openPage();
        runInAction(() => {
          if (chatType !== '') {
            chatStore.chatType = chatType;
            chatStore.dialogState = `${chatType}_chat`;
          }
        });
        if (ownThread.current === '') startTyping();
        else void chatStore.onThreadPressed(ownThread.current);
      }),
    [chatStore, chatType, onTop, startTyping],
  );

  const onBack = useCallback(() => {
    runInAction(() => {
      chatStore.isPending = true;
      chatStore.dialogState = GENERAL_CHAT_STATE;
      chatStore.chatType = FREE_CHAT_TYPE;
    });
    // The journal types show on the Tools tab and in the self-discovery list: a refused refresh
    // is told there, while it stays shown (the free chat beneath shows none).
    const beneath = pathBeneath();
    const showsTypes = beneath === SELF_DISCOVERY_LIST_PATH || (beneath === '/root' && rootTabOf(appStore.navigatorIndex) === 'tools');
    // A quick second tap would land on the page this reveals (its own back, beneath the icon).
    guardTapsAfterClose();
    goBack();
    const onTop = routeOnTopNow();
    void chatStore.refreshBotModule(() => showsTypes && onTop());
  }, [chatStore, appStore]);

  // The system back gesture does not leave a journal: only its back icon does, which puts the
  // free chat's context back. An open dialog or sheet still closes, and a page pushed on top
  // (the journal list) still goes back as usual.
  useSystemBack(() => undefined, { route: JOURNAL_ROUTE });

  const messages = chatStore.messages;
  const hasMessages = messages.length > 0;

  const send = (text: string) => {
    greeting.stop(journalGreeting(moduleTitle));
    void chatStore.onSendMessage(text);
  };

  const onCueWordPressed = (text: string) => {
    if (chatStore.canSend) send(text);
  };

  const onSendPressed = (text: string, clear: () => void) => {
    hideKeyboard();
    // Refused while a reply is generated or the last message is still being stored: the text stays.
    if (!chatStore.canSend || text === '') return;
    if (hasMessages) listController.scrollToNewest?.(true);
    send(text);
    clear();
  };

  const onFinishPressed = () => {
    // A second tap that lands before the question is drawn opens no second one.
    if (!chatStore.isConversationSettled || dialogStack.isOpen) return;
    void showAppDialog(() => (
      <ConfirmDialog
        title={FINISH_JOURNAL_TITLE}
        message={FINISH_JOURNAL_MESSAGE}
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() => {
          // Finished or finishing already: the entry is filed once.
          if (!chatStore.isConversationSettled || chatStore.isJournalFiled(chatStore.selectedThreadId)) return;
          MixPanelTracing.trackingLMSelfDiscoveryExperience({ Action: 'Finish Journal Entry', Type: toCamelCase(chatStore.chatType) });
          // The entries list opens over this journal only: not over a page or sheet opened meanwhile,
          // nor before the page of a message opened meanwhile.
          const here = navigationFromHere();
          const asks = watchAsks();
          void chatStore.onSendEmptyMessage(chatType, (path) => void Promise.resolve(asks.settled()).then(() => here.push(path)));
        }}
      />
    ));
  };

  const restart = () => {
    runInAction(() => {
      chatStore.setSelectedThreadId('');
      chatStore.messages.splice(0);
    });
    startTyping();
  };

  // While the journal's delete is on its way it lies under the loading layer: nothing is sent into the thread going away.
  const restarting = useSending();
  const onRefreshPressed = () => {
    if (!hasMessages || !chatStore.isConversationSettled || restarting.isBusy()) return;
    void showAppDialog(() => (
      <ConfirmDialog
        title={`Restart ${moduleTitle} Journal`}
        message={RESTART_JOURNAL_MESSAGE}
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() => {
          const threadId = chatStore.selectedThreadId;
          // Only the greeting so far: nothing is stored, so nothing to delete.
          if (threadId === '') {
            restart();
            return;
          }
          // A journal that could not be deleted stays as it is, with the toast.
          void restarting.run(
            () => chatStore.onThreadDelete(threadId),
            () => {
              if (mounted.current && chatStore.holdsPage(heldPage.current) && chatStore.selectedThreadId === threadId) {
                restart();
                return;
              }
              // Left meanwhile: the conversation shown now stays as it is, and the journals are
              // read again, as the back read them while the thread was still there.
              void chatStore.getBotModule();
            },
          );
        }}
      />
    ));
  };

  const tint = palette.icon;
  const restartBusy = restarting.sending;
  // While a message or its reply is on its way the journal is neither finished nor restarted.
  const settled = chatStore.isConversationSettled;
  // The finish holds the whole screen, back included: the entries list opens over this journal
  // once the entry is filed. A restart holds the body only, so that the back still leaves.
  return (
    <LoadingContainer loading={chatStore.isFinishJournalEntryLoading} isDarkMode={isDark}>
      <div
        data-testid="category-chat-screen"
        data-writing={isWriting}
        onClick={(event) => {
          if (event.target === event.currentTarget) hideKeyboard();
        }}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.chatBackground }}
      >
        <TalkWithRuvoAppBar
          gradient={FREE_CHAT_GRADIENT}
          iconPath="lib/assets/images/ic_ruvo_back.svg"
          iconLabel="Back"
          onMenu={onBack}
          isDarkMode={isDark}
          title={
            <span
              data-testid="journal-title"
              style={{ ...KitText.smallTitle, fontWeight: 700, color: palette.textStrong, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {`${moduleTitle} Journal`}
            </span>
          }
          actions={
            hasMessages ? (
              // The conversation going away is neither restarted again nor shared.
              <>
                {isWriting ? (
                  <button
                    type="button"
                    aria-label="Restart journal"
                    data-testid="restart-journal"
                    aria-disabled={!settled || restartBusy}
                    onClick={onRefreshPressed}
                    style={{ ...iconButton, ...busyLook(!settled || restartBusy) }}
                  >
                    <SvgIcon path="lib/assets/images/ic_ruvo_new_pen.svg" width={24} height={24} tint={tint} />
                  </button>
                ) : null}
                <button
                  type="button"
                  aria-label={S.shareChat}
                  data-testid="share-chat"
                  aria-disabled={restartBusy}
                  onClick={() => !restarting.isBusy() && shareChat(chatStore)}
                  style={{ ...iconButton, ...busyLook(restartBusy) }}
                >
                  <SvgIcon path="lib/assets/images/ic_share_new.svg" width={24} height={24} tint={tint} />
                </button>
              </>
            ) : null
          }
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <LoadingContainer loading={restartBusy} isDarkMode={isDark} cover="box">
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <ChatConversation controller={listController} textController={textController} isDarkMode={isDark} readOnly={!isWriting}>
                {isWriting && messages.length > 1 ? (
                  <div style={{ padding: '6px 16px' }}>
                    <button
                      type="button"
                      data-testid="finish-journal-entry"
                      aria-disabled={!settled}
                      onClick={onFinishPressed}
                      style={{
                        ...busyLook(!settled),
                        display: 'inline-flex',
                        alignItems: 'center',
                        gap: 6,
                        border: 'none',
                        borderRadius: 20,
                        padding: '6px 12px',
                        background: palette.journalFinishChip,
                        color: palette.onJournalFinishChip,
                        fontFamily: 'Poppins, sans-serif',
                        fontSize: 13,
                      }}
                    >
                      <SvgIcon path="lib/assets/images/ic_clipboard.svg" width={16} height={16} />
                      Finish Journal Entry &gt;
                    </button>
                  </div>
                ) : null}
                {/* Only the greeting: none sent yet, or the one sent was refused and taken back to edit. */}
                {messages.length === 1 ? <RecommandCueword chatType={chatType} onTap={onCueWordPressed} /> : null}
              </ChatConversation>
              {isWriting ? <FreeChatInput onSend={onSendPressed} controller={textController} /> : <div style={{ height: 30, flex: 'none' }} />}
            </div>
          </LoadingContainer>
        </div>
      </div>
    </LoadingContainer>
  );
});

const iconButton = { background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' } as const;

export default CategoryChatScreen;
