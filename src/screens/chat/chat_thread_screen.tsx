/*
 * Draws the chat threads as tiles under a "New chat" tile and lets the user open, rename or delete
 * one. The list, the selection and the search hits are read from ChatStore inside an observer, so
 * a store change redraws the page. Opening a chat follows one order: stop the running reply,
 * switch the selection, go back, and for a listed thread then fetch its messages. Renames pass
 * through ThreadRenameDrafts, and a delete holds the page under a loading layer until it is
 * answered.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { markSession } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import { ChatState } from '../../enum/chat_state';
import { S } from '../../generated/s';
import type { ChatThread } from '../../model/chat_thread';
import type { Hit } from '../../model/hit';
import { goBack } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStore } from '../../store/chat/chat_store';
import { threadLabelAt, type ThreadLabelTexts } from '../../store/chat/thread_groups';
import { ThreadRenameDrafts } from '../../store/chat/thread_rename_drafts';
import { ChatStateStore } from '../../store/chat_state/chat_state_store';
import { formatTimestamp } from '../../utils/date_utils';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { SearchFormFieldBorder } from '../../widgets/search/search_form_field_border';
import { useSending } from '../../widgets/dialogs/use_sending';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { showToastError } from '../../widgets/toast/toasts';
import { showChatThreadDialog } from './widgets/chat_thread_dialog';
import { highlightSpans } from './search_highlight';
import { PopupMenuButton } from './widgets/popup_menu';
import { paletteFor, type Palette } from '../../themes/palette';
import { selectedRowLook } from '../../widgets/theme/selected_row';
import { pressedByKeys } from '../../widgets/support/keyboard';

const SEARCH_DELAY_MS = 300;
// The message search is built but not offered: its row stays hidden.
const SHOW_SEARCH_ROW = false;

function SearchHighlight({ text, query, palette }: { text: string; query: string; palette: Palette }) {
  return (
    <span>
      {highlightSpans(text, query).map((s, i) => (
        <span key={i} style={s.marked ? { color: palette.searchMatch, fontWeight: 700 } : { color: palette.text }}>
          {s.text}
        </span>
      ))}
    </span>
  );
}

/** The full-page history of the user's threads under "New chat", each with a relative date. */
export const ChatThreadScreen = observer(function ChatThreadScreen() {
  const appStore = useStore(AppStore);
  const chatStore = useStore(ChatStore);
  const chatStateStore = useStore(ChatStateStore);
  const renameDrafts = useStore(ThreadRenameDrafts);
  // The text last sent to the search, not the one being typed: marking the hits and retrying both
  // use it.
  const [searchQuery, setSearchQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const fg = palette.text;
  const texts: ThreadLabelTexts = useMemo(
    () => ({ today: S.todayNormal, yesterday: S.yesterday, lastWeek: S.lastWeek, weekAgo: S.weekAgo, lastMonth: S.lastMonth, monthAgo: S.monthAgo }),
    [],
  );

  // Search state lives in the shared store and would outlast the page, so it is cleared on opening
  // and on leaving. The pending timer goes first on leaving; otherwise it could start a search
  // after the page is gone.
  useEffect(() => {
    chatStore.endSearch();
    MixPanelTracing.trackingAssistantPageExperience({ Page_Type: 'Chat History Page' });
    return () => {
      if (timer.current) clearTimeout(timer.current);
      chatStore.endSearch();
    };
  }, [chatStore]);

  // Each change restarts the wait: typing "a" and then "ab" within 300 ms cancels the first timer,
  // so just "ab" is searched. An emptied field ends the search instead of querying for nothing.
  const onSearchChanged = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (text !== '') {
        setSearchQuery(text);
        chatStore.setShowSearchResult(true);
        void chatStore.onOpenChatSearch(text);
      } else {
        chatStore.endSearch();
      }
    }, SEARCH_DELAY_MS);
  };

  // An empty id stands for a new chat: cue words are shown and the messages are dropped. With any
  // other id the messages stay as they are, and nothing is fetched here.
  const leaveFor = (threadId: string) => {
    // One action, so that observers see the selection, cue words, run and messages change together
    // and not a new selection over old messages.
    runInAction(() => {
      chatStore.selectedThreadId = threadId;
      chatStore.isShowCueWords = threadId === '';
      chatStore.runId = null;
      if (threadId === '') chatStore.messages.splice(0);
    });
    chatStateStore.setChatState(ChatState.freeChat);
    goBack();
  };

  const onNewChat = () => {
    MixPanelTracing.trackingAssistantPageExperience({ Action_Type: 'Create New Chat' });
    chatStore.cancelStream();
    leaveFor('');
  };

  // An empty id here is a listed thread without one, not a new chat, so cue words stay hidden and
  // the messages are still fetched; leaveFor would show the cue words for it.
  const onPressedThread = (threadId: string) => {
    MixPanelTracing.trackingAssistantPageExperience({ Action_Type: 'Return to Old Chat' });
    chatStore.cancelStream();
    runInAction(() => {
      chatStore.selectedThreadId = threadId;
      chatStore.isShowCueWords = false;
      chatStore.runId = null;
    });
    chatStateStore.setChatState(ChatState.freeChat);
    // Back first: the chat is on top as its messages are asked for, so a refusal is told there.
    goBack();
    void chatStore.onFetchMessages();
  };

  // The session is marked before the request, so the answer can be matched with the person who
  // asked. The store's rename is handed to the drafts as a callback rather than called here, and a
  // false result leads to the toast.
  const onRenamePressed = (threadId: string, name: string) => {
    const session = markSession();
    void renameDrafts.rename(threadId, name, (id, typed) => chatStore.onThreadRename(id, typed, { tell: true })).then((renamed) => {
      // An answer that lands after sign-out is not the next person's to hear about.
      if (!renamed && session.isCurrent()) showToastError();
    });
  };

  // While a delete is on its way the page lies under the loading layer: no thread can be opened or changed.
  const deleting = useSending();
  // The second callback follows an accepted delete only; a refusal leaves the open chat untouched.
  // The selection is compared when the answer arrives, not at the tap. Without the check for an
  // empty id, deleting a thread that has none would match a new chat, whose selection is also
  // empty, and clear it.
  const onDeletedPressed = (threadId: string) =>
    void deleting.run(
      () => chatStore.onThreadDelete(threadId, { tell: true }),
      () => {
        // The free chat must not keep talking into a thread that no longer exists.
        if (threadId !== '' && threadId === chatStore.selectedThreadId) chatStore.clearData();
      },
    );

  // Each date group calls this on its own, so a group without hits says "No results" even when
  // others have some. A hit without a source shows empty text, and a missing or zero time leaves
  // the date line blank.
  const hitsList = (hits: readonly Hit[]) =>
    hits.length === 0 ? (
      <div style={{ color: fg, fontFamily: 'Poppins, sans-serif', fontSize: 14 }}>No results</div>
    ) : (
      hits.map((hit, i) => (
        <div key={i} data-testid="chat-search-hit" style={{ padding: '6px 0', overflowWrap: 'anywhere' }}>
          <SearchHighlight text={hit.source?.messageContent ?? ''} query={searchQuery} palette={palette} />
          <div style={{ fontSize: 12, color: palette.mutedCaption }}>{hit.source?.createdAt ? formatTimestamp(hit.source.createdAt, { formatDate: 'yyyy-MM-dd HH:mm:ss' }) : ''}</div>
        </div>
      ))
    );

  // Taken once per render, so that all rows are dated against the same moment, even around
  // midnight.
  const now = new Date();
  const threads = chatStore.threads;
  // A failed search is tested first, because the results flag is set then too and the groups would
  // be drawn in place of the retry. A null thread id reaches the handlers as an empty string, but
  // isSelected compares the raw value, so such a row is not highlighted while a new chat is open.
  return (
    <LoadingContainer loading={deleting.sending} isDarkMode={isDark} cover="box">
      <div data-testid="chat-thread-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {SHOW_SEARCH_ROW ? (
          <div style={{ padding: '0 20px' }}>
            <SearchFormFieldBorder hintText={S.search} isDarkMode={false} onChanged={onSearchChanged} />
          </div>
        ) : null}
        {chatStore.isShowSearchResult && chatStore.isSearchFailed ? (
          <LoadErrorView testId="chat-search-load-error" onRetry={() => void chatStore.onOpenChatSearch(searchQuery)} />
        ) : chatStore.isShowSearchResult ? (
          <div style={{ flex: 1, overflowY: 'auto', padding: '10px 18px 0' }}>
            {(
              [
                ['Today', chatStore.todayHits],
                ['Yesterday', chatStore.yesterdayHits],
                ['This Week', chatStore.thisWeekHits],
                ['This Month', chatStore.thisMonthHits],
              ] as const
            ).map(([title, hits]) => (
              <section key={title}>
                <h3 style={{ fontSize: 14, fontWeight: 700, color: fg }}>{title}</h3>
                {hitsList(hits)}
              </section>
            ))}
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 18 }}>
            <button
              type="button"
              data-testid="thread-screen-new-chat"
              onClick={onNewChat}
              style={{ ...tile(isDark, false, false), width: 'calc(100% - 40px)', color: palette.textStrong }}
            >
              <SvgIcon path="lib/assets/images/ic_create_session_chat.svg" width={16} height={16} tint={palette.icon} />
              <span style={{ marginLeft: 16 }}>{S.newChat}</span>
            </button>
            {threads.map((thread, i) => (
              <ChatThreadItem
                key={thread.threadId ?? `t-${i}`}
                thread={thread}
                isSelected={thread.threadId === chatStore.selectedThreadId}
                label={threadLabelAt(threads, i, now, texts)}
                isDarkMode={isDark}
                onTap={() => onPressedThread(thread.threadId ?? '')}
                onRename={(name) => onRenamePressed(thread.threadId ?? '', name)}
                onDelete={() => onDeletedPressed(thread.threadId ?? '')}
              />
            ))}
            <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
          </div>
        )}
      </div>
    </LoadingContainer>
  );
});

/**
 * Shared by "New chat" and the thread rows so that both line up. A selected row with a title gets
 * the highlight; one without a title only loses its outline.
 */
function tile(isDark: boolean, selected: boolean, hasTitle: boolean) {
  const palette = paletteFor(isDark);
  // selectedRowLook is spread after background and color so that it can override them; spreading
  // null adds nothing. The border turns transparent instead of going away, which keeps its 1px and
  // the row's size.
  return {
    margin: '0 20px 18px',
    minHeight: 48,
    padding: '0 12px',
    borderRadius: 10,
    border: `1px solid ${selected ? 'transparent' : palette.outline}`,
    background: palette.surface,
    color: palette.text,
    ...(selected && hasTitle ? selectedRowLook(palette) : null),
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    fontFamily: 'Poppins, sans-serif',
    fontSize: 14,
    cursor: 'pointer',
  } as const;
}

/**
 * The callbacks carry no thread id: the page binds it, so a row can act on its own thread only.
 */
interface ChatThreadItemProps {
  thread: ChatThread;
  isSelected: boolean;
  /** Null: the thread has the date of the one above, which already carries the label. */
  label: string | null;
  isDarkMode: boolean;
  onTap: () => void;
  onRename: (name: string) => void;
  onDelete: () => void;
}

/**
 * The row is a div with a button role because it holds the menu's own button, and HTML does not
 * allow a button inside a button; tabIndex and pressedByKeys supply the focus and keys a real
 * button would have.
 */
function ChatThreadItem({ thread, isSelected, label, isDarkMode, onTap, onRename, onDelete }: ChatThreadItemProps) {
  const renameDrafts = useStore(ThreadRenameDrafts);
  const palette = paletteFor(isDarkMode);
  const fg = palette.text;
  // Null and an empty title both count as untitled; such a row reads "New chat" and gets no menu,
  // so it cannot be renamed or deleted here.
  const hasTitle = Boolean(thread.title);
  const look = tile(isDarkMode, isSelected, hasTitle);
  return (
    <div data-testid="thread-screen-item">
      {label !== null ? (
        <div data-testid="thread-screen-label" style={{ marginLeft: 20, marginBottom: 10, color: fg, fontFamily: 'Poppins, sans-serif', fontSize: 14 }}>
          {label}
        </div>
      ) : null}
      <div role="button" tabIndex={0} onClick={onTap} onKeyDown={pressedByKeys(onTap)} style={look}>
        {hasTitle ? (
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{thread.title}</span>
        ) : (
          <>
            <SvgIcon path="lib/assets/images/ic_create_session_chat.svg" width={16} height={16} tint={fg} />
            <span style={{ marginLeft: 16, flex: 1 }}>{S.newChat}</span>
          </>
        )}
        {hasTitle ? (
          <PopupMenuButton
            icon="lib/assets/images/ic_dot_menu_black.svg"
            tint={isSelected ? look.color : palette.icon}
            background={palette.surface}
            radius={10}
            width={112}
            entries={[
              {
                key: 'rename',
                label: S.rename,
                icon: 'lib/assets/images/ic_rename.svg',
                color: palette.text,
                // The starting name is asked of the drafts at the tap, not at the last render. A
                // confirm without a name is passed on as an empty string.
                onTap: () => void showChatThreadDialog({ isDelete: false, title: renameDrafts.nameFor(thread.threadId ?? '', thread.title), isDarkMode, softDark: true, onConfirm: (name) => onRename(name ?? '') }),
              },
              {
                key: 'delete',
                label: S.delete,
                icon: 'lib/assets/images/ic_delete_session.svg',
                color: palette.errorText,
                onTap: () => void showChatThreadDialog({ isDelete: true, isDarkMode, softDark: true, onConfirm: () => onDelete() }),
              },
            ]}
          />
        ) : null}
      </div>
    </div>
  );
}
