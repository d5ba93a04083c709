import { markSession } from '../../api/client_providers';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { currentPath, goBack, navigationFromHere, onRouteChange, push, type NavigationFromHere } from '../../router/navigation';
import { routeOnTopNow } from '../../router/router';
import { watchAsks } from '../../router/route_moves';
import { AppLogger } from '../../service/app_logger';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatInventoryStore } from '../../store/chat_inventory/chat_inventory_store';
import { useTheme } from '../../themes/use_theme';
import { toCamelCase } from '../../utils/labels_text';
import { ConfirmCompleteInventoryDialog } from '../../widgets/dialogs/confirm_complete_inventory_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { useSending } from '../../widgets/dialogs/use_sending';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { TextController } from '../../widgets/support/text_controller';
import { showToastError } from '../../widgets/toast/toasts';
import { AssistantChatBody } from '../chat/widgets/assistant_chat_body';
import { MessageListController } from '../chat/widgets/chat_messages';
import { useGuidedChatActions } from '../chat/widgets/guided_chat_actions';
import { InventoryChatAppBar } from './widgets/inventory_chat_app_bar';
import { InventoryChatFeedback } from './widgets/inventory_chat_feedback';
import { InventoryChatInput } from './widgets/inventory_chat_input';
import { useUnsentTextOffer } from '../chat/widgets/use_unsent_text_offer';
import { InventoryChatMessages, MORE_INFORMATION_TEXT, MOVE_FORWARD_TEXT } from './widgets/inventory_chat_messages';
import { COMPLETE_INVENTORY_TITLE, completeInventoryText, RESTART_INVENTORY_TEXT, RESTART_INVENTORY_TITLE } from './widgets/inventory_dialog_texts';

/**
 * The title is optional; without it the app bar subtitle and the tracked type of the quick replies
 * fall back to an empty text.
 */
export interface InventoryChatArguments {
  /** The inventory's title as its opener names it. */
  programTitle?: string;
}

const DEFAULT_CONVERSATION = 'inventory';

/** "Inventory" for the moral inventories; "SMART Recovery", "CBT Recovery" for the worksheets. */
export function inventoryChatTitle(conversationType: string): string {
  return conversationType === DEFAULT_CONVERSATION ? 'Inventory' : `${conversationType.toUpperCase()} Recovery`;
}

/**
 * These strings are sent as the tracked 'Action Type' exactly as written, so rewording one changes
 * the reported event.
 */
type ExperienceAction = 'Revisit Later' | 'Complete Inventory' | 'another inventory' | 'no to another inventory';

const CATALOGUE_PATH = '/inventoryCategoryScreen';

/**
 * One inventory or worksheet worked as a chat with Ruvo. The conversation lives in the
 * inventory store; the screen starts or resumes it, and completes or restarts it.
 */
export const InventoryChatScreen = observer(function InventoryChatScreen({ programTitle }: InventoryChatArguments) {
  const store = useStore(ChatInventoryStore);
  const { isDark, palette } = useTheme();
  const [textController] = useState(() => new TextController());
  const [listController] = useState(() => new MessageListController());
  useUnsentTextOffer(textController, store.threadId, () => store.unsentTextHere());
  const shown = useRef(true);
  // The store's conversation is this page's until another chat page opens over it.
  const page = useRef(0);
  const holds = () => shown.current && store.holdsPage(page.current);
  // Set once the catalogue beneath was read on the way out, so that leaving reads it only once.
  const catalogueRead = useRef(false);
  // A completion that chose to leave while a page lay over the chat: it leaves once uncovered.
  const leaveOnTop = useRef<NavigationFromHere | null>(null);
  // A completion on its way, and the catalogue read asked as the chat was left after it: that
  // read waits for the completion and serves it, so no second read overtakes it and its refusal.
  const completing = useRef<Promise<boolean> | null>(null);
  const readOnLeaving = useRef<Promise<void> | null>(null);
  const { scrollToNewest, messageActions } = useGuidedChatActions({
    store,
    listController,
    textController,
    variant: 'inventory',
    // An inventory's turns name no question.
    questionKey: () => '',
    feedbackSheet: InventoryChatFeedback,
  });

  const trackInventoryExperience = (action: ExperienceAction) =>
    MixPanelTracing.trackEvents('Inventory_Experience', {
      properties: { 'Action Type': action, 'Inventory Type': toCamelCase(store.inventoryType ?? '') },
    });

  /** Starts a conversation of the type; a start the backend refused says so wherever the user is by then. */
  const startInventory = async (inventoryType: string | null) => {
    const session = markSession();
    const started = await store.postStartInventory(inventoryType);
    // Refused after sign-out began: not the next person's to hear about.
    if (!started && session.isCurrent()) showToastError();
  };

  /** Starts the conversation of the store's type, or reads its thread's messages. */
  const showConversation = async () => {
    AppLogger.instance.d(`threadId: ${store.threadId}`);
    AppLogger.instance.d(`inventoryType: ${store.inventoryType}`);
    const { inventoryType, threadId } = store;
    if (inventoryType && !threadId) {
      await startInventory(inventoryType);
      if (holds()) void store.getStepAssistantInventory();
    } else if (inventoryType && threadId) {
      await store.onFetchInventroyMessages(threadId);
    }
  };

  useEffect(() => {
    page.current = store.openPage();
    const session = markSession();
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      store.setGenerating(false);
      void (async () => {
        await store.getStepAssistantInventory();
        if (holds()) await showConversation();
      })();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      store.closePage(page.current);
      // Whichever back left the chat, the catalogue uncovered shows what the chat changed; after
      // sign-out there is no catalogue to uncover.
      if (!catalogueRead.current && session.isCurrent()) {
        // Its refusal is told on the catalogue the chat went back to, while that stays on top; a
        // chat opened from elsewhere (Home, a link) has no catalogue beneath to tell.
        const onCatalogue = currentPath() === CATALOGUE_PATH;
        const onTop = routeOnTopNow();
        const completion = completing.current;
        readOnLeaving.current = (async () => {
          if (completion) await completion;
          await reloadCatalogue(() => onCatalogue && onTop());
        })();
      }
    };
    // Runs once for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  // A catalogue of the user's programme opened over this chat (a push message, a deep link) sets
  // the store's conversation type to its own: back on top, the chat is of its own type again.
  // Another chat opened from there took the store: this one takes its own conversation back.
  const [opening] = useState(() => ({ here: navigationFromHere(), conversationType: store.conversationType }));
  useEffect(
    () =>
      onRouteChange(({ kind }) => {
        if (kind !== 'pop' || !opening.here.isOnTop()) return;
        if (leaveOnTop.current?.isOnTop()) return leaveOnTop.current.goBack();
        store.setConversationType(opening.conversationType);
        const resumed = store.resumePage(page.current);
        if (resumed === null) return;
        page.current = resumed;
        void showConversation();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, opening],
  );

  const close = () => {
    if (shown.current) goBack();
  };

  const onSendNewMessagePressed = (text: string | undefined, done: () => void) => {
    if (text === MORE_INFORMATION_TEXT || text === MOVE_FORWARD_TEXT) {
      MixPanelTracing.trackEvents('Inventory_Experience', {
        properties: {
          'Action Type': text === MORE_INFORMATION_TEXT ? 'More Information' : 'Move Forward',
          'Inventory Type': toCamelCase(programTitle ?? ''),
        },
      });
    }
    store.setShowFirstMessageBtn(false);
    scrollToNewest();
    void store.onSendMessage(text ?? '', '');
    done();
  };

  const onPressedViewSummary = (index: number) => {
    const message = store.messages[index];
    if (!message) return;
    if (message.langchainId) store.setLangChainId(message.langchainId);
    push('/inventoryChatSummaryScreen', { object: { messageIndex: index, programTitle, message } });
  };

  /** The catalogue beneath is read again as the chat is left: a refused reload keeps its rows and says so. */
  const reloadCatalogue = async (toldHere: () => boolean = () => true) => {
    const session = markSession();
    if (!(await store.getStepAssistantInventory()) && session.isCurrent() && toldHere()) showToastError();
  };

  const onPressedRevisitLater = async () => {
    // A page or dialog opened over the chat meanwhile stays where it is, and a refusal is told only on the chat.
    const here = navigationFromHere();
    const asks = watchAsks();
    await reloadCatalogue(routeOnTopNow());
    // A message opened meanwhile is the newer ask: its page comes first.
    await asks.settled();
    catalogueRead.current = true;
    trackInventoryExperience('Revisit Later');
    MixPanelTracing.trackEvents('Intorduction_Experience', { properties: { 'Action Type': 'Revisit Later', 'Page Type': 'Inventory' } });
    here.goBack();
  };

  /**
   * Completes the open inventory, then starts another of its kind or leaves. A completion
   * the backend refused (the store shows its toast) keeps the conversation as it is. An
   * accepted one counts once, also when the user has left meanwhile: its thread is not
   * resumed again and the catalogue is read again.
   */
  const finishInventory = async (another: boolean, here: NavigationFromHere) => {
    trackInventoryExperience(another ? 'another inventory' : 'no to another inventory');
    const inventoryType = store.inventoryType;
    const threadId = store.threadId;
    const session = markSession();
    const asks = watchAsks();
    const completion = store.postCompleteInventory(inventoryType, threadId);
    completing.current = completion;
    const ok = await completion;
    if (completing.current === completion) completing.current = null;
    if (ok && session.isCurrent()) {
      if (store.threadId === threadId) store.setThreadId(null);
      // Left meanwhile: the read asked on leaving comes after this completion.
      await (readOnLeaving.current ?? store.getStepAssistantInventory());
    }
    await asks.settled();
    if (!ok || !session.isCurrent()) return;
    // Another chat opened over this one holds the conversation by now.
    if (!holds()) return;
    store.clearMessages();
    if (another) await startInventory(inventoryType);
    else {
      catalogueRead.current = true;
      if (here.isOnTop()) here.goBack();
      else leaveOnTop.current = here;
    }
  };

  // A completion or "Revisit Later" (until the chat has gone on) or a restart on its way: another restart meanwhile would start over a conversation already being replaced.
  const conversationWrite = useSending();

  const onPressedCompleteQuestion = async () => {
    const inventoryType = store.inventoryType;
    if (!inventoryType) {
      if (!store.isGenerating && store.messages.length > 0) {
        scrollToNewest();
        await store.onSendMsgCompleteQuestion(S.greatNextQuestion);
      }
      // Left meanwhile: the thread is another chat's by now.
      if (!holds()) return;
      store.setThreadId(null);
      await store.postStartInventory(inventoryType);
      return;
    }
    trackInventoryExperience('Complete Inventory');
    // The chat, as its dialog opens: a page opened over it meanwhile (a push message) is not left.
    const here = navigationFromHere();
    await showAppDialog(() => (
      <ConfirmCompleteInventoryDialog
        title={COMPLETE_INVENTORY_TITLE}
        text={completeInventoryText(inventoryType)}
        isDarkMode={isDark}
        onYes={() => void conversationWrite.run(() => finishInventory(true, here))}
        onNo={() => void conversationWrite.run(() => finishInventory(false, here))}
      />
    ));
  };

  const onRefreshPressed = () => {
    // A start or completion under the layer: the title bar stays usable, the restart waits.
    if (conversationWrite.isBusy() || store.isLoading) return;
    void showAppDialog(() => (
      <ConfirmCompleteInventoryDialog
        title={RESTART_INVENTORY_TITLE}
        text={RESTART_INVENTORY_TEXT}
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() =>
          void conversationWrite.run(async () => {
            const threadId = store.threadId;
            // Refused, the conversation stays as it was; the toast says so, also once the chat was left.
            // A conversation whose start failed has no thread to restart: it is started afresh.
            if (!threadId) return store.postStartInventory(store.inventoryType);
            return store.postReStartInventory(store.inventoryType, threadId);
          })
        }
      />
    ));
  };

  // Nothing to share yet while the conversation is being started, completed or replaced, or
  // while its history is still on its way: the share would show none of it.
  const shareBusy = !store.inventoryType || store.isLoading || store.isLoadingMessage;
  const onDownloadPressed = () => {
    if (shareBusy || !store.inventoryType) return;
    // A history that did not load is no empty chat to share.
    if (store.isFirstPageFailed) return showToastError();
    push('/inventoryChatShareScreen', { object: { inventoryType: toCamelCase(store.inventoryType), messages: store.messages } });
  };


  const messages = store.messages;
  return (
    <div
      data-testid="inventory-chat-screen"
      data-state={store.currentConversationStare}
      data-messages={messages.length}
      data-generating={store.isGenerating}
      data-loading={store.isLoading}
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.chatBackground }}
    >
      <InventoryChatAppBar
        subtitle={programTitle ?? ''}
        title={inventoryChatTitle(store.conversationType)}
        isShowRefresh
        onRefresh={onRefreshPressed}
        isRefreshBusy={conversationWrite.sending || store.isLoading}
        onShare={onDownloadPressed}
        isShareBusy={shareBusy}
        onBack={close}
        isDarkMode={isDark}
      />
      <AssistantChatBody
        // Also once a completion landed, until the chat goes on: it offers nothing already done.
        isLoading={store.isLoading || conversationWrite.sending}
        cover="box"
        isLoadingHistory={store.isLoadingMessage}
        historyLoadingTestId="inventory-chat-history-loading"
        historyFailed={
          store.isFirstPageFailed
            ? { testId: 'inventory-chat-history-failed', onRetry: () => void store.onFetchInventroyMessages(store.threadId) }
            : store.isStartFailed
              ? { testId: 'inventory-chat-start-failed', onRetry: () => void showConversation() }
              : null
        }
        time={messages.length > 0 ? Date.now() : null}
        list={
          <InventoryChatMessages
            messages={messages}
            itemScrollController={listController}
            isDarkMode={isDark}
            onSend={onSendNewMessagePressed}
            {...messageActions}
            // Under the layer until the chat has left: the end buttons would answer a conversation being left.
            onRevisitLater={() => conversationWrite.run(onPressedRevisitLater)}
            onComplete={() => onPressedCompleteQuestion()}
            onViewSummary={onPressedViewSummary}
            onLoadMore={() => store.onLoadMoreMessages()}
          />
        }
        input={<InventoryChatInput onSend={onSendNewMessagePressed} controller={textController} />}
      />
    </div>
  );
});

export default InventoryChatScreen;
