import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { markSession, type SessionMark } from '../../api/client_providers';
import type { EventStreamError } from '../../api/event_stream/event_stream_error';
import type { FreeChatStreamCallbacks } from '../../api/event_stream/free_chat_reader';
import { isObject, type RunDoneValue } from '../../api/event_stream/run_event_reader';
import type { BotModuleListResponse } from '../../model/bot_module_list_response';
import type { BotModuleResponse } from '../../model/bot_module_response';
import type { BotQuickReplyResponseReply } from '../../model/bot_quick_reply_response_reply';
import { ChatMessage } from '../../model/chat_message';
import type { ChatMessagesResponse } from '../../model/chat_messages_response';
import type { ChatThread } from '../../model/chat_thread';
import type { Hit } from '../../model/hit';
import { doneUnanswered, type ApiResponse } from '../../repository/api_response';
import { ChatHistoryRepository } from '../../repository/chat_history_repository';
import { ChatRepository } from '../../repository/chat_repository';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { routeOnTopNow } from '../../router/router';
import { isOnlySpaceOrEmpty } from '../../utils/labels_text';
import { LatestRequest } from '../../utils/latest_request';
import { ReadsAfterWrites } from '../../utils/reads_after_writes';
import { ListedIds } from '../../utils/listed_ids';
import { goneUnanswered, madeUnanswered, readBackUnanswered } from '../../utils/made_unanswered';
import { RecordWriteQueues } from '../../utils/write_queue';
import { showToastError, type ErrorToastOptions } from '../../widgets/toast/toasts';
import type { SessionReset } from '../../app/session_reset';
import { UnsentChatTexts, type UnsentText } from '../../utils/unsent_chat_texts';
import { storedForm } from '../../utils/stored_form';
import { cancelOrphanedRuns, ChatRun, sentFromHere } from './chat_run';
import { ChatPageHolder } from './chat_page_holder';
import { appendOlderMessages, reEditMessageAt, retryMessageAt } from './conversation_edits';
import { observeMessage } from './chat_message_tracking';
import { animationFrames, type FrameScheduler } from './partial_text_batch';
import { EntryRenames } from './entry_renames';
import { divideListEqually } from './quick_reply_rows';
import { ReplyFeedBackHost } from './reply_feedback';
import { buildRunRequest, profileUserId } from './run_request';
import { hitTime, isToday as isTodayAt, isYesterday as isYesterdayAt, searchPeriodOf } from './search_periods';
import { fixedColors } from '../../themes/palette';

export const FREE_CHAT_TYPE = 'freechat';
const FREE_CHAT_CUE_MODULE = 'general';
export const GENERAL_CHAT_STATE = 'general_chat';
export const SELF_DISCOVERY_LIST_PATH = '/selfDiscoveryListScreen';
export const FINISH_ENTRY_ERROR = 'Please continue your conversation with Ruvo to complete the entry.';
/** How far the backend's clock may lag the phone's when a stored time is set against a send. */
const SERVER_CLOCK_SLACK_MS = 5 * 60_000;

/** What the store needs of the chat repository. */
export type ChatRepositoryLike = Pick<
  ChatRepository,
  | 'sendNewMessageWithSSE'
  | 'sendNewMessageWithSSERuvo'
  | 'cancelStream'
  | 'botModuleComplete'
  | 'getBotModule'
  | 'getBotModuleList'
  | 'addBotModule'
  | 'putBotModuleEdit'
  | 'deleteBotModule'
  | 'getBotQuickReply'
  | 'postOpenChatSearch'
>;

/** What the store needs of the history; a thread list of null means the reload failed. */
export interface ChatHistoryRepositoryLike {
  getThreads(): Promise<ChatThread[] | null>;
  getMessageByThreadId(page: number, threadId: string): Promise<ChatMessagesResponse | null>;
  /** `onFailure` takes the failure, so that a reply lost on its way can be told apart from a refusal. */
  postNewMessage(artifact: unknown, conversationType: string, messageContent: string, messageType: string, threadId: string, onFailure?: (error: unknown) => void): Promise<ChatMessage | null>;
  postThreadDelete(threadId: string): Promise<ApiResponse<boolean>>;
  postThreadRename(threadId: string, title: string): Promise<ApiResponse<boolean>>;
  postMessageRating(messageId: number, rating: string): Promise<ChatMessage | null>;
  postMessageFeedback(feedbackNotes: string, feedbackOptions: string[], messageId: number, runId: string): Promise<ChatMessage | null>;
}

export interface ChatStoreDeps {
  chatRepository: ChatRepositoryLike;
  chatHistoryRepository: ChatHistoryRepositoryLike;
  /** The cached profile's JSON text. */
  readProfile: () => Promise<string | undefined>;
  showError: (options?: ErrorToastOptions) => void;
  navigate: (path: string) => void;
  now: () => number;
  /** The frames a reply's partial texts are applied on. */
  frames: FrameScheduler;
}

const defaultDeps = (): ChatStoreDeps => ({
  chatRepository: ChatRepository.instance,
  chatHistoryRepository: ChatHistoryRepository.instance,
  readProfile: () => LocalStorage.instance.read(StorageKeys.profile),
  showError: (options) => showToastError(options),
  // Loaded on use: the router's table reaches back to the stores.
  navigate: (path) => void import('../../router/navigation').then(({ push }) => push(path)),
  now: () => Date.now(),
  frames: animationFrames,
});

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/** A conversation of the free chat or a journal: its type and thread ('' before its first message is stored). */
const chatConversation = (chatType: string, threadId: string) => `${chatType}/${threadId}`;

/** An entry added here and a listed one with what it was sent with. */
const sameJournal = (a: unknown, b: unknown) => storedForm(a) === storedForm(b);
const sameEntry = (added: Pick<BotModuleListResponse, 'module' | 'journal'>, listed: BotModuleListResponse) =>
  listed.module === added.module && sameJournal(listed.journal, added.journal);

/**
 * The assistant chat: the free chat and the journals, one conversation at a time. A run's
 * events reach only the bubble it made; a new run, another thread, a deleted thread or a
 * cleared conversation cancels the open run.
 */
export class ChatStore extends ReplyFeedBackHost implements SessionReset {
  // Plain fields: the next run and the journal calls read them, no view does.
  chatType = FREE_CHAT_TYPE;
  dialogState = GENERAL_CHAT_STATE;
  page = 1;
  nextPage: number | null = null;

  messages: ChatMessage[] = [];
  threads: ChatThread[] = [];
  isGenerating = false;
  isShowCueWords = true;
  selectedThreadId = '';
  isLoading = false;
  /** The thread whose first page could not be loaded; it is not shown as an empty chat. */
  firstPageFailedThreadId: string | null = null;
  /** The thread whose last older page was refused: its start is not reached, it can be asked for again. */
  olderPageFailedThreadId: string | null = null;
  /** The thread whose pages the messages were loaded from, while they are; null once they are cleared. */
  private listedThreadId: string | null = null;
  /**
   * The listed thread's messages and paging, set aside while reloads of it are on their way: the
   * newest one refused brings them back, also after a reload overtaken by it cleared the list again.
   */
  private setAside: { threadId: string; messages: ChatMessage[]; page: number; nextPage: number | null; olderPageFailed: boolean } | null = null;
  userId: string | null = null;
  /** Messages refused to store, offered again in their conversation's input. */
  private readonly unsentTexts = new UnsentChatTexts();
  langChainId: string | null = null;
  runId: string | null = null;
  isSearchQuery = false;
  isShowSearchResult = false;
  /** The newest message search was refused with no hits to show: the pane says so, never "No results". */
  isSearchFailed = false;
  searchHits: Hit[] | null = null;
  todayHits: Hit[] = [];
  yesterdayHits: Hit[] = [];
  thisWeekHits: Hit[] = [];
  thisMonthHits: Hit[] = [];
  isBotModuleLoading = true;
  /** The newest load of the journal types was refused, whoever asked: none shown is not known to be none. */
  isBotModuleLoadFailed = false;
  botModule: BotModuleResponse[] = [];
  isBotModuleListLoading = true;
  /** The newest load of the entries was refused: an empty list is not known to be empty. */
  isBotModuleListLoadFailed = false;
  botModuleList: BotModuleListResponse[] = [];
  moduleQuicklyReplies = new Map<string, BotQuickReplyResponseReply[][]>();
  isBotQuickReplyResponseListLoading = true;
  dividedLists: BotQuickReplyResponseReply[][] = [];
  isPending = true;
  isFinishJournalEntryLoading = false;
  /** The journal threads whose entry was filed in this session: they are only viewed now. */
  filedJournalThreads = new Set<string>();
  /** The journal threads whose entry is being filed: a journal opened on one of them again cannot finish it a second time. */
  filingJournalThreads = new Set<string>();
  isOnFetchThreadsLoading = false;
  debugDataString: unknown = null;

  /** The open run, if any. */
  activeRun: ChatRun | null = null;

  private readonly deps: ChatStoreDeps;
  // Each load lands only for its newest request, in the session that asked: the open thread's
  // first page and its older pages, the thread list, the search, the modules, the entries and
  // the cue words.
  private readonly firstPageLoad = new LatestRequest();
  private readonly olderPageLoad = new LatestRequest();
  private readonly threadsLoad = new LatestRequest();
  private readonly searchLoad = new LatestRequest();
  private readonly modulesLoad = new LatestRequest();
  private readonly entriesLoad = new LatestRequest();
  // A list opened again while an entry's add is on its way reads the entries after it, as the add's read.
  private readonly readsAfterEntryAdds = new ReadsAfterWrites<object>();
  private readonly cueWordsLoad = new LatestRequest();
  private readonly entryRenames = new EntryRenames();
  /** A thread's renames and its delete go out one after another: the one sent last is what stays. */
  private readonly threadWrites = new RecordWriteQueues<string>();
  /** The entries whose delete is on its way: still listed, they cannot be opened or changed meanwhile. */
  private readonly deletingEntryIds = observable.set<number>();
  /** The threads whose delete is on its way: one still open in the chat takes no message meanwhile. */
  private readonly deletingThreadIds = observable.set<string>();
  /** Entry adds on their way: the add sheet opens again once they are answered, with a refused one's input. */
  private readonly addingEntries = observable.box(0);
  /** Entries added here, listed before a loaded list brings them (their ids count down from -1). */
  private unlistedEntries = 0;
  /** Whether a list of the entries has loaded: an added one is not shown alone as if it were all. */
  private entriesListed = false;
  /** The real ids of entries listed before a loaded list brought them. */
  private readonly entryIds = new ListedIds<number>();
  /**
   * What a self-discovery sheet sent and the backend refused, kept for the session: the sheet
   * opened again offers it, also on the list opened again after the user left it.
   */
  refusedEntryAdd: { label: string; title: string } | undefined = undefined;
  // Each with the journal the entry was stored with when the rename was refused.
  private readonly refusedEntryRenames = new Map<number, { title: string; storedThen: unknown }>();
  // The journal of each entry's newest rename: an older one's outcome is not told over it.
  private readonly newestEntryRenames = new Map<number, unknown>();
  // The newest message's save owns the send guard; a new or reset conversation drops it.
  private readonly sendTurn = new LatestRequest();
  private readonly pages = new ChatPageHolder();

  constructor(deps: Partial<ChatStoreDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<ChatStore, 'finishRun' | 'failRun' | 'failFinishRun' | 'startRun'>(
      this,
      {
        messages: observable.shallow,
        threads: observable.shallow,
        isGenerating: observable,
        isSending: computed,
        isShowCueWords: observable,
        isLoadingMore: computed,
        selectedThreadId: observable,
        isLoading: observable,
        isLoadingMessage: computed,
        firstPageFailedThreadId: observable,
        olderPageFailedThreadId: observable,
        userId: observable,
        langChainId: observable,
        runId: observable,
        isSearchQuery: observable,
        isShowSearchResult: observable,
        isSearchFailed: observable,
        searchHits: observable.ref,
        todayHits: observable.shallow,
        yesterdayHits: observable.shallow,
        thisWeekHits: observable.shallow,
        thisMonthHits: observable.shallow,
        isBotModuleLoading: observable,
        botModule: observable.shallow,
        isBotModuleListLoading: observable,
        isBotModuleListLoadFailed: observable,
        isBotModuleLoadFailed: observable,
        botModuleList: observable.shallow,
        moduleQuicklyReplies: observable.shallow,
        isBotQuickReplyResponseListLoading: observable,
        dividedLists: observable.ref,
        isPending: observable,
        isFinishJournalEntryLoading: observable,
        filedJournalThreads: observable,
        filingJournalThreads: observable,
        isOnFetchThreadsLoading: observable,
        debugDataString: observable.ref,
        activeRun: observable.ref,
        chatTitle: computed,
        canSend: computed,
        isConversationSettled: computed,
        isFirstPageFailed: computed,
        isOlderPageFailed: computed,
        setGenerating: action,
        setPending: action,
        setShowCueWords: action,
        setShowSearchResult: action,
        setSelectedThreadId: action,
        clearData: action,
        openPage: action,
        closePage: action,
        resetToNewFreeChat: action,
        clearSearchResults: action,
        endSearch: action,
        cancelStream: action,
        toggleHideMessage: action,
        categorizeSearchHits: action,
        resetSessionData: action,
        finishRun: action,
        failRun: action,
        failFinishRun: action,
        startRun: action,
      },
      { name: '_ChatStore' },
    );

    cancelOrphanedRuns(this, () => this.selectedThreadId);
  }

  /** The user's newest message is being stored and its run is not started yet. */
  get isSending(): boolean {
    return this.sendTurn.loading;
  }

  /** An older page of the open thread is loading. */
  get isLoadingMore(): boolean {
    return this.olderPageLoad.loading;
  }

  /** The open thread's first page is loading. */
  get isLoadingMessage(): boolean {
    return this.firstPageLoad.loading;
  }

  /** The open thread's title; none while it is not in the thread list. */
  get chatTitle(): string | null {
    if (this.selectedThreadId === '') return null;
    return this.threads.find((t) => t.threadId === this.selectedThreadId)?.title ?? null;
  }

  /**
   * A new message is taken only when no reply is generated, no message is still being
   * stored, the open thread's history is there to answer it (loaded, not on its way: a page
   * read after the message was stored would show it twice), and it is no journal filed
   * already (that one is only viewed).
   */
  get canSend(): boolean {
    return (
      !this.isGenerating &&
      !this.isSending &&
      !this.isLoadingMessage &&
      !this.isFirstPageFailed &&
      !this.isJournalFiled(this.selectedThreadId) &&
      !this.isJournalFiling(this.selectedThreadId) &&
      !this.isDeletingThread(this.selectedThreadId)
    );
  }

  /**
   * No message is on its way (being stored or answered) and no finish runs: only then is a
   * journal finished or restarted. Filed before, the entry leaves the message out and its reply
   * streams into a filed journal; restarted before, the message is stored all the same.
   */
  get isConversationSettled(): boolean {
    return !this.isGenerating && !this.isSending && !this.isFinishJournalEntryLoading && !this.isJournalFiling(this.selectedThreadId);
  }

  /** The open thread's first page failed to load: the chat offers to load it again. */
  get isFirstPageFailed(): boolean {
    return this.firstPageFailedThreadId !== null && this.firstPageFailedThreadId === this.selectedThreadId;
  }

  /** The open thread's last older page was refused: the messages shown stay, and the page can be asked for again. */
  get isOlderPageFailed(): boolean {
    return this.olderPageFailedThreadId !== null && this.olderPageFailedThreadId === this.selectedThreadId;
  }

  setGenerating(value: boolean): void {
    this.isGenerating = value;
  }

  setPending(value: boolean): void {
    this.isPending = value;
  }

  setShowCueWords(value: boolean): void {
    this.isShowCueWords = value;
  }

  setShowSearchResult(value: boolean): void {
    this.isShowSearchResult = value;
  }

  setSelectedThreadId(value: string): void {
    this.selectedThreadId = value;
  }

  /** A new free conversation, without touching the server. Ends the open run. */
  clearData(): void {
    this.cancelStream();
    this.releaseSend();
    this.dropPageLoads();
    this.isPending = true;
    this.selectedThreadId = '';
    this.messages.splice(0);
    this.isShowCueWords = true;
    this.runId = null;
  }

  /**
   * A chat page opens (a journal, the free chat), or the free chat opens a thread from its
   * history: it holds the conversation until the next one opens. The thread its opener chose
   * stays; with none chosen, what an earlier page left goes. Gives the page's number for its
   * `closePage`.
   */
  openPage(): number {
    if (this.selectedThreadId === '') this.endConversation();
    return this.pages.take();
  }

  /** Whether the page still holds the conversation (no chat page opened since). */
  holdsPage(page: number): boolean {
    return this.pages.holds(page);
  }

  /** A chat page closes: its conversation ends and is cleared, unless a newer page holds the store by now. */
  closePage(page: number): void {
    if (this.pages.holds(page)) this.endConversation();
  }

  private endConversation(): void {
    this.cancelStream();
    this.releaseSend();
    this.dropPageLoads();
    this.messages.splice(0);
    this.selectedThreadId = '';
  }

  /** Whether the journal on `threadId` was filed in this session. */
  isJournalFiled(threadId: string): boolean {
    return threadId !== '' && this.filedJournalThreads.has(threadId);
  }

  /** Whether the entry of the journal on `threadId` is being filed now. */
  isJournalFiling(threadId: string): boolean {
    return threadId !== '' && this.filingJournalThreads.has(threadId);
  }

  /** The assistant tab's fresh start: a new free chat in its welcome state. */
  resetToNewFreeChat(): void {
    this.cancelStream();
    this.releaseSend();
    this.dropPageLoads();
    this.selectedThreadId = '';
    this.isPending = true;
    this.messages.splice(0);
    this.chatType = FREE_CHAT_TYPE;
    this.dialogState = GENERAL_CHAT_STATE;
  }

  clearSearchResults(): void {
    this.todayHits.splice(0);
    this.yesterdayHits.splice(0);
    this.thisWeekHits.splice(0);
    this.thisMonthHits.splice(0);
  }

  // --- Sending and the streamed reply ---

  /** Shows and stores the user's message, then streams the reply into a bubble of its own. */
  async onSendMessage(text: string): Promise<void> {
    // A second message sent while the first is stored would start a thread of its own.
    if (isOnlySpaceOrEmpty(text) || !this.canSend) return;
    const session = markSession();
    const from = sentFromHere();
    // A journal's back puts the free chat's context back at once: its reply is still asked and stored in the journal's.
    const context = { chatType: this.chatType, dialogState: this.dialogState };
    const user = observeMessage(
      new ChatMessage({ messageContent: text.trim(), messageType: 'user', threadId: this.selectedThreadId, isDone: true }),
    );
    const sending = runInAction(() => {
      this.messages.unshift(user);
      return this.sendTurn.begin();
    });
    let saved = false;
    try {
      saved = await this.unsentTexts.send(chatConversation(context.chatType, user.threadId ?? ''), user.messageContent, () => this.saveMessage(user, context.chatType), () => this.messages.includes(user));
    } finally {
      // The guard passes to "generating" in one step: startRun raises it before it awaits anything.
      this.sendTurn.end(sending);
    }
    const shown = this.messages.includes(user);
    // A refused message is told, also when its error mark went with a conversation the user left.
    if (!saved && session.isCurrent()) this.deps.showError();
    // A failed message is marked; one the user cleared away meanwhile, or stored once sign-out began, starts nothing.
    if (!saved || !session.isCurrent() || !shown) return;
    await this.startRun(user.messageContent, from, context);
  }

  /** The text a send in this conversation was refused with, for its input (by default, the open one). */
  unsentTextFor(chatType: string, threadId: string = this.selectedThreadId): UnsentText | undefined {
    return this.unsentTexts.offerFor(chatConversation(chatType, threadId));
  }

  /** A new or reset conversation takes messages again, whatever an earlier save is still doing. */
  private releaseSend(): void {
    this.sendTurn.drop();
  }

  /** The pages of a conversation left behind are not awaited: their spinner would cover the new one. */
  private dropPageLoads(): void {
    this.firstPageLoad.drop();
    this.olderPageLoad.drop();
    this.listedThreadId = null;
    this.setAside = null;
  }

  /** Stores one message. On success it takes the backend's id, time and thread; on failure it is marked. */
  async saveMessage(message: ChatMessage, chatType = this.chatType): Promise<boolean> {
    const session = markSession();
    const threadId = message.threadId ?? '';
    const sent: { stored: ChatMessage | null } = { stored: null };
    // A first message's thread is one the list did not hold when it was sent, begun after the send.
    const listedBefore = new Set(this.threads.map((t) => t.threadId));
    const sentAt = this.deps.now();
    const post = async () => {
      let failure: unknown = null;
      sent.stored = await this.deps.chatHistoryRepository.postNewMessage(message.artifact, chatType, message.messageContent, message.messageType, threadId, (error) => {
        failure = error;
      });
      // Read back in the same turn: a delete of the thread waits for it.
      sent.stored ??= (await this.storedUnanswered(failure, message, chatType, threadId, { listedBefore, sentAt })) ?? null;
      return sent.stored !== null;
    };
    // In turn with the thread's rename or delete: a delete never reaches the backend before the message.
    if (threadId === '') await post();
    else await this.threadWrites.run(threadId, session, post);
    const stored = sent.stored;
    // Sign-out has begun: the conversation is about to go, and is not marked meanwhile.
    if (!session.isCurrent()) return false;
    runInAction(() => {
      if (stored) {
        message.id = stored.id;
        message.createdAt = stored.createdAt;
        if (stored.threadId) message.threadId = stored.threadId;
        // A late reply for a conversation the user has left does not reopen it.
        if (stored.threadId && this.messages.includes(message)) this.selectedThreadId = stored.threadId;
      } else {
        message.createdAt = this.deps.now();
        message.isError = true;
      }
    });
    await this.onFetchThreads();
    return stored !== null;
  }

  /**
   * A message whose reply was lost may be stored all the same, so that a Retry would store it
   * twice: the thread's newest message is then this text, under an id the conversation does not
   * hold. A first message opens a thread of its own: the newest thread of the chat's type, not
   * listed when it was sent, holding only that text, stored no earlier than the send. The list may
   * not have been read before the send (a journal's first message): the time keeps an older thread
   * left with the same words alone from being taken.
   */
  private storedUnanswered(
    error: unknown,
    message: ChatMessage,
    chatType: string,
    threadId: string,
    { listedBefore, sentAt }: { listedBefore: ReadonlySet<string | null>; sentAt: number },
  ): Promise<ChatMessage | undefined> {
    const history = this.deps.chatHistoryRepository;
    const known = new Set(this.messages.map((m) => m.id));
    const isIt = (stored: ChatMessage | undefined) =>
      stored !== undefined && stored.id !== null && !known.has(stored.id) && stored.messageType === message.messageType && stored.messageContent === message.messageContent;
    return readBackUnanswered(error, async () => {
      let thread = threadId;
      if (thread === '') {
        const threads = (await history.getThreads())?.filter((t) => t.chatType === chatType && t.threadId);
        const newest = threads?.reduce((a, b) => ((b.createdAt ?? 0) > (a.createdAt ?? 0) ? b : a), threads[0]);
        if (!newest?.threadId || listedBefore.has(newest.threadId)) return undefined;
        thread = newest.threadId;
      }
      const page = await history.getMessageByThreadId(1, thread);
      if (!page || (threadId === '' && page.items.length !== 1)) return undefined;
      const newest = page.items[0];
      if (threadId === '' && !((newest?.createdAt ?? -Infinity) >= sentAt - SERVER_CLOCK_SLACK_MS)) return undefined;
      return isIt(newest) ? newest : undefined;
    });
  }

  /** Clears "generating" and ends the open run; its unfinished bubble is closed (an empty one goes). */
  cancelStream(): void {
    this.isGenerating = false;
    const run = this.activeRun;
    this.activeRun = null;
    if (run) {
      run.stop();
      // A cancelled finish run takes its loading layer with it.
      if (run.bubble === null) this.isFinishJournalEntryLoading = false;
      run.closeBubble(this.messages);
    }
    this.deps.chatRepository.cancelStream();
  }

  private async startRun(content: string, from: () => boolean, context: { chatType: string; dialogState: string }): Promise<void> {
    this.cancelStream();
    const bubble = observeMessage(new ChatMessage({ messageContent: '', messageType: 'chat', threadId: this.selectedThreadId, isDone: false }));
    const run = new ChatRun(this.selectedThreadId, bubble, from);
    this.isGenerating = true;
    this.messages.unshift(bubble);
    this.activeRun = run;

    let userId: string;
    try {
      userId = String(profileUserId(await this.deps.readProfile()));
    } catch (error) {
      AppLogger.instance.e(`ChatStore.onSendMessage: the run could not start (${failureName(error)})`);
      this.failRun(run);
      return;
    }
    if (this.activeRun !== run) return;
    const request = buildRunRequest(content, context.dialogState, userId, 'messages');
    try {
      run.subscription = this.deps.chatRepository.sendNewMessageWithSSE(request, run.threadId, run.inFrames(this.replyCallbacks(run, context.chatType), this.deps.frames));
    } catch (error) {
      AppLogger.instance.e(`ChatStore.onSendMessage: the run could not start (${failureName(error)})`);
      this.failRun(run);
      return;
    }
    void run.subscription.finished.then(() => runInAction(() => this.activeRun === run && (this.activeRun = null)));
  }

  private replyCallbacks(run: ChatRun, chatType: string): FreeChatStreamCallbacks {
    // Once sign-out begins, nothing more of the reply is shown or stored.
    const session = markSession();
    const live = () => this.activeRun === run && session.isCurrent();
    // Each bubble of the run is stored once: at its final text, or at the end when the stream
    // closed it without one (a second final text would store a copy). A tool's status line that
    // no text replaced is not a reply.
    const stored = new WeakSet<ChatMessage>();
    const spoken = new WeakSet<ChatMessage>();
    const store = (bubble: ChatMessage) => {
      if (stored.has(bubble)) return;
      stored.add(bubble);
      void this.saveReply(run, bubble, chatType);
    };
    return {
      onText: action((text: string, isFinal: boolean) => {
        const bubble = run.bubble;
        if (!live() || !bubble) return;
        // Each event carries the whole text so far, the final one included: it may hold the
        // last words of the reply.
        const whole = (text ?? '').trim();
        if (!isFinal || whole !== '') bubble.messageContent = whole;
        if (whole !== '') spoken.add(bubble);
        if (!isFinal) return;
        this.isSearchQuery = false;
        store(bubble);
      }),
      onDone: action((value: RunDoneValue) => {
        const bubble = run.bubble;
        if (!live() || !bubble) return;
        if (isPresent(value)) bubble.toolCalls = value;
        if (spoken.has(bubble) && !isOnlySpaceOrEmpty(bubble.messageContent)) store(bubble);
        if (isOnlySpaceOrEmpty(bubble.messageContent)) {
          // A tool call with nothing said yet leaves no empty bubble behind; an end with
          // nothing said is a failed reply.
          if (Array.isArray(value)) {
            // The run goes on into the tool's status line: its bubble leaving the list must not end it.
            run.bubble = null;
            const at = this.messages.indexOf(bubble);
            if (at >= 0) this.messages.splice(at, 1);
            this.isGenerating = false;
          } else this.failRun(run);
          return;
        }
        this.finishRun(bubble);
      }),
      onSummary: action((text: string) => {
        if (live() && run.bubble) run.bubble.toolCalls = text;
      }),
      onMessageId: action((id: string | null) => {
        if (live()) this.langChainId = id;
      }),
      onSearchQuery: action(() => {
        if (live()) this.isSearchQuery = true;
      }),
      onArtifact: action((artifact: unknown) => {
        if (live() && run.bubble && isPresent(artifact)) run.bubble.artifact = artifact;
      }),
      onRunId: action((runId: string) => {
        if (live()) this.runId = run.runId = runId;
      }),
      onStatus: action((label: string) => {
        if (!live()) return;
        const status = observeMessage(new ChatMessage({ messageContent: label, messageType: 'chat', threadId: this.selectedThreadId, isDone: false }));
        this.messages.unshift(status);
        run.bubble = status;
        this.isGenerating = true;
      }),
      onFailure: action((error: EventStreamError) => {
        if (!live()) return;
        AppLogger.instance.e(`ChatStore: the reply stream ended early (${error.kind})`);
        // A reply that already came whole stands, even when its stream then broke.
        if (run.bubble && stored.has(run.bubble)) this.finishRun(run.bubble);
        else this.failRun(run);
      }),
    };
  }

  private async saveReply(run: ChatRun, bubble: ChatMessage, chatType: string): Promise<void> {
    const saved = await this.saveMessage(bubble, chatType);
    if (saved) this.feedBack.noteRun(bubble.id, run.runId);
    // The history lacks the reply, which stays shown, marked: told while the chat it was asked in shows it.
    if (!saved && run.stillShows(bubble, this.messages)) this.deps.showError();
    // Only while this bubble is still the one streaming; a follow-up keeps "generating".
    if (saved && this.activeRun === run && run.bubble === bubble) runInAction(() => (this.isGenerating = false));
  }

  private finishRun(bubble: ChatMessage): void {
    bubble.isDone = true;
    bubble.messageType = 'chat';
    this.isGenerating = false;
  }

  /** A broken or unstartable run: its bubble ends marked failed, "generating" clears, the user is told. */
  private failRun(run: ChatRun): void {
    if (this.activeRun === run) this.activeRun = null;
    run.stop();
    run.failBubble(this.messages, this.deps.now());
    this.isGenerating = false;
    this.isFinishJournalEntryLoading = false;
    // Covered by a page meanwhile: the bubble's mark tells it on return.
    if (run.failureShows(this.messages)) this.deps.showError();
  }

  /**
   * Asks the assistant for the journal's finished entry and files it; `openEntries` opens the
   * entries list once it is filed (the screen hands one that moves no one once it was left).
   */
  async onSendEmptyMessage(moduleKey: string, openEntries: (path: string) => void = this.deps.navigate): Promise<void> {
    const chatState = `${moduleKey}_chat`;
    const outputState = `${moduleKey}_output`;
    const run = new ChatRun(this.selectedThreadId, null);
    const session = markSession();
    runInAction(() => {
      this.cancelStream();
      this.dialogState = outputState;
      this.isGenerating = true;
      this.isFinishJournalEntryLoading = true;
      this.activeRun = run;
    });
    try {
      const userId = String(profileUserId(await this.deps.readProfile()));
      if (this.activeRun !== run) return;
      const request = buildRunRequest('', outputState, userId, 'updates');
      run.subscription = this.deps.chatRepository.sendNewMessageWithSSERuvo(request, run.threadId, this.finishEntryCallbacks(run, chatState, session, () => void this.fileJournalEntry(session, openEntries)));
      void run.subscription.finished.then(() => runInAction(() => this.activeRun === run && (this.activeRun = null)));
    } catch (error) {
      AppLogger.instance.e(`ChatStore.onSendEmptyMessage: the run could not start (${failureName(error)})`);
      runInAction(() => {
        if (this.activeRun === run) this.failFinishRun(run, chatState);
      });
    } finally {
      // Only this run asks in the output state; a context set meanwhile (the free chat's) stays.
      if (this.dialogState === outputState) this.dialogState = chatState;
    }
  }

  /**
   * The finish run waits for one output: the first one decides, and a run that ends without
   * one (an end event with nothing before it, a broken stream) is a failed finish.
   */
  private finishEntryCallbacks(run: ChatRun, chatState: string, session: SessionMark, fileEntry: () => void): FreeChatStreamCallbacks {
    const live = () => this.activeRun === run && session.isCurrent();
    let answered = false;
    const failed = action((why: string) => {
      if (!live() || answered) return;
      AppLogger.instance.e(`ChatStore: the journal entry run ended without an entry (${why})`);
      this.failFinishRun(run, chatState);
    });
    return {
      onRunId: action((runId: string) => {
        if (live()) this.runId = runId;
      }),
      onUpdateOutput: (output: unknown) => {
        // A list, or an object with nothing in it, is no entry: only an object with members is filed.
        if (!live() || answered || !isObject(output) || Object.keys(output).length === 0) return;
        answered = true;
        const rejected = 'error' in output;
        runInAction(() => {
          // The loading layer stays up while the entry is filed.
          this.isFinishJournalEntryLoading = !rejected;
          this.isGenerating = false;
          if (!rejected) this.debugDataString = output;
        });
        if (rejected) {
          this.deps.showError({ message: FINISH_ENTRY_ERROR, gravity: 'center', bgColor: fixedColors.journalToast, txtColor: fixedColors.onJournalToast });
          return;
        }
        fileEntry();
      },
      onDone: () => failed('no output'),
      onFailure: (error: EventStreamError) => failed(error.kind),
    };
  }

  /** A finish run that brought no entry: the journal is usable again, in its chat state, and the user is told. */
  private failFinishRun(run: ChatRun, chatState: string): void {
    if (this.activeRun === run) this.activeRun = null;
    run.subscription?.cancel();
    this.isGenerating = false;
    this.isFinishJournalEntryLoading = false;
    this.dialogState = chatState;
    this.deps.showError();
  }

  /** Files the entry the finish run produced; true when the backend took it. */
  async botModuleComplete(): Promise<boolean> {
    const threadId = this.selectedThreadId;
    const session = markSession();
    const reply = await this.deps.chatRepository.botModuleComplete(this.debugDataString, this.chatType, threadId);
    // Its reply is not read: a 2xx counts unless the threads read after it list the journal unfiled.
    if (reply.isSuccess) return !(session.isCurrent() && (await this.threadFiled(threadId)) === false);
    return doneUnanswered(reply, async () => (await this.threadFiled(threadId)) === true);
  }

  /** The threads read again: whether the backend holds the journal's entry as filed; undefined when they are unreadable or lack it. */
  private async threadFiled(threadId: string): Promise<boolean | undefined> {
    const thread = (await this.threadsReadAgain())?.find((t) => t.threadId === threadId);
    return thread === undefined ? undefined : thread.moduleComplete != null;
  }

  // An entry that was not filed is never shown as done: the user stays in the journal
  // with the error toast and can finish it again.
  private async fileJournalEntry(session: SessionMark, openEntries: (path: string) => void): Promise<void> {
    const threadId = this.selectedThreadId;
    // A page opening this journal again meanwhile clears the loading flag; the thread's own mark stays until the filing ends.
    runInAction(() => this.filingJournalThreads.add(threadId));
    let filed = false;
    try {
      filed = await this.botModuleComplete();
    } finally {
      // Signed out meanwhile: the next session's marks are cleared already.
      if (session.isCurrent())
        runInAction(() => {
          this.filingJournalThreads.delete(threadId);
          this.isFinishJournalEntryLoading = false;
          // Filed once: the journal is only viewed from now on, wherever the user is.
          if (filed && threadId !== '') this.filedJournalThreads.add(threadId);
        });
    }
    // Signed out meanwhile: the filing opens nothing and tells no one in the next session.
    if (!session.isCurrent()) return;
    if (filed) openEntries(SELF_DISCOVERY_LIST_PATH);
    else this.deps.showError();
  }

  /** Removes a failed message and hands its text back for editing. */
  onReEditMessage(index: number, onText: (text: string) => void): void {
    reEditMessageAt(this.messages, index, onText);
    // A new conversation's only message taken back: its welcome and cue words show again.
    if (this.messages.length === 0 && this.selectedThreadId === '') this.setPending(true);
  }

  /**
   * Sends a failed message's text again, as the newest message. While no message can be sent
   * (a reply is on its way, or a message is being stored) the retry is refused: the message
   * stays where it is, still failed, so its text is never lost.
   */
  onReTryMessage(index: number): void {
    if (!this.canSend) return;
    retryMessageAt(this.messages, index, (text) => void this.onSendMessage(text));
  }

  toggleHideMessage(index: number, hidden: boolean): void {
    const message = this.messages[index];
    if (message) observeMessage(message).isHide = hidden;
  }

  // --- Threads and message pages ---

  /**
   * Reloads the thread list; when reloads overlap (a rename's and a delete's), only the newest one's list shows.
   * False when the threads did not come (a reply overtaken by a newer load says nothing).
   */
  async onFetchThreads(): Promise<boolean> {
    const outcome = await this.threadsLoad.run(
      () => this.deps.chatHistoryRepository.getThreads(),
      (threads) => {
        // A failed reload keeps the list the user sees.
        if (threads !== null) this.threads.splice(0, this.threads.length, ...threads);
      },
    );
    return !outcome.current || outcome.value !== null;
  }

  async onThreadPressed(threadId: string): Promise<void> {
    runInAction(() => {
      if (threadId !== this.selectedThreadId) {
        this.cancelStream();
        this.releaseSend();
      }
      // The thread shown keeps its paging until a reload of it lands.
      if (threadId !== this.selectedThreadId) {
        this.page = 1;
        this.nextPage = null;
      }
      this.selectedThreadId = threadId;
    });
    await this.onFetchMessages();
  }

  /** Reloads the first page of the open thread. */
  async onFetchMessages(): Promise<void> {
    const threadId = this.selectedThreadId;
    if (threadId === '') return;
    // A refusal is told on the chat that asked; covered meanwhile, its error with Retry tells it on return.
    const onTop = routeOnTopNow();
    // A reload of the thread shown: refused, its messages come back with the toast, never the error in their place.
    runInAction(() => {
      const aside = this.setAside;
      if (this.listedThreadId === threadId && this.messages.length > 0) {
        this.setAside = { threadId, messages: this.messages.slice(), page: this.page, nextPage: this.nextPage, olderPageFailed: this.olderPageFailedThreadId === threadId };
      } else if (aside?.threadId === threadId) {
        // A reload of it still on its way set them aside: anything sent meanwhile goes before them.
        const messages = this.messages.slice();
        appendOlderMessages(messages, aside.messages);
        this.setAside = { ...aside, messages };
      } else {
        this.setAside = null;
      }
      // An older page on its way belongs to the list this reload replaces.
      this.olderPageLoad.drop();
      this.firstPageFailedThreadId = null;
      this.olderPageFailedThreadId = null;
      this.listedThreadId = null;
      this.messages.splice(0);
    });
    // A page of a superseded reload, or for a thread the user has left, is dropped.
    const outcome = await this.firstPageLoad.run(
      () => this.deps.chatHistoryRepository.getMessageByThreadId(1, threadId),
      (reply) => {
        if (threadId !== this.selectedThreadId) return;
        this.listedThreadId = threadId;
        const kept = this.setAside?.threadId === threadId ? this.setAside : null;
        this.setAside = null;
        if (reply !== null) {
          this.appendPage(reply);
          return;
        }
        if (kept === null) {
          this.listedThreadId = null;
          this.firstPageFailedThreadId = threadId;
          return;
        }
        // After anything sent meanwhile, as an older page would go.
        appendOlderMessages(this.messages, kept.messages);
        this.page = kept.page;
        this.nextPage = kept.nextPage;
        if (kept.olderPageFailed) this.olderPageFailedThreadId = threadId;
      },
    );
    if (outcome.current && outcome.value === null && threadId === this.selectedThreadId && onTop()) this.deps.showError();
  }

  /**
   * Appends the next older page, when there is one. A refused page is not the thread's start:
   * the messages shown stay, the user is told, and the same page is asked for again next time.
   */
  async onLoadMoreMessages(): Promise<void> {
    if (this.isLoadingMore || this.nextPage === null) return;
    const threadId = this.selectedThreadId;
    const page = this.nextPage;
    const onTop = routeOnTopNow();
    runInAction(() => (this.olderPageFailedThreadId = null));
    let added = 0;
    const outcome = await this.olderPageLoad.run(
      () => this.deps.chatHistoryRepository.getMessageByThreadId(page, threadId),
      (reply) => {
        if (threadId !== this.selectedThreadId) return;
        if (reply === null) this.olderPageFailedThreadId = threadId;
        else added = this.appendPage(reply);
      },
    );
    if (!outcome.current || threadId !== this.selectedThreadId) return;
    // Covered meanwhile: the page's Retry tells it on return.
    if (outcome.value === null) {
      if (onTop()) this.deps.showError();
      return;
    }
    // A page of messages listed already (newer ones pushed them onto it): the next one is asked for at once.
    if (added === 0 && outcome.value.items.length > 0) await this.onLoadMoreMessages();
  }

  /** Gives how many messages it appended. */
  private appendPage(reply: ChatMessagesResponse): number {
    this.nextPage = reply.nextPage ?? null;
    this.page = reply.curPage ?? 1;
    // Plain records: each is made observable when the list first shows or changes it.
    return appendOlderMessages(this.messages, reply.items);
  }

  /**
   * Deletes a thread (ending its run when it streams, once the backend let the thread go: a
   * refused delete leaves the reply to end whole and stored); the caller clears an open one.
   * True when it is gone. With `tell`, a refused reload after it toasts while the screen that
   * asked is on top.
   */
  async onThreadDelete(threadId: string, { tell = false }: { tell?: boolean } = {}): Promise<boolean> {
    const session = markSession();
    runInAction(() => this.deletingThreadIds.add(threadId));
    try {
      const write = async () => {
        const reply = await this.deps.chatHistoryRepository.postThreadDelete(threadId);
        // No reply: the threads read again (the whole list) tell whether it is gone.
        const gone =
          reply.data === true ||
          (session.isCurrent() && (await goneUnanswered(reply.error, () => this.threadsReadAgain(), (t) => t.threadId === threadId)));
        if (gone && (threadId === this.selectedThreadId || this.activeRun?.threadId === threadId)) runInAction(() => this.cancelStream());
        return gone;
      };
      return await this.writeThread(threadId, write, (threads) => threads.filter((t) => t.threadId !== threadId), tell);
    } finally {
      if (session.isCurrent()) runInAction(() => this.deletingThreadIds.delete(threadId));
    }
  }

  /** True while the thread's delete is on its way. */
  isDeletingThread(threadId: string): boolean {
    return threadId !== '' && this.deletingThreadIds.has(threadId);
  }

  /** True when the backend took the name (the threads are then reloaded, told as in `onThreadDelete`). */
  onThreadRename(threadId: string, title: string, { tell = false }: { tell?: boolean } = {}): Promise<boolean> {
    const renamed = (threads: ChatThread[]) => threads.map((t) => (t.threadId === threadId ? { ...t, title } : t));
    const write = async () => {
      const reply = await this.deps.chatHistoryRepository.postThreadRename(threadId, title);
      // No reply: the threads read again tell whether the backend holds the new title.
      const held = async () => (await this.threadsReadAgain())?.some((t) => t.threadId === threadId && t.title?.trim() === title.trim()) === true;
      return reply.data === true || (await doneUnanswered(reply, held));
    };
    return this.writeThread(threadId, write, renamed, tell);
  }

  /** The whole thread list as the backend now holds it; undefined when it cannot be read. */
  private async threadsReadAgain(): Promise<ChatThread[] | undefined> {
    return (await this.deps.chatHistoryRepository.getThreads()) ?? undefined;
  }

  /**
   * Sends `write` once the thread's earlier writes have ended, then reloads the threads when it
   * was accepted. A write still waiting at sign-out is not sent.
   */
  private writeThread(threadId: string, write: () => Promise<boolean>, change: (threads: ChatThread[]) => ChatThread[], tell: boolean): Promise<boolean> {
    const onTop = routeOnTopNow();
    return this.reloadThreadsAfter(this.threadWrites.run(threadId, markSession(), write), change, () => tell && onTop());
  }

  /**
   * Reloads the threads once `change` is accepted; after sign-out nothing is reloaded and nothing
   * reported done. The list shows the change at once: a refused reload must not show the old name
   * or a deleted thread as if the write had not been taken.
   */
  private async reloadThreadsAfter(change: Promise<boolean>, changed: (threads: ChatThread[]) => ChatThread[], shown: () => boolean): Promise<boolean> {
    const session = markSession();
    const done = (await change) && session.isCurrent();
    if (!done) return false;
    runInAction(() => this.threads.splice(0, this.threads.length, ...changed(this.threads)));
    if (!(await this.onFetchThreads()) && session.isCurrent() && shown()) this.deps.showError();
    return true;
  }

  // --- Chat search ---

  async onOpenChatSearch(query: string): Promise<void> {
    // Only the latest query's hits are shown; the hits shown stay until its reply lands.
    await this.searchLoad.run(
      async () => {
        const userId = await this.searchUserId();
        if (userId === null) return null;
        return this.deps.chatRepository.postOpenChatSearch(userId, query);
      },
      (reply) => {
        if (reply?.isSuccess && reply.data) {
          this.isSearchFailed = false;
          this.searchHits = reply.data.hits.hits;
          this.categorizeSearchHits();
          return;
        }
        // Refused: hits already shown stay, with the toast; with none, the pane tells the failure.
        if (this.hasShownHits()) this.deps.showError();
        else this.isSearchFailed = true;
      },
    );
  }

  private hasShownHits(): boolean {
    return [this.todayHits, this.yesterdayHits, this.thisWeekHits, this.thisMonthHits].some((hits) => hits.length > 0);
  }

  /** The search field emptied or its page left: a search reply still on its way lands nowhere. */
  endSearch(): void {
    this.searchLoad.drop();
    this.isShowSearchResult = false;
    this.isSearchFailed = false;
    this.searchHits = null;
    this.clearSearchResults();
  }

  /** The cached profile's user id; none when it has no integer id. */
  private async searchUserId(): Promise<number | null> {
    try {
      const id = profileUserId(await this.deps.readProfile());
      const userId = typeof id === 'number' ? id : Number(id);
      return Number.isInteger(userId) ? userId : null;
    } catch {
      return null;
    }
  }

  categorizeSearchHits(): void {
    this.clearSearchResults();
    if (!this.searchHits) return;
    const lists = { today: this.todayHits, yesterday: this.yesterdayHits, thisWeek: this.thisWeekHits, thisMonth: this.thisMonthHits };
    for (const hit of this.searchHits) {
      const period = searchPeriodOf(hitTime(hit), new Date(this.deps.now()));
      if (period) lists[period].push(hit);
    }
  }

  isToday(time: Date): boolean {
    return isTodayAt(time, new Date(this.deps.now()));
  }

  isYesterday(time: Date): boolean {
    return isYesterdayAt(time, new Date(this.deps.now()));
  }

  // --- Journal modules and quick replies ---

  /** False when the load failed; the modules shown stay. A superseded load reports nothing. */
  getBotModule({ joinOnItsWay = false }: { joinOnItsWay?: boolean } = {}): Promise<boolean> {
    return this.reloadList(
      this.modulesLoad,
      () => this.deps.chatRepository.getBotModule(),
      this.botModule,
      'isBotModuleLoading',
      undefined,
      (loaded) => (this.isBotModuleLoadFailed = !loaded),
      joinOnItsWay ? 'modules' : null,
    );
  }

  /**
   * Reloads the journal types behind the user's back; a refusal says so while `shown` holds (the
   * screen that asked is still on top), and what is shown stays.
   */
  async refreshBotModule(shown: () => boolean = () => true): Promise<void> {
    if (!(await this.getBotModule()) && shown()) this.deps.showError();
  }

  /** False when the load failed; the entries shown stay. A superseded load reports nothing. */
  getBotModuleList(): Promise<boolean> {
    // Reloads may overlap (an add, a rename and a delete each start one).
    return this.reloadList(
      this.entriesLoad,
      () => this.deps.chatRepository.getBotModuleList(),
      this.botModuleList,
      'isBotModuleListLoading',
      (rows) => {
        this.entriesListed = true;
        this.entryIds.noteLoaded(this.botModuleList, rows, (entry) => entry.id, (id) => this.isUnlistedBotModule(id), sameEntry);
        return this.entryRenames.withRenamesOnTheirWay(rows);
      },
      (loaded) => (this.isBotModuleListLoadFailed = !loaded),
    );
  }

  // The flag starts true (nothing loaded yet), so it is a field of its own; only the newest
  // request's reply ends it.
  private async reloadList<T>(
    load: LatestRequest,
    request: () => Promise<ApiResponse<T[]>>,
    list: T[],
    flag: 'isBotModuleLoading' | 'isBotModuleListLoading',
    withChangesOnTheirWay: (rows: T[]) => T[] = (rows) => rows,
    landed: (loaded: boolean) => void = () => undefined,
    joinKey: string | null = null,
  ): Promise<boolean> {
    runInAction(() => (this[flag] = true));
    const outcome = await load.join(joinKey, request, (reply) => {
      if (reply.isSuccess && reply.data) list.splice(0, list.length, ...withChangesOnTheirWay(reply.data));
      landed(reply.isSuccess && Boolean(reply.data));
      this[flag] = false;
    });
    return !outcome.current || (outcome.value.isSuccess && Boolean(outcome.value.data));
  }

  /** The entries for a list opened while an add is on its way: read once, after it, as the add's own read too. */
  async getBotModuleListAfterAdds(): Promise<boolean> {
    return (await this.readsAfterEntryAdds.afterNewest(() => this.getBotModuleList())).read;
  }

  /**
   * Adds an entry; `answered` takes the outcome as it lands, then the entries are read with
   * `read`, unless a list opened again meanwhile reads them after the add (that read serves both).
   */
  addBotModuleThenRead(module: string, journal: unknown, answered: (added: boolean) => void, read: () => Promise<boolean>): Promise<void> {
    return this.readsAfterEntryAdds.write(async (readAgain) => {
      const sent = await this.sendEntryAdd(module, journal);
      answered(sent.added);
      await readAgain(read);
      // Its reply is not read, so a 2xx counts as taken; the entries read after it tell where it was not kept.
      if (sent.takenUnread !== null && sent.session.isCurrent() && (await this.readWithout(sent.takenUnread, { module, journal }))) answered(false);
    });
  }

  /**
   * Whether the entries read since the write (none of them an entry added here meanwhile, as the
   * read replaces those) hold no entry new since `listedBefore` with what was sent.
   */
  private async readWithout(listedBefore: ReadonlySet<number>, sent: Pick<BotModuleListResponse, 'module' | 'journal'>): Promise<boolean> {
    if (!(await this.entriesReadAsHeld())) return false;
    const held = this.botModuleList.filter((entry) => sameEntry(sent, entry));
    return !held.some((entry) => this.isUnlistedBotModule(entry.id) || !listedBefore.has(entry.id));
  }

  /**
   * True when the backend took the new entry. Taken, it is listed at once from what was sent (once a
   * list has loaded), since the reply holds no entry and the reload after it may be refused; the next
   * loaded list replaces it.
   */
  async addBotModule(module: string, journal: unknown): Promise<boolean> {
    return (await this.sendEntryAdd(module, journal)).added;
  }

  /** As `addBotModule`; taken by its 2xx reply once a list had loaded, it also gives the entries listed before it. */
  private async sendEntryAdd(module: string, journal: unknown): Promise<{ added: boolean; takenUnread: ReadonlySet<number> | null; session: SessionMark }> {
    const session = markSession();
    runInAction(() => this.addingEntries.set(this.addingEntries.get() + 1));
    try {
      // With no list loaded, one read first is what could tell this entry from an older one like it.
      if (!this.entriesListed) await this.getBotModuleList();
      if (!session.isCurrent()) return { added: false, takenUnread: null, session };
      const listedBefore = new Set(this.botModuleList.map((entry) => entry.id));
      const reply = await this.deps.chatRepository.addBotModule({ journal: JSON.stringify(journal), module });
      const takenUnread = reply.isSuccess && this.entriesListed ? listedBefore : null;
      let added = reply.isSuccess;
      // Its reply lost, it may have been made: only a list read before tells an entry new.
      if (!added && this.entriesListed && session.isCurrent()) {
        const made = await madeUnanswered(
          reply.error,
          () => this.entriesReadAgain(),
          listedBefore,
          (entry) => entry.id,
          (entry) => sameEntry({ module, journal }, entry),
        );
        added = made !== undefined;
      }
      if (added && session.isCurrent() && this.entriesListed && !this.listedSince(listedBefore, module, journal)) this.listAddedEntry(module, journal);
      return { added, takenUnread, session };
    } finally {
      if (session.isCurrent()) runInAction(() => this.addingEntries.set(this.addingEntries.get() - 1));
    }
  }

  /** Whether the entry is one added here that no loaded list has brought yet: its id is unknown, so it cannot be changed. */
  isUnlistedBotModule(id: number): boolean {
    return id < 0;
  }

  /** The entry's id now: an entry added here keeps the one a loaded list gave it, so that a tick on it follows it. */
  listedIdOf(id: number): number {
    return this.entryIds.idNow(id);
  }

  /** Whether a list loaded while the add was on its way already brought the entry (a new id with what was sent). */
  private listedSince(listedBefore: ReadonlySet<number>, module: string, journal: unknown): boolean {
    const added = { module, journal };
    return this.botModuleList.some((entry) => !listedBefore.has(entry.id) && sameEntry(added, entry));
  }

  private listAddedEntry(module: string, journal: unknown): void {
    const now = this.deps.now();
    runInAction(() => {
      this.unlistedEntries += 1;
      this.botModuleList.unshift({ id: -this.unlistedEntries, createdAt: now, userId: 0, threadId: '', module, journal, completedAt: now, deletedAt: null });
    });
  }

  /** True while a new entry's add is on its way. */
  get isAddingBotModule(): boolean {
    return this.addingEntries.get() > 0;
  }

  /** True when the backend took the edit. */
  async putBotModuleEdit(body: Record<string, unknown>): Promise<boolean> {
    return (await this.deps.chatRepository.putBotModuleEdit(body)).isSuccess;
  }

  /**
   * Sends an entry's rename; true when taken. Its reply lost, the entries are read anew as the
   * backend holds them (the list shown overlays the renames on their way) to tell whether it was.
   */
  private async sendEntryRename(id: number, journal: unknown, session: SessionMark): Promise<boolean> {
    const reply = await this.deps.chatRepository.putBotModuleEdit({ module_id: id, journal_edit: JSON.stringify(journal) });
    return (
      reply.isSuccess ||
      (session.isCurrent() &&
        (await doneUnanswered(reply, async () => {
          const held = await this.deps.chatRepository.getBotModuleList();
          const entry = held.isSuccess ? held.data?.find((row) => row.id === id) : undefined;
          return entry !== undefined && sameJournal(entry.journal, journal);
        })))
    );
  }

  /** True when the backend deleted the entry. It is sent after the entry's renames on their way; not after sign-out. */
  async deleteBotModule(id: number): Promise<boolean> {
    const session = markSession();
    runInAction(() => this.deletingEntryIds.add(id));
    try {
      const deleted = await this.entryRenames.afterRenames(id, async () => {
        if (!session.isCurrent()) return false;
        const reply = await this.deps.chatRepository.deleteBotModule({ module_id: id });
        return reply.isSuccess || (session.isCurrent() && (await goneUnanswered(reply.error, () => this.entriesReadAgain(), (entry) => entry.id === id)));
      });
      // Gone at once: a refused reload after it must not list it to open or change again.
      if (deleted && session.isCurrent()) this.removeBotModuleEntry(id);
      return deleted;
    } finally {
      if (session.isCurrent()) runInAction(() => this.deletingEntryIds.delete(id));
    }
  }

  /** The entries as the list read again holds them; undefined when it could not be read. */
  private async entriesReadAgain(): Promise<readonly BotModuleListResponse[] | undefined> {
    if (!(await this.getBotModuleList())) return undefined;
    // Overtaken: the newer load's list (or its failure) tells what is held.
    await this.entriesLoad.settled();
    return this.isBotModuleListLoadFailed ? undefined : this.botModuleList;
  }

  /** True while the entry's delete is on its way. */
  isDeletingBotModule(id: number): boolean {
    return this.deletingEntryIds.has(id);
  }

  /**
   * Shows the entry under its new journal at once and sends the rename after that entry's
   * earlier ones. A refusal puts back the last accepted journal, unless a newer rename of the
   * entry was made meanwhile. True when accepted.
   */
  renameBotModule(entry: BotModuleListResponse, journal: unknown): Promise<boolean> {
    const shown = this.botModuleList.find((held) => held.id === entry.id)?.journal ?? entry.journal;
    this.setBotModuleJournal(entry.id, journal);
    this.newestEntryRenames.set(entry.id, journal);
    const session = markSession();
    return this.entryRenames.run(
      entry.id,
      shown,
      journal,
      // One still waiting at sign-out is not sent: it would go out as the next person.
      async (sent) => session.isCurrent() && (await this.sendEntryRename(entry.id, sent, session)),
      (accepted) => {
        if (session.isCurrent()) this.setBotModuleJournal(entry.id, accepted);
      },
    );
  }

  /**
   * After the entries read that follows an accepted rename, the newest of the entry's: whether
   * they list the entry under another journal (its reply is not read, so a 2xx counts as taken).
   */
  async renameNotKept(id: number, journal: unknown): Promise<boolean> {
    if (!(await this.entriesReadAsHeld()) || this.newestEntryRenames.get(id) !== journal || this.isRenamingBotModule(id)) return false;
    const entry = this.botModuleList.find((held) => held.id === id);
    return entry !== undefined && !sameJournal(entry.journal, journal);
  }

  /** After the entries read that follows an accepted delete: whether they still list the entry. */
  async deleteNotKept(id: number): Promise<boolean> {
    return (await this.entriesReadAsHeld()) && !this.isDeletingBotModule(id) && this.botModuleList.some((entry) => entry.id === id);
  }

  /** Once the entries read on its way has landed: whether the list shown is one read from the backend. */
  private async entriesReadAsHeld(): Promise<boolean> {
    await this.entriesLoad.settled();
    return this.entriesListed && !this.isBotModuleListLoadFailed;
  }

  /** The entry as the list holds it now (a rename landed or put back since it was handed on), else as given. */
  listedBotModule(entry: BotModuleListResponse): BotModuleListResponse {
    return this.botModuleList.find((held) => held.id === entry.id) ?? entry;
  }

  /** Keeps a refused rename's text for the entry's next rename sheet, over the entry as listed now. */
  keepRefusedRename(id: number, title: string): void {
    const listed = this.botModuleList.find((held) => held.id === id);
    this.refusedEntryRenames.set(id, { title, storedThen: listed?.journal });
  }

  /** Forgets the entry's refused rename: a rename of it was taken. */
  forgetRefusedRename(id: number): void {
    this.refusedEntryRenames.delete(id);
  }

  /**
   * The text of the entry's refused rename, while the entry is listed as it was stored when the
   * rename was refused: offered over a name changed elsewhere since, it would undo that change.
   */
  refusedRenameOf(id: number): string | undefined {
    const kept = this.refusedEntryRenames.get(id);
    if (!kept) return undefined;
    if (sameJournal(this.botModuleList.find((held) => held.id === id)?.journal, kept.storedThen)) return kept.title;
    this.refusedEntryRenames.delete(id);
    return undefined;
  }

  /** Whether a rename of the entry is waiting or on its way. */
  isRenamingBotModule(id: number): boolean {
    return this.entryRenames.isRenaming(id);
  }

  private removeBotModuleEntry(id: number): void {
    runInAction(() => {
      const at = this.botModuleList.findIndex((entry) => entry.id === id);
      if (at >= 0) this.botModuleList.splice(at, 1);
    });
  }

  /** Shows an entry with another journal (a rename before the backend answers, or its undoing). */
  setBotModuleJournal(id: number, journal: unknown): void {
    runInAction(() => {
      const at = this.botModuleList.findIndex((entry) => entry.id === id);
      if (at >= 0) this.botModuleList.splice(at, 1, { ...this.botModuleList[at], journal });
    });
  }

  /**
   * Loads the cue words of the conversation of `chatType` unless they are cached. They are kept
   * under that chat type, which the cue-word rows read, so the cue words of a journal the user
   * has left never show in the one opened since; only the newest request ends the placeholder.
   * A reply overtaken by a newer request is still kept for its own conversation: the user may go
   * back to it, and nothing there asks again.
   */
  async getBotQuickReply(chatType: string): Promise<void> {
    if ((this.moduleQuicklyReplies.get(chatType)?.length ?? 0) > 0) {
      // The cached rows show now; an older request still on its way is for another conversation.
      if (this.cueWordsLoad.loading) {
        this.cueWordsLoad.drop();
        runInAction(() => (this.isBotQuickReplyResponseListLoading = false));
      }
      return;
    }
    // The backend knows the free chat's cue words by another name than its chat type.
    const moduleKey = chatType === FREE_CHAT_TYPE ? FREE_CHAT_CUE_MODULE : chatType;
    const session = markSession();
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!session.isCurrent()) return;
    runInAction(() => (this.isBotQuickReplyResponseListLoading = true));
    await this.cueWordsLoad.run(
      async () => {
        const reply = await this.deps.chatRepository.getBotQuickReply(moduleKey);
        const replies = reply.isSuccess ? (reply.data?.reply ?? []) : [];
        // An empty answer is not cached, so the next visit asks again.
        if (replies.length === 0 || !session.isCurrent()) return null;
        const rows = divideListEqually(replies);
        runInAction(() => this.moduleQuicklyReplies.set(chatType, rows));
        return rows;
      },
      (rows) => {
        if (rows !== null) this.dividedLists = rows;
        this.isBotQuickReplyResponseListLoading = false;
      },
    );
  }

  // --- Message feedback and rating ---

  protected postFeedBack(notes: string, options: string[], messageId: number): Promise<ChatMessage | null> {
    return this.deps.chatHistoryRepository.postMessageFeedback(notes, options, messageId, this.feedBack.runOf(messageId, this.runId));
  }

  async onMessageRating(messageId: number, rating: string): Promise<void> {
    if (!Number.isSafeInteger(messageId) || messageId <= 0) return;
    const session = markSession();
    const reply = await this.deps.chatHistoryRepository.postMessageRating(messageId, rating);
    // A copy landing after sign-out belongs to the last person's thread.
    if (!reply || !session.isCurrent()) return;
    runInAction(() => {
      const at = this.messages.findIndex((m) => m.id === messageId);
      if (at >= 0) this.messages.splice(at, 1, observeMessage(reply));
    });
  }

  // --- Sign-out ---

  /** Ends the open reply and puts every per-user field back to its first value. */
  resetSessionData(): void {
    this.readsAfterEntryAdds.drop();
    this.cancelStream();
    this.releaseSend();
    this.unsentTexts.clear();
    this.chatType = FREE_CHAT_TYPE;
    this.dialogState = GENERAL_CHAT_STATE;
    this.page = 1;
    this.nextPage = null;
    for (const load of [this.firstPageLoad, this.olderPageLoad, this.threadsLoad, this.searchLoad, this.modulesLoad, this.entriesLoad, this.cueWordsLoad]) load.drop();
    this.listedThreadId = null;
    this.setAside = null;
    this.messages.splice(0);
    this.threads.splice(0);
    this.isShowCueWords = true;
    this.selectedThreadId = '';
    this.firstPageFailedThreadId = null;
    this.olderPageFailedThreadId = null;
    this.feedBack.reset();
    this.langChainId = null;
    this.runId = null;
    this.isSearchQuery = false;
    this.endSearch();
    this.isBotModuleLoading = true;
    this.botModule.splice(0);
    this.isBotModuleListLoading = true;
    this.entryRenames.clear();
    this.deletingEntryIds.clear();
    this.deletingThreadIds.clear();
    this.addingEntries.set(0);
    this.refusedEntryAdd = undefined;
    this.refusedEntryRenames.clear();
    this.newestEntryRenames.clear();
    this.botModuleList.splice(0);
    this.isBotModuleListLoadFailed = false;
    this.isBotModuleLoadFailed = false;
    this.entriesListed = false;
    this.entryIds.clear();
    this.moduleQuicklyReplies.clear();
    this.isBotQuickReplyResponseListLoading = true;
    this.dividedLists = [];
    this.isPending = true;
    this.isFinishJournalEntryLoading = false;
    this.filedJournalThreads.clear();
    this.filingJournalThreads.clear();
    this.debugDataString = null;
  }

  /** Debugging only; it carries counts, never chat text. */
  toString(): string {
    return [
      `messages: ${this.messages.length}`,
      `threads: ${this.threads.length}`,
      `isGenerating: ${this.isGenerating}`,
      `isShowCueWords: ${this.isShowCueWords}`,
      `isLoadingMore: ${this.isLoadingMore}`,
      `selectedThreadId: ${this.selectedThreadId}`,
      `isLoading: ${this.isLoading}`,
      `isLoadingMessage: ${this.isLoadingMessage}`,
      `runId: ${this.runId}`,
      `isPending: ${this.isPending}`,
      `isFinishJournalEntryLoading: ${this.isFinishJournalEntryLoading}`,
      `chatTitle: ${this.chatTitle}`,
    ].join(',\n');
  }
}
