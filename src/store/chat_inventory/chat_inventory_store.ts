import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession, type SessionMark } from '../../api/client_providers';
import type { EventStreamError } from '../../api/event_stream/event_stream_error';
import type { EventStreamOptions } from '../../api/event_stream/event_stream_client';
import type { InventoryStreamCallbacks } from '../../api/event_stream/inventory_reader';
import { RunRequests } from '../../api/event_stream/run_kinds';
import type { SessionReset } from '../../app/session_reset';
import { QuestionStatusEnum } from '../../enum/question_status_enum';
import { ChatMessage } from '../../model/chat_message';
import type { StartInventoryResponse } from '../../model/start_inventory_response';
import type { StepAssistantInventoryResult } from '../../model/step_assistant_inventory_result';
import type { StepChatMessageRequest } from '../../model/step_chat_message_request';
import { doneUnanswered, type ApiResponse } from '../../repository/api_response';
import { ChatHistoryRepository } from '../../repository/chat_history_repository';
import { ChatInventoryRepository } from '../../repository/chat_inventory_repository';
import { AppLogger } from '../../service/app_logger';
import { isOnlySpaceOrEmpty } from '../../utils/labels_text';
import { LatestRequest } from '../../utils/latest_request';
import { RefusedEdits } from '../../utils/refused_edits';
import { SavesOnTheirWay } from '../../utils/saves_on_their_way';
import { UnsentChatTexts, type UnsentText } from '../../utils/unsent_chat_texts';
import { WriteQueue } from '../../utils/write_queue';
import { showToastError, type ErrorToastOptions } from '../../widgets/toast/toasts';
import { observeMessage } from '../chat/chat_message_tracking';
import { ChatPageHolder } from '../chat/chat_page_holder';
import { cancelOrphanedRuns, ChatRun, sentFromHere } from '../chat/chat_run';
import { putStoredCopy, reEditMessageAt, retryMessageAt, storeOnItsWay, storing } from '../chat/conversation_edits';
import { animationFrames, type FrameScheduler } from '../chat/partial_text_batch';
import { ReplyFeedBackHost } from '../chat/reply_feedback';
import {
  firstToolCallName,
  hasToolCalls,
  interruptedPlaceholder,
  isInterruptedPlaceholder,
  putBackChoiceButtons,
} from '../step_assistant_chat/conversation_messages';
import { programmeMethod } from './programme_method';

export const DEFAULT_METHODOLOGY_TYPE = 'lumora';
export const DEFAULT_CONVERSATION_TYPE = 'inventory';

type CatalogueRows = (StepAssistantInventoryResult | null)[];

/** A summary's save on its way: whether the backend took it, and the tool calls it sends. */
export interface SummarySave {
  saved: Promise<boolean>;
  toolCalls: ChatMessage['toolCalls'];
}

/** What the store needs of the inventory repository. */
export type ChatInventoryRepositoryLike = Pick<
  ChatInventoryRepository,
  | 'getStepAssistantInventories'
  | 'postStartInventory'
  | 'postReStartInventory'
  | 'postCompleteInventory'
  | 'postCompleteMessageAI'
  | 'postLastStepToSendMsgInterrupted'
  | 'getAssistantToolCal'
  | 'postNewMessage'
  | 'postMessageFeedback'
  | 'doPostEditInventorySummary'
  | 'sendInventoryTurn'
>;

export type InventoryHistoryRepositoryLike = Pick<ChatHistoryRepository, 'getMessageByThreadId'>;

export interface ChatInventoryStoreDeps {
  inventoryRepository: ChatInventoryRepositoryLike;
  historyRepository: InventoryHistoryRepositoryLike;
  showError: (options?: ErrorToastOptions) => void;
  /** Tests shorten the reply stream's waits. */
  streamOptions?: EventStreamOptions;
  /** The frames a reply's partial texts are applied on. */
  frames: FrameScheduler;
}

const defaultDeps = (): ChatInventoryStoreDeps => ({
  inventoryRepository: ChatInventoryRepository.instance,
  historyRepository: ChatHistoryRepository.instance,
  showError: (options) => showToastError(options),
  frames: animationFrames,
});

const NAME = 'ChatInventoryStore';

/** How a catalogue was opened: the method it shows and whether it follows the user's programme. */
export interface CatalogueOpening {
  methodologyType: string;
  followsProgramme: boolean;
}

/** The conversation a chat page opens on, as its opener chose it. */
export interface ChatOpening {
  threadId: string | null;
  inventoryType: string;
  conversationType: string;
}

/** What a chat page covered by another chat page needs to show its own conversation again. */
interface CoveredChat {
  threadId: string | null;
  inventoryType: string | null;
  langChainId: string | null;
  runId: string | null;
  isShowFirstMessageBtn: boolean;
}

/** An inventory's conversation: its kind and thread. */
const inventoryConversation = (inventoryType: string | null, threadId: string | null) => `${inventoryType ?? ''}/${threadId ?? ''}`;

/**
 * The inventory and worksheet conversations with Ruvo: the catalogue of one recovery
 * method and the one open conversation (newest message first). A reply run owns its
 * bubble: its events touch no other message, and a new run, another thread, a cleared
 * list or the closed chat cancels it. The run that closes a completed inventory is not a
 * stream of the chat and is never cancelled.
 */
export class ChatInventoryStore extends ReplyFeedBackHost implements SessionReset {
  methodologyType = DEFAULT_METHODOLOGY_TYPE;
  conversationType = DEFAULT_CONVERSATION_TYPE;
  /** A card chose the method of the catalogue it opens; any other road opens on the user's programme. */
  private methodChosen = false;
  private followsProgramme = false;
  stepAssistantInventoryResult: CatalogueRows = [];
  /** The newest catalogue load was refused: a catalogue whose own load failed shows rows another one loaded since. */
  isCatalogueLoadFailed = false;
  private summaryEdits = new WriteQueue();
  /** Turns refused to store, per conversation, offered again in its input. */
  private readonly unsentTexts = new UnsentChatTexts();
  isLoading = false;
  inventoryType: string | null = null;
  threadId: string | null = null;
  messages: ChatMessage[] = [];
  /** The conversation's first page could not be loaded (see `isFirstPageFailed`). */
  historyFailed = false;
  /** The newest start of a new conversation was refused (see `isStartFailed`). */
  startFailed = false;
  isGenerating = false;
  currentConversationStare: QuestionStatusEnum = QuestionStatusEnum.idle;
  langChainId: string | null = null;
  runId: string | null = null;
  isShowFirstMessageBtn = false;
  /** The open reply run, until it is cancelled or replaced. */
  activeRun: ChatRun | null = null;

  /** The history page the next load asks for. */
  page = 1;

  /** Summary edits the backend refused in this session, by message id: the summary opened again offers them. */
  private readonly refusedSummaryEdits = new RefusedEdits<Record<string, string>>();
  /** A summary opened again while its save is on its way waits for that save. */
  private readonly summarySaves = new SavesOnTheirWay<SummarySave>();

  private readonly deps: ChatInventoryStoreDeps;
  private readonly pages = new ChatPageHolder();
  /** The open chat page that holds the store, if any. */
  private heldBy: number | null = null;
  /** The conversations of chat pages that another chat page was opened over, by page. */
  private readonly coveredChats = new Map<number, CoveredChat>();
  // Several operations may share the loading flag at once; it clears when the last one ends.
  private loadingCount = 0;
  /** The loads counted in `loadingCount` other than the catalogue's. */
  private otherLoads = 0;
  /** One catalogue for every method, one message list for every thread: only the newest load lands. */
  private readonly catalogueLoad = new LatestRequest();
  /**
   * Row changes of the writes accepted so far, numbered: a reload read before a write landed
   * answers with the older rows, so the changes since it was asked go onto its reply.
   */
  private catalogueChanges: { n: number; change: (rows: CatalogueRows) => CatalogueRows }[] = [];
  private catalogueChangeCount = 0;
  /** The method whose rows the catalogue holds; null before any landed. */
  private catalogueMethod: string | null = null;
  private readonly historyLoad = new LatestRequest();
  /** Starts sent so far, and by type the newest one whose thread the catalogue row names. */
  private startsSent = 0;
  private readonly rowStartedBy = new Map<string, number>();
  // Leaving the chat (or signing out) makes the answers of requests made before stale.
  private conversation = 0;
  /** Counts the completions the backend took: lists of saved inventories read again when it moves. */
  inventoriesCompleted = 0;

  constructor(deps: Partial<ChatInventoryStoreDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<ChatInventoryStore, 'failRun' | 'beginLoading' | 'endLoading' | 'otherLoads'>(
      this,
      {
        methodologyType: observable,
        conversationType: observable,
        stepAssistantInventoryResult: observable.shallow,
        isCatalogueLoadFailed: observable,
        isLoading: observable,
        inventoryType: observable,
        threadId: observable,
        messages: observable.shallow,
        historyFailed: observable,
        startFailed: observable,
        inventoriesCompleted: observable,
        isFirstPageFailed: computed,
        isStartFailed: computed,
        isLoadingMessage: computed,
        isCatalogueLoading: computed,
        otherLoads: observable,
        isGenerating: observable,
        currentConversationStare: observable,
        langChainId: observable,
        runId: observable,
        isShowFirstMessageBtn: observable,
        activeRun: observable.ref,
        setMethodologyType: action,
        setConversationType: action,
        chooseMethod: action,
        openCatalogueFor: action,
        resumeCatalogue: action,
        followProgramme: action,
        setInventoryType: action,
        setThreadId: action,
        setRunId: action,
        setLangChainId: action,
        setGenerating: action,
        setShowFirstMessageBtn: action,
        clearMessages: action,
        getQuestionState: action,
        toggleHideMessage: action,
        resetPage: action,
        openChat: action,
        openPage: action,
        resumePage: action,
        closePage: action,
        cancelStream: action,
        resetSessionData: action,
        failRun: action,
        beginLoading: action,
        endLoading: action,
      },
      { name: '_ChatInventoryStore' },
    );

    cancelOrphanedRuns(this, () => this.threadId ?? '');
  }

  // --- Set by the screens that open a conversation ---

  setMethodologyType(value: string): void {
    this.methodologyType = value;
  }

  setConversationType(value: string): void {
    this.conversationType = value;
  }

  /** The next catalogue opening shows this method (the conversation type too, when given). */
  chooseMethod(methodologyType: string, conversationType?: string): void {
    this.methodologyType = methodologyType;
    if (conversationType !== undefined) this.conversationType = conversationType;
    this.methodChosen = true;
  }

  /** A catalogue opening: on the method chosen for it, else on the one of the user's programme. */
  openCatalogueFor(userModule: string | null | undefined): CatalogueOpening {
    this.followsProgramme = !this.methodChosen;
    this.methodChosen = false;
    this.followProgramme(userModule);
    return { methodologyType: this.methodologyType, followsProgramme: this.followsProgramme };
  }

  /**
   * A catalogue on top again after one of another method was opened over it takes back its own
   * method; true when the rows held are not that method's and it must load them.
   */
  resumeCatalogue(opening: CatalogueOpening, userModule: string | null | undefined): boolean {
    this.methodChosen = false;
    this.followsProgramme = opening.followsProgramme;
    // A programme the profile has told since (or changed) counts; else the method it showed.
    if (opening.followsProgramme && userModule) this.followProgramme(userModule);
    else this.methodologyType = opening.methodologyType;
    return this.catalogueMethod !== this.methodologyType;
  }

  /** This opening shows the user's programme, not a method a card chose. */
  get showsProgramme(): boolean {
    return this.followsProgramme;
  }

  /** A catalogue that no card chose takes the programme's method (the profile may answer late); true when it changed. */
  followProgramme(userModule: string | null | undefined): boolean {
    if (!this.followsProgramme) return false;
    const method = programmeMethod(userModule);
    const changed = method.methodologyType !== this.methodologyType;
    this.methodologyType = method.methodologyType;
    if (method.conversationType !== undefined) this.conversationType = method.conversationType;
    return changed;
  }

  setInventoryType(value: string | null): void {
    this.inventoryType = value;
  }

  /** Another thread ends the run of the previous one. */
  setThreadId(value: string | null): void {
    this.threadId = value;
  }

  setRunId(value: string | null): void {
    this.runId = value;
  }

  setLangChainId(value: string | null): void {
    this.langChainId = value;
  }

  setGenerating(value: boolean): void {
    this.isGenerating = value;
  }

  setShowFirstMessageBtn(value: boolean): void {
    this.isShowFirstMessageBtn = value;
  }

  clearMessages(): void {
    this.messages.splice(0);
  }

  private beginLoading(catalogue = false): void {
    this.loadingCount += 1;
    if (!catalogue) this.otherLoads += 1;
    this.isLoading = true;
  }

  private endLoading(catalogue = false): void {
    this.loadingCount = Math.max(0, this.loadingCount - 1);
    if (!catalogue) this.otherLoads = Math.max(0, this.otherLoads - 1);
    this.isLoading = this.loadingCount > 0;
  }

  /** Sign-out already cleared the count; it may be the next person's by now. */
  private endLoadingIn(session: SessionMark, catalogue = false): void {
    if (session.isCurrent()) this.endLoading(catalogue);
  }

  // --- Catalogue, start, restart, completion ---

  /**
   * Reloads the catalogue of `methodologyType`; a failed load keeps the previous one. False when
   * it was refused (a reply overtaken by a newer load says nothing).
   */
  async getStepAssistantInventory(): Promise<boolean> {
    const methodologyType = this.methodologyType;
    const changesBefore = this.catalogueChangeCount;
    const session = markSession();
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!session.isCurrent()) return true;
    this.beginLoading(true);
    // Another method's rows are no answer for this one, also when its load is refused.
    if (this.catalogueMethod !== methodologyType) {
      runInAction(() => (this.stepAssistantInventoryResult = []));
      // None of any method's rows are held now.
      this.catalogueMethod = null;
    }
    try {
      // The catalogue of a method the user has left is dropped.
      const outcome = await this.catalogueLoad.run(
        () => this.deps.inventoryRepository.getStepAssistantInventories(methodologyType),
        (reply) => {
          this.isCatalogueLoadFailed = !(reply.isSuccess && reply.data);
          if (reply.isSuccess && reply.data) {
            const since = this.catalogueChanges.filter((c) => c.n > changesBefore);
            this.stepAssistantInventoryResult = since.reduce((rows, c) => c.change(rows), [...reply.data.result1] as CatalogueRows);
            this.catalogueMethod = methodologyType;
          }
          // No older load can land any more, and every later one is read after these changes.
          this.catalogueChanges = [];
        },
      );
      return !outcome.current || (outcome.value.isSuccess && outcome.value.data !== undefined);
    } finally {
      this.endLoadingIn(session, true);
    }
  }

  /**
   * Starts a new conversation of the type: its thread, and the opening question above the messages
   * already listed. False when the backend refused it or it was answered after sign-out. Refused
   * once a newer start went out (the chat left and opened again), it is no failure to tell: the
   * newer start's outcome is the one the user waits on.
   */
  async postStartInventory(inventoryType: string | null | undefined): Promise<boolean> {
    const conversation = this.conversation;
    const session = markSession();
    this.beginLoading();
    try {
      if (!inventoryType) {
        AppLogger.instance.d(`${NAME}.postStartInventory: no inventory type; nothing was sent`);
        return true;
      }
      const sent = ++this.startsSent;
      runInAction(() => (this.startFailed = false));
      const reply = await this.deps.inventoryRepository.postStartInventory(this.conversationType, inventoryType);
      const started = startedAs(reply, inventoryType);
      if (!session.isCurrent()) return false;
      if (!started) {
        if (sent !== this.startsSent) return true;
        // The chat still open has no thread to answer into: it offers the start again.
        if (conversation === this.conversation) runInAction(() => (this.startFailed = true));
        return false;
      }
      // Also once the chat was left: the row resumes this conversation instead of starting another,
      // unless a start sent after it already named its own.
      if (sent > (this.rowStartedBy.get(inventoryType) ?? 0)) {
        this.rowStartedBy.set(inventoryType, sent);
        this.pointCatalogueRowAt(inventoryType, started.threadId);
      }
      // A start answered after the chat was left opens nothing.
      if (conversation !== this.conversation) return true;
      runInAction(() => {
        this.isShowFirstMessageBtn = true;
        this.threadId = started.threadId;
        this.messages.unshift(openingQuestion(started.questionStarter));
      });
      this.getQuestionState();
      return true;
    } finally {
      this.endLoadingIn(session);
    }
  }

  /**
   * Restarts the conversation on a new thread; the list is cleared only when the restart succeeded.
   * True when the backend took it; false when it was refused, not sent, or answered after sign-out.
   */
  async postReStartInventory(inventoryType: string | null | undefined, threadId: string | null | undefined): Promise<boolean> {
    if (!threadId) return false;
    const conversation = this.conversation;
    const session = markSession();
    this.beginLoading();
    try {
      if (!inventoryType) {
        AppLogger.instance.d(`${NAME}.postReStartInventory: no inventory type; nothing was sent`);
        return false;
      }
      const reply = await this.deps.inventoryRepository.postReStartInventory(this.conversationType, inventoryType, threadId);
      const started = startedAs(reply, inventoryType);
      if (!started || !session.isCurrent()) return false;
      // Also once the chat was left: the catalogue names the new thread.
      this.replaceCatalogueThread(threadId, started.threadId);
      this.replaceCoveredThread(threadId, started.threadId);
      if (conversation !== this.conversation) return true;
      runInAction(() => {
        // A page of the thread left behind, still on its way, is dropped: the new thread has only its opening.
        this.historyLoad.drop();
        this.page = 1;
        this.historyFailed = false;
        this.messages.splice(0);
        this.threadId = started.threadId;
        this.isShowFirstMessageBtn = true;
        this.messages.unshift(openingQuestion(started.questionStarter));
      });
      this.getQuestionState();
      return true;
    } finally {
      this.endLoadingIn(session);
    }
  }

  /**
   * Completes the conversation on the backend, then lets the assistant close its thread.
   * True when the backend took the completion; a refused one shows the error toast and
   * starts no closing run.
   */
  async postCompleteInventory(inventoryType: string | null | undefined, threadId: string | null | undefined): Promise<boolean> {
    if (!inventoryType || !threadId) return false;
    const session = markSession();
    this.beginLoading();
    try {
      // The backend saves the inventory from its summary as it stands: an edit on its way goes
      // first. Signed out meanwhile, it is not sent at all.
      const send = () => (session.isCurrent() ? this.deps.inventoryRepository.postCompleteInventory(inventoryType, threadId) : Promise.resolve(null));
      const reply = await (this.summaryEdits.pending > 0 ? this.summaryEdits.run(send) : send());
      // Answered after sign-out: nothing to tell the next person, and no closing run under their session.
      if (!session.isCurrent() || !reply) return false;
      const closed = () => this.closedAsListed(inventoryType, threadId);
      // No reply, or a 2xx completing another conversation (a stale or mixed-up reply): the catalogue read again says whether this one was closed.
      const answered = reply.isSuccess && reply.data?.threadId === threadId && reply.data.inventoryType === inventoryType;
      const made = answered || (reply.isSuccess ? await closed() : await doneUnanswered(reply, closed));
      if (!session.isCurrent()) return false;
      if (!made) {
        this.deps.showError();
        return false;
      }
      this.replaceCatalogueThread(threadId, null);
      this.replaceCoveredThread(threadId, null);
      runInAction(() => (this.inventoriesCompleted += 1));
      // On the completed thread, whatever the caller does with `threadId` next.
      void this.postCompleteQuestionAI(threadId);
      return true;
    } catch (error) {
      AppLogger.instance.d(`${NAME}.postCompleteInventory failed: ${describeFailure(error)}`);
      if (session.isCurrent()) this.deps.showError();
      return false;
    } finally {
      this.endLoadingIn(session);
    }
  }

  /** Whether the catalogue, read again, no longer resumes the thread on its type's row. */
  private async closedAsListed(inventoryType: string, threadId: string): Promise<boolean> {
    if (!(await this.getStepAssistantInventory())) return false;
    // Overtaken (the catalogue opened again): the newer load's rows, or its failure, tell. No load
    // waits for this completion before it is sent, so this wait cannot wait on itself.
    await this.catalogueLoad.settled();
    if (this.isCatalogueLoadFailed) return false;
    const row = this.stepAssistantInventoryResult.find((listed) => listed?.inventoryType === inventoryType);
    return row !== undefined && row !== null && row.threadId !== threadId;
  }

  /** The catalogue shows a completion or restart at once: its row resumes the old thread no more, also when its reload is refused. */
  private replaceCatalogueThread(old: string, next: string | null): void {
    this.setCatalogueThread((row) => row.threadId === old, next);
  }

  /** A chat page covered by another one resumes the thread that replaced its own, not the old one. */
  private replaceCoveredThread(old: string, next: string | null): void {
    for (const covered of this.coveredChats.values()) if (covered.threadId === old) covered.threadId = next;
  }

  /** The backend resumes the newest open conversation of a type: so does its row. */
  private pointCatalogueRowAt(inventoryType: string, threadId: string): void {
    this.setCatalogueThread((row) => row.inventoryType === inventoryType, threadId);
  }

  private setCatalogueThread(matches: (row: StepAssistantInventoryResult) => boolean, threadId: string | null): void {
    const change = (rows: CatalogueRows) => rows.map((row) => (row && matches(row) ? { ...row, threadId } : row));
    runInAction(() => {
      this.stepAssistantInventoryResult = change(this.stepAssistantInventoryResult);
    });
    this.catalogueChangeCount += 1;
    this.catalogueChanges.push({ n: this.catalogueChangeCount, change });
  }

  /** The closing run: a plain request whose answer is read whole and not used. A refusal is told wherever the user is by then. */
  private async postCompleteQuestionAI(threadId: string): Promise<boolean> {
    const session = markSession();
    try {
      await this.deps.inventoryRepository.postCompleteMessageAI(RunRequests.inventoryComplete(), threadId);
      return true;
    } catch (error) {
      AppLogger.instance.e(`${NAME}: the closing run failed (${describeFailure(error)})`);
      if (session.isCurrent()) this.deps.showError();
      return false;
    }
  }

  // --- History ---

  /** Replaces `messages` with the first page of the thread's history, newest first. */
  async onFetchInventroyMessages(threadId: string | null | undefined): Promise<void> {
    if (!threadId) return;
    const conversation = this.conversation;
    const page = this.page;
    runInAction(() => {
      this.historyFailed = false;
      this.messages.splice(0);
    });
    // A page of a superseded load, or of a chat that was left, is dropped.
    const outcome = await this.historyLoad.run(
      () => this.deps.historyRepository.getMessageByThreadId(page, threadId),
      (reply) => {
        if (conversation !== this.conversation) return;
        this.historyFailed = reply === null;
        this.page = reply?.curPage ?? 1;
        this.messages.push(...(reply?.items ?? []).map(observeMessage));
      },
    );
    if (outcome.current && conversation === this.conversation) this.getQuestionState();
  }

  /** The history failed to load and nothing is shown: not an empty conversation, and none to answer into. */
  get isFirstPageFailed(): boolean {
    return this.historyFailed && this.messages.length === 0;
  }

  /** A new conversation's start was refused and nothing is shown: no thread to answer into. */
  get isStartFailed(): boolean {
    return this.startFailed && this.threadId === null && this.messages.length === 0;
  }

  /**
   * The catalogue waits: its newest load, or a start or other load of a conversation, is on its
   * way. A load of a catalogue left behind is not waited for.
   */
  get isCatalogueLoading(): boolean {
    return this.catalogueLoad.loading || this.otherLoads > 0;
  }

  /** The thread's history is loading. */
  get isLoadingMessage(): boolean {
    return this.historyLoad.loading;
  }

  /** There is no paging past the first page. */
  async onLoadMoreMessages(): Promise<void> {}

  // --- Sending and the streamed reply ---

  /** The text the open conversation's last send was refused with, for its input. */
  unsentTextHere(): UnsentText | undefined {
    return this.unsentTexts.offerFor(inventoryConversation(this.inventoryType, this.threadId));
  }

  /**
   * Adds and saves the user's turn, then streams the reply into a bubble of its own: as an
   * ordinary turn, or, while the assistant waits on a tool call, as the denial of that call.
   * Returns once the run has been started.
   */
  async onSendMessage(text: string, questionKey: string): Promise<void> {
    if (isOnlySpaceOrEmpty(text)) return;
    const turn = observeMessage(new ChatMessage({ messageContent: text.trim(), messageType: 'user', threadId: this.threadId, isDone: true }));
    const conversation = this.conversation;
    const session = markSession();
    const from = sentFromHere();
    runInAction(() => {
      this.cancelStream();
      if (isInterruptedPlaceholder(this.messages[0])) this.messages.splice(0, 1);
      this.addNewUserMessage(turn);
      // Until the reply has been saved, the input sends nothing more.
      this.isGenerating = true;
    });
    const conversationKey = inventoryConversation(this.inventoryType, turn.threadId);
    // Kept for the chat's input until stored: the chat left meanwhile drops the turn.
    const kept: { message: ChatMessage } = { message: turn };
    const stored = await this.unsentTexts.send(conversationKey, turn.messageContent, async () => {
      const result = await this.storeMessage(turn);
      kept.message = result.message;
      return result.stored;
    }, () => this.messages.includes(kept.message));
    const saved = kept.message;
    // Answered after sign-out began: the chat is about to go, and gets neither toast nor reply.
    if (!session.isCurrent()) return;
    // The reply still comes, but the history will lack the turn: the user is told.
    if (!stored) this.deps.showError();
    if (!this.messages.includes(saved)) {
      // The chat was left, restarted or reloaded meanwhile: no run for it. A chat opened since
      // owns the input: its own turn may still be on its way.
      runInAction(() => {
        if (conversation === this.conversation && this.activeRun === null) this.isGenerating = false;
      });
      return;
    }
    const bubble = observeMessage(new ChatMessage({ messageContent: '', messageType: 'chat', threadId: this.threadId, isDone: false }));
    const run = new ChatRun(this.threadId ?? '', bubble, from);
    runInAction(() => {
      this.cancelStream();
      this.messages.unshift(bubble);
      this.activeRun = run;
      this.isGenerating = true;
    });
    if (this.currentConversationStare === QuestionStatusEnum.idle) this.postNewMessageWithIdle(run, turn.messageContent, questionKey);
    else void this.postNewMessageWithInterrupted(run, turn.messageContent, questionKey);
  }

  private postNewMessageWithIdle(run: ChatRun, text: string, questionKey: string): void {
    this.openRun(run, RunRequests.inventoryTurn(text, this.inventoryType ?? '', questionKey, null));
  }

  /**
   * Answers the pending tool call: reads its id from the thread's state and, without waiting
   * for that, posts the resume run; then streams the user's text as the call's denial. The
   * id is the empty text when the state holds no tool call, null when it could not be read.
   */
  private async postNewMessageWithInterrupted(run: ChatRun, text: string, questionKey: string): Promise<void> {
    const repository = this.deps.inventoryRepository;
    let toolCallId: string | null = null;
    if (run.threadId.trim() === '') {
      // The run below then fails without being posted.
      AppLogger.instance.d(`${NAME}: an interrupted turn without a thread`);
    } else {
      const pending = repository.getAssistantToolCal(run.threadId);
      void repository.postLastStepToSendMsgInterrupted(run.threadId);
      const reply = await pending;
      toolCallId = reply.isSuccess ? (reply.data ?? '') : null;
    }
    if (this.activeRun !== run) return;
    this.openRun(run, RunRequests.inventoryTurn(text, this.inventoryType ?? '', questionKey, { pendingToolCallId: toolCallId }));
  }

  private openRun(run: ChatRun, request: StepChatMessageRequest): void {
    // The reply is completed once: by its stop reason or by the end event.
    let completing: Promise<void> | null = null;
    const complete = () => {
      completing ??= this.completeReply(run);
    };
    try {
      run.subscription = this.deps.inventoryRepository.sendInventoryTurn(request, run.threadId, run.inFrames(this.replyCallbacks(run, complete), this.deps.frames), this.deps.streamOptions);
    } catch (error) {
      AppLogger.instance.e(`${NAME}: the reply run could not start (${describeFailure(error)})`);
      this.failRun(run);
      return;
    }
    void run.subscription.finished.then(async () => {
      // "Generating" lasts until the reply is saved and the conversation's state is known.
      await completing?.catch((error: unknown) => AppLogger.instance.e(`${NAME}: completing the reply failed (${describeFailure(error)})`));
      runInAction(() => {
        if (this.activeRun === run) this.isGenerating = false;
      });
    });
  }

  private replyCallbacks(run: ChatRun, complete: () => void): InventoryStreamCallbacks {
    const live = () => this.activeRun === run;
    const open = () => (live() && run.bubble && !run.bubble.isDone ? run.bubble : null);
    return {
      onText: action((text: string) => {
        const bubble = open();
        if (bubble) bubble.messageContent = text;
      }),
      onMessageId: action((id: string | null) => {
        if (live()) this.langChainId = run.messageId = id;
      }),
      onRunId: action((runId: string) => {
        if (live()) this.runId = run.runId = runId;
      }),
      onSummaryToolCalls: action((toolCalls: unknown[]) => {
        const bubble = open();
        if (bubble) bubble.toolCalls = toolCalls;
      }),
      onTurnEnd: action((toolCalls: unknown[] | null) => {
        const bubble = open();
        if (!bubble) return;
        if (toolCalls) bubble.toolCalls = toolCalls;
        complete();
      }),
      onDone: action(() => {
        if (open()) complete();
      }),
      onFailure: action((error: EventStreamError) => {
        // A reply that its stop reason already completed stands, even when its stream then broke.
        if (!open()) return;
        AppLogger.instance.e(`${NAME}: the reply stream failed (${error.kind})`);
        this.failRun(run);
      }),
    };
  }

  /** Marks the run's bubble done, saves it, then works out whether the assistant waits on a choice. */
  private async completeReply(run: ChatRun): Promise<void> {
    const bubble = run.bubble;
    if (!bubble || !this.messages.includes(bubble)) return;
    if (isOnlySpaceOrEmpty(bubble.messageContent) && !hasToolCalls(bubble.toolCalls)) {
      // A turn that ended with nothing said and nothing proposed brought no reply.
      AppLogger.instance.e(`${NAME}: the reply ended empty`);
      this.failRun(run);
      return;
    }
    runInAction(() => {
      bubble.isDone = true;
      bubble.messageType = 'chat';
    });
    const { stored } = await this.storeMessage(bubble, run);
    // The history lacks the reply, which stays shown: told while the chat it was asked in shows it.
    if (!stored && run.stillShows(bubble, this.messages)) this.deps.showError();
    if (this.activeRun === run) this.getQuestionState();
  }

  /** A broken run: its unfinished bubble ends marked failed, "generating" clears, the user is told. */
  private failRun(run: ChatRun): void {
    if (this.activeRun !== run) return;
    this.activeRun = null;
    run.stop();
    // A reply that already came whole stays as it came; an unfinished one is marked failed, with the time.
    if (!run.bubble?.isDone) run.failBubble(this.messages, Date.now());
    // A turn given at the end buttons got no reply: the inventory can still be completed or put off.
    putBackChoiceButtons(this.messages, this.currentConversationStare);
    this.isGenerating = false;
    // Covered by a page meanwhile: the bubble's mark tells it on return.
    if (run.failureShows(this.messages)) this.deps.showError();
  }

  /** Ends the open run: nothing of it arrives any more; its unfinished bubble closes (an empty one goes). */
  cancelStream(): void {
    this.isGenerating = false;
    const run = this.activeRun;
    this.activeRun = null;
    if (!run) return;
    run.stop();
    run.closeBubble(this.messages);
  }

  // --- Saving ---

  /** Stores a message in the history. Always true: a failed save leaves the local message as it is. */
  async saveMessage(message: ChatMessage): Promise<boolean> {
    await this.storeMessage(message);
    return true;
  }

  /**
   * Stores a message; the stored copy (with the local tool calls) takes the message's place
   * in the list, found by identity. Gives the message that now stands for it, and whether the backend took it.
   */
  private storeMessage(message: ChatMessage, run?: ChatRun): Promise<{ message: ChatMessage; stored: boolean }> {
    return storing(message, () => this.postStoredCopy(message, run));
  }

  /**
   * The end, however it ends, of the message's own save to the history while it is on its way;
   * undefined when none is. A summary opened on a reply before it was stored then names the stored record.
   */
  messageSaveOnItsWay(message: ChatMessage): Promise<void> | undefined {
    return storeOnItsWay(message);
  }

  private async postStoredCopy(message: ChatMessage, run?: ChatRun): Promise<{ message: ChatMessage; stored: boolean }> {
    const stored = await this.deps.inventoryRepository.postNewMessage(
      run?.messageId ?? this.langChainId ?? '',
      message.messageContent,
      message.messageType,
      message.threadId ?? this.threadId ?? '',
      message.toolCalls,
    );
    if (!stored) return { message, stored: false };
    if (run) this.feedBack.noteRun(stored.id, run.runId);
    return runInAction(() => {
      if (hasToolCalls(message.toolCalls)) stored.toolCalls = message.toolCalls;
      return { message: putStoredCopy(this.messages, message, stored, run) ?? message, stored: true };
    });
  }

  /** Interrupted when the newest message proposes a named tool call (the choice buttons are then shown on top). */
  getQuestionState(): void {
    const newest = this.messages[0];
    if (isInterruptedPlaceholder(newest)) {
      this.currentConversationStare = QuestionStatusEnum.interrupted;
      return;
    }
    if (newest && firstToolCallName(newest.toolCalls) !== null) {
      this.currentConversationStare = QuestionStatusEnum.interrupted;
      this.messages.unshift(interruptedPlaceholder());
    } else {
      this.currentConversationStare = QuestionStatusEnum.idle;
    }
  }

  /** Adds and saves a closing line in the assistant's voice; no run follows. */
  async onSendMsgCompleteQuestion(text: string): Promise<void> {
    const session = markSession();
    this.beginLoading();
    try {
      if (isOnlySpaceOrEmpty(text)) return;
      const closing = observeMessage(new ChatMessage({ messageContent: text.trim(), messageType: 'chat', threadId: this.threadId, isDone: true }));
      runInAction(() => {
        if (isInterruptedPlaceholder(this.messages[0])) this.messages.splice(0, 1);
        this.addNewUserMessage(closing);
      });
      await this.saveMessage(closing);
    } catch (error) {
      AppLogger.instance.i(`${NAME}.onSendMsgCompleteQuestion failed: ${describeFailure(error)}`);
      if (session.isCurrent()) this.deps.showError();
    } finally {
      this.endLoadingIn(session);
    }
  }

  private addNewUserMessage(message: ChatMessage): void {
    if (this.messages.length > 0) this.messages.unshift(message);
    else this.messages.push(message);
  }

  // --- Feedback and summaries ---

  protected postFeedBack(notes: string, options: string[], messageId: number): Promise<ChatMessage | null> {
    return this.deps.inventoryRepository.postMessageFeedback(notes, options, messageId, this.feedBack.runOf(messageId, this.runId));
  }

  /**
   * Writes an edited summary (its `args` already in the message's first tool call) to the backend
   * and the thread state. `typed`, the fields as the user typed them, is what the summary's next
   * opening offers when the write is refused.
   */
  doPostEditInventorySummary(title: string, message: ChatMessage, langChainId: string, typed?: Record<string, string>): Promise<boolean> {
    // One at a time, so a slow older edit cannot land over a newer one; one still waiting at
    // sign-out is not sent, as it would go out without the user who made it.
    const session = markSession();
    const write = () => this.deps.inventoryRepository.doPostEditInventorySummary(title, langChainId, message);
    const sent = typed && { ...typed };
    // The summary as the chat holds it (a copy is sent): the edits were made over it.
    const stored = this.messages.find((held) => held.id !== null && held.id === message.id)?.toolCalls;
    const saved = this.summaryEdits.run(async () => session.isCurrent() && (await this.refusedSummaryEdits.send(message.id, sent, write, stored)));
    this.summarySaves.track(message.id, { saved, toolCalls: message.toolCalls });
    return saved;
  }

  /** The newest save of that message's summary while it is on its way, with the rows it sends. */
  summarySaveOnItsWay(messageId: number | null): SummarySave | undefined {
    return this.summarySaves.get(messageId);
  }

  /**
   * The refused edits of that message's summary, given once, and only while the summary (`stored`,
   * the message's tool calls as opened) is as it was when they were made.
   */
  takeRefusedSummaryEdits(messageId: number | null, stored: unknown): Record<string, string> | undefined {
    return this.refusedSummaryEdits.take(messageId, stored);
  }

  // --- Message actions ---

  /** Shows the message again after its long-press view closed. */
  toggleHideMessage(index: number): void {
    const message = this.messages[index];
    if (message) message.isHide = false;
  }

  /** Removes the message and hands its text back for editing. */
  onReEditMessage(index: number, onText: (text: string) => void): void {
    reEditMessageAt(this.messages, index, onText);
  }

  /** Removes the message and sends its text again. */
  onReTryMessage(index: number, questionKey: string): void {
    retryMessageAt(this.messages, index, (text) => void this.onSendMessage(text, questionKey));
  }

  /**
   * An opener chooses the conversation of the chat page it is about to open. A chat page still
   * open (covered by a catalogue, say) keeps its own, to show again once it is back on top.
   */
  openChat(opening: ChatOpening): void {
    // Two openings before the page opens: the first one kept what the covered page shows.
    if (this.heldBy !== null && !this.coveredChats.has(this.heldBy)) {
      this.coveredChats.set(this.heldBy, {
        threadId: this.threadId,
        inventoryType: this.inventoryType,
        langChainId: this.langChainId,
        runId: this.runId,
        isShowFirstMessageBtn: this.isShowFirstMessageBtn,
      });
    }
    this.threadId = opening.threadId;
    this.inventoryType = opening.inventoryType;
    this.runId = null;
    this.conversationType = opening.conversationType;
  }

  /**
   * A chat page opens: the run and the list the page before it left are cleared, and the
   * page holds the store until the next one opens. The thread its opener chose stays. Gives
   * the page's number for its `closePage`.
   */
  openPage(): number {
    const threadId = this.threadId;
    this.resetPage();
    this.threadId = threadId;
    return this.hold();
  }

  /** Whether that chat page still holds the store: no other chat page has opened since. */
  holdsPage(page: number): boolean {
    return this.pages.holds(page);
  }

  /**
   * A chat page back on top after another chat page held the store: it takes the store back on
   * its own conversation, whose messages are then read again. Gives its new number, or null
   * when it still holds the store or has no conversation kept.
   */
  resumePage(page: number): number | null {
    const own = this.pages.holds(page) ? undefined : this.coveredChats.get(page);
    if (!own) return null;
    this.coveredChats.delete(page);
    this.resetPage();
    this.threadId = own.threadId;
    this.inventoryType = own.inventoryType;
    this.langChainId = own.langChainId;
    this.runId = own.runId;
    this.isShowFirstMessageBtn = own.isShowFirstMessageBtn;
    return this.hold();
  }

  private hold(): number {
    const page = this.pages.take();
    this.heldBy = page;
    return page;
  }

  /** A chat page closes: its conversation is cleared, unless a newer page holds the store by now. */
  closePage(page: number): void {
    this.coveredChats.delete(page);
    if (!this.pages.holds(page)) return;
    this.heldBy = null;
    this.resetPage();
  }

  /** The conversation ends: its run ends, the list and the thread are cleared. */
  resetPage(): void {
    this.cancelStream();
    this.conversation += 1;
    this.page = 1;
    this.historyFailed = false;
    this.startFailed = false;
    this.messages.splice(0);
    this.threadId = null;
  }

  // --- Sign-out ---

  /** Ends the open run and puts every field back to its first value. */
  resetSessionData(): void {
    this.cancelStream();
    this.unsentTexts.clear();
    this.conversation += 1;
    this.historyLoad.drop();
    this.catalogueLoad.drop();
    this.catalogueChanges = [];
    this.loadingCount = 0;
    this.otherLoads = 0;
    this.feedBack.reset();
    this.refusedSummaryEdits.clear();
    this.summarySaves.clear();
    // The next person's edits never wait for the last person's.
    this.summaryEdits = new WriteQueue();
    this.coveredChats.clear();
    this.rowStartedBy.clear();
    this.methodologyType = DEFAULT_METHODOLOGY_TYPE;
    this.conversationType = DEFAULT_CONVERSATION_TYPE;
    this.methodChosen = false;
    this.followsProgramme = false;
    this.stepAssistantInventoryResult = [];
    this.isCatalogueLoadFailed = false;
    this.catalogueMethod = null;
    this.isLoading = false;
    this.inventoryType = null;
    this.threadId = null;
    this.historyFailed = false;
    this.startFailed = false;
    this.messages.splice(0);
    this.currentConversationStare = QuestionStatusEnum.idle;
    this.langChainId = null;
    this.runId = null;
    this.isShowFirstMessageBtn = false;
    this.page = 1;
  }

  /** Debugging only; it carries counts and flags, never chat text. */
  toString(): string {
    return [
      `methodologyType: ${this.methodologyType}`,
      `conversationType: ${this.conversationType}`,
      `stepAssistantInventoryResult: ${this.stepAssistantInventoryResult.length}`,
      `isLoading: ${this.isLoading}`,
      `inventoryType: ${this.inventoryType}`,
      `threadId: ${this.threadId}`,
      `messages: ${this.messages.length}`,
      `isLoadingMessage: ${this.isLoadingMessage}`,
      `isGenerating: ${this.isGenerating}`,
      `currentConversationStare: ${this.currentConversationStare}`,
      `langChainId: ${this.langChainId}`,
      `runId: ${this.runId}`,
      `isShowFirstMessageBtn: ${this.isShowFirstMessageBtn}`,
      `feedBackOptions: ${this.feedBackOptions.length}`,
    ].join(',\n');
  }
}

/**
 * The conversation a start or restart reply names, when it is one of the type asked for: another
 * type's start (a stale or mixed-up reply) would open that inventory's question under this title.
 */
function startedAs(reply: ApiResponse<StartInventoryResponse>, inventoryType: string): StartInventoryResponse | null {
  const started = reply.isSuccess ? reply.data : null;
  return started && started.inventoryType === inventoryType ? started : null;
}

function openingQuestion(text: string): ChatMessage {
  return observeMessage(new ChatMessage({ messageContent: text, messageType: 'chat', isDone: true }));
}
