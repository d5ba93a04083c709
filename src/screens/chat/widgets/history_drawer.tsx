import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { markSession } from '../../../api/client_providers';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { ChatThread } from '../../../model/chat_thread';
import { push } from '../../../router/navigation';
import { useOverlayLayer } from '../../../router/overlay_layers';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStore, FREE_CHAT_TYPE } from '../../../store/chat/chat_store';
import { ThreadRenameDrafts } from '../../../store/chat/thread_rename_drafts';
import { groupThreadsByDate, isThreadShown, type ThreadGroupTitle } from '../../../store/chat/thread_groups';
import { toCamelCase } from '../../../utils/labels_text';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { useSending } from '../../../widgets/dialogs/use_sending';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { useListLoad } from '../../../widgets/load_error/use_list_load';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { SearchFormFieldBorder } from '../../../widgets/search/search_form_field_border';
import { useScreenWidth } from '../../../widgets/support/screen_size';
import { showToastError } from '../../../widgets/toast/toasts';
import { showChatThreadDialog } from './chat_thread_dialog';
import { PopupMenuButton } from './popup_menu';
import { paletteFor } from '../../../themes/palette';
import { selectedRowLook } from '../../../widgets/theme/selected_row';
import { pressedByKeys } from '../../../widgets/support/keyboard';

export interface HistoryDrawerProps {
  onClose: () => void;
  /** The free chat takes the conversation back: a new chat or a free-chat thread opens in it. */
  onOpenFreeThread: () => void;
}

const rowText = (isDark: boolean) => ({ fontFamily: 'Poppins, sans-serif', fontSize: 14, fontWeight: 500, color: paletteFor(isDark).textStrong }) as const;

/** The free chat's side drawer: past threads by day, a title filter, and "New chat". */
export const HistoryDrawer = observer(function HistoryDrawer({ onClose, onOpenFreeThread }: HistoryDrawerProps) {
  const appStore = useStore(AppStore);
  const chatStore = useStore(ChatStore);
  const width = useScreenWidth();
  const [widthFactor, setWidthFactor] = useState(0.8);
  const [searchText, setSearchText] = useState('');
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const searching = widthFactor === 1;
  useOverlayLayer(true);
  // While a delete is on its way only its row is out of reach: the user may open another thread,
  // start a new chat or close the drawer, and the delete's outcome lands all the same.
  const deleting = useSending();

  // Gone under the finger: a quick second tap reaches nothing of the chat beneath.
  const closeOnTap = () => {
    guardTapsAfterClose();
    onClose();
  };

  const onNewChat = () => {
    appStore.onNavigatorChanged(3);
    chatStore.clearData();
    onOpenFreeThread();
    closeOnTap();
  };

  // Fixed, so that it covers the whole page, the tab bar included: the page is its containing block.
  return (
    <div data-testid="history-drawer-layer" style={{ position: 'fixed', inset: 0, zIndex: 30 }}>
      <div data-testid="history-drawer-barrier" onClick={closeOnTap} style={{ position: 'absolute', inset: 0, background: palette.drawerScrim }} />
      <aside
        role="dialog"
        aria-modal="true"
        // Named by the app bar's button that opens it.
        aria-label="Menu"
        data-testid="history-drawer"
        data-searching={searching}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: width * widthFactor,
          transition: 'width 300ms ease-in-out',
          background: palette.background,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ padding: '0 10px' }}>
            {searching ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <SearchFormFieldBorder hintText={S.search} isDarkMode={isDark} onChanged={setSearchText} autoFocus />
                </div>
                <button
                  type="button"
                  data-testid="drawer-search-cancel"
                  onClick={() => {
                    // The search row, then the scrim that closes the drawer, come under the finger.
                    guardTapsAfterClose();
                    setWidthFactor(0.8);
                    setSearchText('');
                  }}
                  style={{ background: 'none', border: 'none', padding: 0, flexShrink: 0, whiteSpace: 'nowrap', fontFamily: 'Poppins, sans-serif', fontSize: 14, fontWeight: 500, color: palette.mutedCaption }}
                >
                  Cancel
                </button>
              </div>
            ) : (
              <button
                type="button"
                data-testid="drawer-search"
                onClick={() => setWidthFactor(1)}
                style={{
                  width: '100%',
                  height: 40,
                  borderRadius: 10,
                  border: 'none',
                  background: palette.drawerSearch,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '0 10px',
                  color: palette.hintGrey,
                  fontFamily: 'Poppins, sans-serif',
                  fontSize: 14,
                }}
              >
                <SvgIcon path="lib/assets/images/ic_search_gray.svg" width={18} height={18} />
                {S.search}
              </button>
            )}
            <button
              type="button"
              data-testid="drawer-new-chat"
              onClick={onNewChat}
              style={{ width: '100%', borderRadius: 10, border: 'none', background: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '14px 0', ...rowText(isDark) }}
            >
              <SvgIcon path="lib/assets/images/ic_new_chat.svg" width={20} height={20} tint={palette.icon} />
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{S.newChat}</span>
            </button>
          </div>
          <HistoryDrawerList searchText={searchText} deleting={deleting} onClose={closeOnTap} onOpenFreeThread={onOpenFreeThread} />
        </div>
      </aside>
    </div>
  );
});

/** The grouped thread list; a snapshot of the store's threads, taken after each load and each change of them. */
export const HistoryDrawerList = observer(function HistoryDrawerList({
  searchText,
  deleting,
  onClose,
  onOpenFreeThread,
}: { searchText: string; deleting: ReturnType<typeof useSending> } & HistoryDrawerProps) {
  const appStore = useStore(AppStore);
  const chatStore = useStore(ChatStore);
  const renameDrafts = useStore(ThreadRenameDrafts);
  const [groupedThreads, setGroupedThreads] = useState<[ThreadGroupTitle, ChatThread[]][] | null>(null);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const fg = palette.textStrong;

  const fetchThreads = useCallback(async () => {
    const loaded = await chatStore.onFetchThreads();
    // A failed reload leaves the store's list as it was, so the groups keep their entries.
    setGroupedThreads(groupThreadsByDate(chatStore.threads, new Date()));
    return loaded;
  }, [chatStore]);
  const threadsLoad = useListLoad(fetchThreads, () => chatStore.threads.length > 0);
  const getData = threadsLoad.run;

  useEffect(() => {
    void getData();
  }, [getData]);

  // A write started in an earlier drawer (a slow rename) reloads the store's threads once accepted:
  // the drawer open by then shows them too.
  useEffect(
    () =>
      reaction(
        () => chatStore.threads.slice(),
        (threads) => setGroupedThreads((shown) => (shown === null ? shown : groupThreadsByDate(threads, new Date()))),
      ),
    [chatStore],
  );

  const onPressedThread = (thread: ChatThread) => {
    // A thread on its way out (a journal's restart the user left) opens no more.
    if (chatStore.isDeletingThread(thread.threadId ?? '')) return;
    const chatType = thread.chatType ?? '';
    MixPanelTracing.trackingLMChatExperience({ Action: 'Return to Old Chat', Type: toCamelCase(chatType) });
    // A thread without a chat type has no journal to open: it opens in the free chat.
    if (chatType === FREE_CHAT_TYPE || chatType === '') {
      appStore.onNavigatorChanged(3);
      runInAction(() => {
        chatStore.chatType = FREE_CHAT_TYPE;
        chatStore.isPending = false;
      });
      // The chat left behind lets go of its reply and of a message still being stored.
      void chatStore.onThreadPressed(thread.threadId ?? '');
      onOpenFreeThread();
      runInAction(() => {
        chatStore.isShowCueWords = false;
        chatStore.runId = null;
      });
      onClose();
      return;
    }
    runInAction(() => {
      chatStore.dialogState = `${chatType}_chat`;
      chatStore.chatType = chatType;
    });
    const completedAt = thread.moduleComplete?.completedAt;
    // Pushed first: the journal is on top as its messages are asked for, so a refusal is told there.
    push('/categoryChatScreen', { object: { chatType, isViewChat: completedAt !== null && completedAt !== undefined } });
    void chatStore.onThreadPressed(thread.threadId ?? '');
  };

  const onRename = (thread: ChatThread) =>
    void showChatThreadDialog({
      isDelete: false,
      title: renameDrafts.nameFor(thread.threadId ?? '', thread.title),
      isDarkMode: isDark,
      onConfirm: (name) => {
        MixPanelTracing.trackingLMChatExperience({ Action: 'Rename Chat', Type: toCamelCase(thread.chatType ?? '') });
        const session = markSession();
        void renameDrafts.rename(thread.threadId ?? '', name ?? '', (id, typed) => chatStore.onThreadRename(id, typed)).then((renamed) => {
          // An answer that lands after sign-out is not the next person's to hear about.
          if (!session.isCurrent()) return;
          if (!renamed) showToastError();
          void getData();
        });
      },
    });

  const onDelete = (thread: ChatThread) =>
    void showChatThreadDialog({
      isDelete: true,
      isDarkMode: isDark,
      onConfirm: () => {
        MixPanelTracing.trackingLMChatExperience({ Action: 'Delete Chat', Type: toCamelCase(thread.chatType ?? 'null') });
        const threadId = thread.threadId ?? '';
        void deleting.run(
          async () => {
            const session = markSession();
            const deleted = await chatStore.onThreadDelete(threadId);
            // The layer stays until the list shows what the backend has; after sign-out the list is not this user's.
            // A refused delete is told once, by its own toast.
            if (session.isCurrent()) await getData({ quiet: !deleted });
            return deleted;
          },
          () => {
            // A thread the backend kept stays open; only a deleted one leaves a new chat.
            if (threadId === chatStore.selectedThreadId) chatStore.clearData();
          },
        );
      },
    });

  if (groupedThreads === null) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator color={fg} />
      </div>
    );
  }
  if (threadsLoad.failed) {
    return (
      <LoadErrorView
        testId="history-drawer-load-error"
        onRetry={() => {
          setGroupedThreads(null);
          void getData();
        }}
      />
    );
  }
  // A heading with none of its rows shown (by the filter or the programme rule) is left out.
  const shownGroups = groupedThreads
    .map(([title, threads]) => [title, threads.filter((t) => isThreadShown(t, searchText))] as const)
    .filter(([, shown]) => shown.length > 0);
  return (
    <div data-testid="history-drawer-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 10px' }}>
      {shownGroups.map(([title, shown]) => (
        <section key={title} data-testid="thread-group" data-group={title}>
          <h3
            style={{
              margin: 0,
              padding: '10px 0 6px',
              borderTop: `1px solid ${palette.drawerDivider}`,
              fontFamily: 'Poppins, sans-serif',
              fontSize: 12,
              fontWeight: 500,
              // The secondary grey reads under 4.5:1 on the light drawer at this size.
              color: palette.mutedCaption,
            }}
          >
            {title}
          </h3>
          {shown.map((thread) => {
            const selected = thread.threadId === chatStore.selectedThreadId;
            const chosen = selected ? selectedRowLook(palette) : null;
            // A thread whose delete began in a drawer closed since can be neither opened nor changed.
            const leaving = chatStore.isDeletingThread(thread.threadId ?? '');
            return (
              <div
                key={thread.threadId}
                role="button"
                tabIndex={0}
                data-testid="drawer-thread"
                data-thread-id={thread.threadId}
                data-selected={selected}
                aria-disabled={leaving || undefined}
                inert={leaving}
                onClick={() => onPressedThread(thread)}
                onKeyDown={pressedByKeys(() => onPressedThread(thread))}
                style={{
                  borderRadius: 10,
                  background: chosen?.background ?? 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '0 4px 0 8px',
                  minHeight: 40,
                  cursor: leaving ? 'default' : 'pointer',
                  // Dimmed while on its way out: it takes no tap.
                  opacity: leaving ? 0.5 : 1,
                }}
              >
                {thread.chatType !== FREE_CHAT_TYPE ? <SvgIcon path="lib/assets/images/ic_category_chat_star.svg" width={18} height={18} tint={chosen?.color} /> : null}
                <span data-testid="drawer-thread-title" style={{ ...rowText(isDark), ...(chosen ? { color: chosen.color } : null), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {thread.title ?? ''}
                </span>
                {thread.title ? (
                  <PopupMenuButton
                    icon="lib/assets/images/ic_more_vert.svg"
                    tint={chosen?.color ?? palette.icon}
                    background={palette.surface}
                    testId="drawer-thread-menu"
                    // One delete at a time from this drawer: a second would be dropped unseen.
                    busy={deleting.sending}
                    entries={[
                      { key: 'rename', label: 'Rename', icon: 'lib/assets/images/ic_ruvo_rename.svg', color: fg, rule: palette.menuRule, onTap: () => onRename(thread) },
                      { key: 'delete', label: 'Delete', icon: 'lib/assets/images/ic_ruvo_delete.svg', color: palette.deleteAction, onTap: () => onDelete(thread) },
                    ]}
                  />
                ) : null}
              </div>
            );
          })}
        </section>
      ))}
    </div>
  );
});
