import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession, type SessionMark } from '../../api/client_providers';
import type { EventStreamError } from '../../api/event_stream/event_stream_error';
import type { RunDoneValue } from '../../api/event_stream/run_event_reader';
import { RunRequests } from '../../api/event_stream/run_kinds';
import type { StepWorkStreamCallbacks } from '../../api/event_stream/step_work_reader';
import type { SessionReset } from '../../app/session_reset';
import { QuestionStatusEnum } from '../../enum/question_status_enum';
import { ChatMessage } from '../../model/chat_message';
import type { ChatMessagesResponse } from '../../model/chat_messages_response';
import type { StartQuestionResponse } from '../../model/start_question_response';
import type { StepChatProgramsList } from '../../model/step_chat_programs_list';
import type { ProgramSelectedModel } from '../../model/program_selected_model';
import type { StepQuestionList } from '../../model/step_question_list';
import type { StepQuestions } from '../../model/step_questions';
import type { UserProgram } from '../../model/user_program';
import { StepWorkItemStatus } from '../../enum/step_work_item_status';
import { ApiResponse, doneUnanswered } from '../../repository/api_response';
import { ChatStepWorkRepository } from '../../repository/chat_step_work_repository';
import { existingRouter, routeOnTopNow } from '../../router/router';
import { AppLogger } from '../../service/app_logger';
import { isOnlySpaceOrEmpty } from '../../utils/labels_text';
import { readBackUnanswered } from '../../utils/made_unanswered';
import { InFlight } from '../../utils/in_flight';
import { RefusedEdits } from '../../utils/refused_edits';
import { SavesOnTheirWay } from '../../utils/saves_on_their_way';
import { UnsentChatTexts, type UnsentText } from '../../utils/unsent_chat_texts';
import { WriteQueue } from '../../utils/write_queue';
import { LatestRequest } from '../../utils/latest_request';
import { ReadsAfterWrites } from '../../utils/reads_after_writes';
import { showToastError } from '../../widgets/toast/toasts';
import { observeMessage } from '../chat/chat_message_tracking';
import { ChatPageHolder } from '../chat/chat_page_holder';
import { cancelOrphanedRuns, ChatRun, sentFromHere } from '../chat/chat_run';
import { appendOlderMessages, listedCopyOf, putStoredCopy, reEditMessageAt, retryMessageAt, storedFirst, storing } from '../chat/conversation_edits';
import { animationFrames, type FrameScheduler } from '../chat/partial_text_batch';
import { ReplyFeedBackHost } from '../chat/reply_feedback';
import { putBackChoiceButtons } from '../step_assistant_chat/conversation_messages';
import { firstOpenQuestionIndex, programsWithStepStatus } from './step_programs';
import {
  interruptedPlaceholder,
  isInterruptedPlaceholder,
  isPresent,
  localMessage,
  onboardingStarterMessage,
  replyBubble,
  starterMessage,
  waitsOnToolCall,
  withSummaryAnswer,
} from './step_work_messages';

/** What the store needs of the step assistant's repository. */
export type ChatStepWorkRepositoryLike = Pick<
  ChatStepWorkRepository,
  | 'sendNewMessageWithSSE'
  | 'resumeInterruptedTurn'
  | 'postNewMessage'
  | 'postMessageFeedback'
  | 'postCompleteMessageAI'
  | 'getMessageByThreadId'
  | 'getStepChatPrograms'
  | 'getStepQuestions'
  | 'postStartQuestion'
  | 'postReStartQuestion'
  | 'postCompleteQuestion'
  | 'doPostRevisitLaterMessage'
  | 'postStepAssistantComplete'
  | 'postRestartQuestion'
  | 'doPostEditStepWorkSummary'
  | 'getAssistantStatue'
  | 'postStartOnBoarding'
  | 'getOnBoardingMessagesByEntryId'
  | 'postCompleteOnBoarding'
>;

export interface ChatStepWorkStoreDeps {
  repository: ChatStepWorkRepositoryLike;
  /** The standard error toast. */
  showError: () => void;
  now: () => number;
  /** The frames a reply's partial texts are applied on. */
  frames: FrameScheduler;
}

const defaultDeps = (): ChatStepWorkStoreDeps => ({
  repository: ChatStepWorkRepository.instance,
  showError: () => showToastError(),
  now: () => Date.now(),
  frames: animationFrames,
});

/** How a programme-list load ended: a failed load says nothing about whether the user has programmes. */
export type ProgramListLoad = 'loaded' | 'failed';

/** How a load of a step's questions ended. */
export type QuestionsLoad = 'loaded' | 'refused' | 'overtaken';

const NAME = 'ChatStepWorkStore';

class NoReplyDataError extends Error {
  constructor(what: string) {
    super(`The ${what} reply holds no data`);
    this.name = 'NoReplyDataError';
  }
}

const stepKey = (userProgramId: number, step: number) => `${userProgramId}:${step}`;

function logDebug(what: string, error: unknown): void {
  AppLogger.instance.d(`${NAME}.${what} failed: ${describeFailure(error)}`);
}

/** A start's answer with the thread it opened; without one it is no better than refused (null). */
function startedThread<T extends { threadId: string | null }>(reply: ApiResponse<T>, what: string): (T & { threadId: string }) | null {
  if (!reply.isSuccess) return null;
  const data = reply.data;
  if (data?.threadId) return data as T & { threadId: string };
  logDebug(what, new NoReplyDataError(what));
  return null;
}

/**
 * The conversations on the step assistant (a step question's chat and the onboarding
 * chat), the user's step programmes and the questions of a step.
 *
 * A streamed reply belongs to its run: its events reach only the bubble the run made.
 * Starting another run, starting or restarting a question, changing the thread, opening
 * the next chat page or leaving the one that holds the store (`openPage`, `closePage`,
 * `resetPage`) and sign-out cancel it. The plain runs that close a question,
 * put it off or follow a denial are not held: they end on their own.
 */
export class ChatStepWorkStore extends ReplyFeedBackHost implements SessionReset {
  stepChatProgramsList: StepChatProgramsList | null = null;
  onBoardingQuestionKey: string | null = null;
  /** The signed-in user's id as text, from the programme list; every run sends it. */
  userId: string | null = null;
  /** While true, the chat tab introduces Ruvo instead of opening the onboarding chat. */
  isFistTimeChatWithRuvo = false;
  onBoardingQuestionEntryId: number | null = null;
  /** The backend took this session's onboarding completion. */
  isOnboardingAccepted = false;
  /** The user's programmes, each with its 12 step statuses, sorted by label. */
  userProgramList: UserProgram[] = [];
  stepQuestionList: StepQuestionList | null = null;
  isLoadingMessage = false;
  /** The conversation's first page could not be loaded (see `isFirstPageFailed`). */
  historyFailed = false;
  /** The last older page was refused: the messages shown stay, and the page can be asked for again. */
  olderPageFailed = false;
  /** The open conversation, newest first. */
  messages: ChatMessage[] = [];
  isGenerating = false;
  isRestartingProgram = false;
  threadId: string | null = null;
  currentConversationStare: QuestionStatusEnum = QuestionStatusEnum.idle;
  /** The assistant's id of the newest reply; sent with each saved message. */
  langChainId: string | null = null;
  runId: string | null = null;
  assistantStatus: string | null = 'online';
  /** The arguments of the onboarding's finishing tool call, as JSON text. */
  onBoardingConfig: string | null = null;

  /** The streamed run, if any. */
  activeRun: ChatRun | null = null;

  /** The history page last loaded. */
  page = 1;
  /** The next older page; null when there is none. */
  nextPage: number | null = null;

  private readonly deps: ChatStepWorkStoreDeps;
  private readonly pages = new ChatPageHolder();
  // Each is raised when what it guards is superseded, so late replies are dropped.
  private conversationSeq = 0;
  /** Answers refused to store, per question, offered again in its input. */
  private readonly unsentTexts = new UnsentChatTexts();
  private fetchSeq = 0;
  /** The open conversation's older page; a reload or a conversation left drops it, so it never holds off the next one's. */
  private readonly olderPageLoad = new LatestRequest();
  private readonly programsRequest = new LatestRequest();
  private readonly questionsRequest = new LatestRequest();
  /**
   * The chat's loading layer: a question or onboarding request of the page shown is running. A
   * request of a page left since never ends the layer of the page opened after it.
   */
  private readonly chatLayer = new LatestRequest();
  /** Question starts on their way, by `cycleId:questionKey`: a chat opened on the question again joins its start. */
  private readonly questionStarts = new Map<string, Promise<ApiResponse<StartQuestionResponse>>>();
  /** Refused starts already told. */
  private readonly refusedStartsTold = new WeakSet<Promise<ApiResponse<StartQuestionResponse>>>();
  /** The step completions on their way, by user programme id. */
  private readonly stepCompletions = observable.map<number, Promise<boolean>>({}, { deep: false });
  // Programmes whose restart is on its way: a change of their steps meanwhile would act on the cycle it ends.
  private readonly programRestarts = observable.set<number>();
  /** The question threads whose completion is on its way: the question opened again meanwhile lies under the layer. */
  private readonly questionCompletions = observable.set<string>();
  /** The question threads whose completion the backend took in this session, with no answer since: they offer no end buttons, whatever their history says. */
  private readonly completedQuestions = new Set<string>();
  /** The steps whose completion the backend took in this session, as `programId:step`. */
  private readonly completedSteps = observable.set<string>();
  /** Programmes whose steps changed after the programme list held now was asked for: its current step says nothing of them. */
  private readonly changedSinceListed = observable.set<number>();
  /** Programmes the list read since shows moved back to an earlier step (restarted), by the furthest step they stood on before. */
  private readonly movedBackFrom = observable.map<number, number>();
  /** The programme choice the backend took after the programme list held now was asked for: sent again it would be saved twice. */
  private chosenSinceListed: string | null = null;
  /** The programme choice on its way, resolving to whether the backend took it. */
  private programChoice: Promise<boolean> | null = null;
  // The Step Work Menu opened again while the editor's programme choice is on its way reads the
  // programmes once, after it, as the editor's read.
  private readonly readsAfterChoices = new ReadsAfterWrites<object>();
  /** Summary edits the backend refused in this session, by message id: the summary opened again offers them. */
  private readonly refusedSummaries = new RefusedEdits<string>();
  /** Summary edits go one at a time, so a slow older one cannot land over a newer one. */
  private summaryEdits = new WriteQueue();
  private readonly summarySaves = new SavesOnTheirWay<{ saved: Promise<boolean>; answer: string }>();
  private readonly programsLoad = new InFlight<ProgramListLoad>();
  /** The on-top checks of the screens that asked for the programme load on its way (a joiner adds its own). */
  private programsAskedBy: (() => boolean)[] = [];
  /** How the last finished programme load of this session ended; null before any. */
  programsOutcome: ProgramListLoad | null = null;
  /**
   * The question the chat works: its cycle is for a start the answer needs, and its stored
   * messages are where a summary's edit is read back.
   */
  private workedQuestion: { cycleId: number; questionKey: string } | null = null;
  /** The onboarding interview's entry, once started or resumed here: its history is where a lost answer is read back. */
  private interviewEntryId: string | null = null;
  /** The step whose questions were asked for last, as `cycleId:step`. */
  private questionsAskedFor: string | null = null;
  /** The step of `questionsAskedFor`. */
  private questionsStep: number | null = null;

  constructor(deps: Partial<ChatStepWorkStoreDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<ChatStepWorkStore, 'startRun' | 'failRun' | 'replaceSaved'>(
      this,
      {
        isStepChatProgramsListLoading: computed,
        isFirstProgramListAwaited: computed,
        programsOutcome: observable,
        stepChatProgramsList: observable.ref,
        onBoardingQuestionKey: observable,
        userId: observable,
        isFistTimeChatWithRuvo: observable,
        onBoardingQuestionEntryId: observable,
        isOnboardingAccepted: observable,
        userProgramList: observable.ref,
        stepQuestionList: observable.ref,
        isLoadingMessage: observable,
        historyFailed: observable,
        olderPageFailed: observable,
        isFirstPageFailed: computed,
        messages: observable.shallow,
        isGenerating: observable,
        isLoading: computed,
        isRestartingProgram: observable,
        threadId: observable,
        currentConversationStare: observable,
        langChainId: observable,
        runId: observable,
        assistantStatus: observable,
        onBoardingConfig: observable,
        activeRun: observable.ref,
        setGenerating: action,
        setFirstTimeChatWithRuvo: action,
        setThreadId: action,
        setRunId: action,
        setLangChainId: action,
        cancelStream: action,
        toggleHideMessage: action,
        clearData: action,
        resetSessionData: action,
        resetPage: action,
        openPage: action,
        closePage: action,
        startRun: action,
        failRun: action,
        replaceSaved: action,
      },
      { name: '_ChatStepWorkStore' },
    );

    cancelOrphanedRuns(this, () => this.threadId ?? '');
  }

  /** The history failed to load and nothing is shown: not an empty conversation, and none to answer into. */
  get isFirstPageFailed(): boolean {
    return this.historyFailed && this.messages.length === 0;
  }

  /** A question or onboarding request of the chat shown is running. */
  get isLoading(): boolean {
    return this.chatLayer.loading || (this.threadId !== null && this.questionCompletions.has(this.threadId));
  }

  /** A programme load is on its way. */
  get isStepChatProgramsListLoading(): boolean {
    return this.programsRequest.loading;
  }

  /**
   * No load has brought the programmes, and the outcome of the first is not known yet (the
   * request's flag ends a moment before a refusal is): a list drawn now would read as none.
   */
  get isFirstProgramListAwaited(): boolean {
    return this.stepChatProgramsList === null && (this.isStepChatProgramsListLoading || this.programsOutcome === null);
  }

  setGenerating(value: boolean): void {
    this.isGenerating = value;
  }

  setFirstTimeChatWithRuvo(value: boolean): void {
    this.isFistTimeChatWithRuvo = value;
  }

  setThreadId(value: string | null): void {
    this.threadId = value;
  }

  setLangChainId(value: string | null): void {
    this.langChainId = value;
  }

  setRunId(value: string | null): void {
    this.runId = value;
  }

  // --- Sending and the streamed reply ---

  /** The answer the question's last send was refused with, for its input. */
  unsentTextFor(questionKey: string): UnsentText | undefined {
    return this.unsentTexts.offerFor(questionKey);
  }

  /**
   * Shows and stores the user's message, then starts the reply; it does not wait for the reply.
   * A question without a thread (its start was refused) is started first; nothing is saved
   * or run without a thread.
   */
  async onSendMessage(text: string, questionKey: string): Promise<void> {
    if (isOnlySpaceOrEmpty(text)) return;
    const user = localMessage(text, 'user', this.threadId);
    const conversation = this.conversationSeq;
    const session = markSession();
    const from = sentFromHere();
    // Until the answer is stored and its reply has started, the input sends nothing more: a
    // later answer stored first would be answered in its place.
    const holdInput = () => runInAction(() => (this.isGenerating = true));
    const hadEndButtons = runInAction(() => {
      const shown = isInterruptedPlaceholder(this.messages[0]);
      this.removePlaceholder();
      this.addNewMessage(user);
      return shown;
    });
    holdInput();
    let answered = false;
    try {
      // The thread the answer was stored in, once its store was tried.
      const tried: { threadId: string | null } = { threadId: null };
      // Kept for the question's input until stored: a chat left meanwhile drops the failed answer.
      const stored = await this.unsentTexts.send(questionKey, user.messageContent, async () => {
        if (!this.threadId && !(await this.startQuestionFor(user, questionKey, session))) return false;
        if (conversation !== this.conversationSeq) return false;
        // Starting the question ended any run, and the hold with it.
        holdInput();
        tried.threadId = this.threadId ?? '';
        // A refused answer is marked failed (its text kept for Retry) and gets no reply: the
        // history would hold the reply without the answer.
        return this.storeMessage(user, this.langChainId, undefined, questionKey);
      }, () => this.messages.includes(user));
      const threadId = tried.threadId;
      if (threadId === null) return;
      // Answered after sign-out began: the conversation is about to go, and gets neither mark nor reply.
      if (!session.isCurrent()) return;
      if (!stored) {
        runInAction(() => {
          user.isError = true;
          // The question's end buttons come back under it: it can still be completed or put off.
          if (hadEndButtons && conversation === this.conversationSeq && this.messages[0] === user) this.messages.unshift(interruptedPlaceholder());
        });
        this.deps.showError();
        return;
      }
      // A new answer on a completed question may lead to its end buttons again.
      this.completedQuestions.delete(threadId);
      // A chat left, reset or moved to another thread meanwhile gets no reply.
      if (conversation !== this.conversationSeq || threadId !== (this.threadId ?? '')) return;
      this.startRun(user.messageContent, questionKey, from);
      answered = true;
    } finally {
      // A chat opened since holds the input for itself. A reply that came whole before this
      // answer still names its run: only one still coming keeps the hold.
      if (!answered && conversation === this.conversationSeq && this.activeRun?.bubble?.isDone !== false) runInAction(() => (this.isGenerating = false));
    }
  }

  /**
   * Starts the question an answer was typed for; false, with the answer marked failed (its
   * text kept for Retry), when it has no thread after all.
   */
  private async startQuestionFor(answer: ChatMessage, questionKey: string, session: SessionMark): Promise<boolean> {
    const cycleId = this.workedQuestion?.cycleId ?? null;
    if (cycleId !== null && questionKey) await this.postStartQuestion(cycleId, questionKey);
    // A start that was not even tried has shown nothing yet.
    else this.deps.showError();
    // Answered after sign-out began: the conversation is about to go, and its answer keeps no mark.
    if (!session.isCurrent()) return false;
    return runInAction(() => {
      const threadId = this.threadId;
      if (!threadId) {
        answer.isError = true;
        return false;
      }
      answer.threadId = threadId;
      // The question's opening came in above the answer: the answer stays the newest.
      const at = this.messages.indexOf(answer);
      if (at > 0) this.messages.unshift(...this.messages.splice(at, 1));
      return true;
    });
  }

  /** Stores a message; the stored copy takes its place in the list. Always true. */
  async saveMessage(message: ChatMessage): Promise<boolean> {
    await this.storeMessage(message);
    return true;
  }

  /**
   * As `saveMessage`; false when the backend did not store it. A reply goes with its own run's id.
   * An answer of `questionKey` (empty in the interview) whose reply was lost is read back, so that its Retry cannot store it twice.
   */
  private storeMessage(message: ChatMessage, langChainId = this.langChainId, run?: ChatRun, questionKey?: string): Promise<boolean> {
    return storing(message, () => this.sendForStore(message, langChainId, run, questionKey));
  }

  private async sendForStore(message: ChatMessage, langChainId: string | null, run: ChatRun | undefined, questionKey: string | undefined): Promise<boolean> {
    let failure: unknown;
    const stored =
      (await this.deps.repository.postNewMessage(
        langChainId ?? '',
        message.messageContent,
        message.messageType,
        message.threadId ?? this.threadId ?? '',
        message.toolCalls,
        (error) => (failure = error),
      )) ?? (questionKey !== undefined ? await this.storedUnanswered(failure, message, questionKey) : undefined);
    if (!stored) return false;
    if (run) this.feedBack.noteRun(stored.id, run.runId);
    this.replaceSaved(message, stored);
    return true;
  }

  /**
   * An answer whose reply was lost may be stored all the same: the question's newest message is
   * then this text, of this type, on this thread, under an id the conversation does not hold.
   */
  private storedUnanswered(error: unknown, message: ChatMessage, questionKey: string): Promise<ChatMessage | undefined> {
    const firstPage = this.answerFirstPage(questionKey);
    if (!firstPage) return Promise.resolve(undefined);
    const known = new Set(this.messages.map((m) => m.id));
    const threadId = message.threadId ?? this.threadId;
    return readBackUnanswered(error, async () => {
      const newest = (await firstPage())?.items[0];
      const isIt =
        newest !== undefined &&
        newest.id !== null &&
        !known.has(newest.id) &&
        (newest.threadId === null || newest.threadId === threadId) &&
        newest.messageType === message.messageType &&
        newest.messageContent === message.messageContent;
      return isIt ? newest : undefined;
    });
  }

  /** The newest page of the conversation an answer goes to: its question's, or, with no question key, the interview's. */
  private answerFirstPage(questionKey: string): (() => Promise<ChatMessagesResponse | null>) | undefined {
    if (questionKey === '') {
      const entryId = this.interviewEntryId;
      return entryId === null ? undefined : () => this.deps.repository.getOnBoardingMessagesByEntryId(entryId, 1);
    }
    const cycleId = this.workedQuestion?.cycleId ?? null;
    return cycleId === null ? undefined : () => this.deps.repository.getMessageByThreadId(cycleId, 1, questionKey);
  }

  /** The stored copy replaces the message it was made from, wherever that stands; one that left the list is not brought back. */
  private replaceSaved(message: ChatMessage, stored: ChatMessage): void {
    if (isPresent(message.toolCalls)) stored.toolCalls = message.toolCalls;
    putStoredCopy(this.messages, message, stored, this.activeRun);
  }

  /** Ends the streamed run: an empty bubble goes, a partial one stays as it is. Clears "generating". */
  cancelStream(): void {
    this.isGenerating = false;
    const run = this.activeRun;
    this.activeRun = null;
    if (!run) return;
    run.stop();
    run.closeBubble(this.messages);
  }

  private startRun(text: string, questionKey: string, from: () => boolean): void {
    this.cancelStream();
    const threadId = this.threadId ?? '';
    const run = new ChatRun(threadId, replyBubble(this.threadId), from);
    this.isGenerating = true;
    this.messages.unshift(run.bubble!);
    this.activeRun = run;
    // No run is posted to a conversation without a thread.
    if (threadId.trim() === '') {
      this.failRun(run);
      return;
    }
    const callbacks = run.inFrames(this.replyCallbacks(run), this.deps.frames);
    try {
      if (this.currentConversationStare === QuestionStatusEnum.idle) {
        run.subscription = this.deps.repository.sendNewMessageWithSSE(RunRequests.stepWorkTurn(text, questionKey, this.userId), threadId, callbacks);
      } else {
        void this.startInterruptedRun(run, text, questionKey, callbacks);
      }
    } catch (error) {
      AppLogger.instance.e(`${NAME}.onSendMessage: the run could not start (${describeFailure(error)})`);
      this.failRun(run);
    }
  }

  /** The answer to a pending tool call: its denial with the user's words, then the resume run. */
  private async startInterruptedRun(run: ChatRun, text: string, questionKey: string, callbacks: StepWorkStreamCallbacks): Promise<void> {
    try {
      const subscription = await this.deps.repository.resumeInterruptedTurn(
        text,
        questionKey,
        this.userId,
        run.threadId,
        callbacks,
        undefined,
        () => this.activeRun === run,
      );
      if (subscription) run.subscription = subscription;
    } catch (error) {
      AppLogger.instance.e(`${NAME}.onSendMessage: the interrupted run could not start (${describeFailure(error)})`);
      if (this.activeRun === run) this.failRun(run);
    }
  }

  private replyCallbacks(run: ChatRun): StepWorkStreamCallbacks {
    const live = () => this.activeRun === run;
    const open = () => (live() && run.bubble && !run.bubble.isDone ? run.bubble : null);
    return {
      onText: action((text: string) => {
        const bubble = open();
        if (bubble) bubble.messageContent = (text ?? '').trim();
      }),
      onDone: (value: RunDoneValue) => {
        if (open()) void this.onReplyDone(run, value);
      },
      onSummary: action((argsJson: string) => {
        const bubble = open();
        if (bubble) bubble.toolCalls = argsJson;
      }),
      onMessageId: action((id: string | null) => {
        if (live()) this.langChainId = run.messageId = id;
      }),
      onRunId: action((id: string) => {
        if (live()) this.runId = run.runId = id;
      }),
      onFinishOnboarding: action((argsJson: string) => {
        if (live()) this.onBoardingConfig = argsJson;
      }),
      onFailure: action((error: EventStreamError) => {
        // A reply that already came whole stands, even when its stream then broke.
        if (!open()) return;
        AppLogger.instance.e(`${NAME}: the reply stream ended early (${error.kind})`);
        this.failRun(run);
      }),
    };
  }

  /** The reply is complete (reported once; a second report finds the bubble done). */
  private async onReplyDone(run: ChatRun, value: RunDoneValue): Promise<void> {
    const bubble = run.bubble;
    if (!bubble || bubble.isDone) return;
    const text = bubble.messageContent;
    const blank = runInAction(() => {
      if (isPresent(value)) bubble.toolCalls = value;
      // Nothing said and nothing proposed is no reply.
      if (isOnlySpaceOrEmpty(text) && !waitsOnToolCall(bubble.toolCalls)) return true;
      bubble.isDone = true;
      bubble.messageContent = text;
      bubble.messageType = 'chat';
      return false;
    });
    if (blank) {
      this.failRun(run);
      return;
    }
    // The history lacks the reply, which stays shown: told while the chat it was asked in shows it.
    if (!(await this.storeMessage(bubble, run.messageId ?? this.langChainId, run)) && run.stillShows(bubble, this.messages)) this.deps.showError();
    // A run cancelled or replaced meanwhile no longer owns the conversation's state.
    if (this.activeRun !== run) return;
    await this.getQuestionState();
    runInAction(() => {
      if (this.activeRun === run) this.isGenerating = false;
    });
  }

  /** A broken or unstartable run: its bubble ends marked failed, "generating" clears, the user is told. */
  private failRun(run: ChatRun): void {
    if (this.activeRun === run) this.activeRun = null;
    run.stop();
    run.failBubble(this.messages, this.deps.now());
    // An answer given at the question's end buttons got no reply: the question can still be completed or put off.
    putBackChoiceButtons(this.messages, this.currentConversationStare);
    this.isGenerating = false;
    // Covered by a page meanwhile: the bubble's mark tells it on return.
    if (run.failureShows(this.messages)) this.deps.showError();
  }

  /** Idle, or interrupted (with the placeholder at index 0) when the newest message proposes an action. */
  async getQuestionState(): Promise<void> {
    runInAction(() => {
      const completed = this.threadId !== null && (this.completedQuestions.has(this.threadId) || this.completedSince(this.threadId, this.messages[0]));
      if (!completed && waitsOnToolCall(this.messages[0]?.toolCalls)) {
        this.currentConversationStare = QuestionStatusEnum.interrupted;
        this.messages.unshift(interruptedPlaceholder());
      } else {
        this.currentConversationStare = QuestionStatusEnum.idle;
      }
    });
  }

  /**
   * The questions read say the thread's question was completed at or after its newest stored
   * message: its closing line never reached the history (a completion of an earlier run of the
   * app). An answer stored since is newer, so a question worked again keeps its end buttons.
   */
  private completedSince(threadId: string, newest: ChatMessage | undefined): boolean {
    if (newest?.id === null || newest?.id === undefined || newest.createdAt === null) return false;
    const progress = this.stepQuestionList?.stepQuestions?.find((q) => q.progress?.threadId === threadId)?.progress;
    const completedAt = progress?.completedAt;
    return completedAt !== null && completedAt !== undefined && completedAt >= newest.createdAt;
  }

  private removePlaceholder(): void {
    if (isInterruptedPlaceholder(this.messages[0])) this.messages.shift();
  }

  /** At index 0 (the newest end). */
  private addNewMessage(message: ChatMessage): void {
    this.messages.unshift(message);
  }

  // --- History pages ---

  /** Loads the first page of a question's history (15 messages, newest first). */
  async onFetchMessages(questionKey: string | null | undefined, cycleId: number | null | undefined): Promise<void> {
    if (questionKey === null || questionKey === undefined || cycleId === null || cycleId === undefined) return;
    this.workedQuestion = { cycleId, questionKey };
    this.newHistory();
    const seq = this.fetchSeq;
    runInAction(() => {
      this.isLoadingMessage = true;
      this.historyFailed = false;
      this.olderPageFailed = false;
      this.messages.splice(0);
    });
    const session = markSession();
    const reply = await this.deps.repository.getMessageByThreadId(cycleId, this.page, questionKey);
    runInAction(() => {
      // Left meanwhile, or answered after sign-out began.
      if (seq !== this.fetchSeq || !session.isCurrent()) return;
      this.applyFirstPage(reply);
      this.isLoadingMessage = false;
    });
  }

  /** Appends the next older page, while there is one. */
  async onLoadMoreMessages(questionKey: string | null | undefined, cycleId: number | null | undefined): Promise<void> {
    if (questionKey === null || questionKey === undefined || cycleId === null || cycleId === undefined) return;
    if (this.nextPage === null || this.olderPageLoad.loading) return;
    const page = this.nextPage;
    // A refusal is told on the chat that asked; covered meanwhile, the page's Retry tells it on return.
    const onTop = routeOnTopNow();
    runInAction(() => (this.olderPageFailed = false));
    const outcome = await this.olderPageLoad.run(() => this.deps.repository.getMessageByThreadId(cycleId, page, questionKey));
    // A page of a conversation reloaded or left meanwhile is dropped.
    if (!outcome.current) return;
    const reply = outcome.value;
    // A refused page is not the conversation's start: it is asked for again next time.
    if (reply === null) {
      runInAction(() => (this.olderPageFailed = true));
      if (onTop()) this.deps.showError();
      return;
    }
    // A page of messages listed already (newer ones pushed them onto it): the next one is asked for at once.
    if (runInAction(() => this.applyPage(reply)) === 0 && reply.items.length > 0) await this.onLoadMoreMessages(questionKey, cycleId);
  }

  /** The conversation is reloaded or left: replies for its pages are dropped from now on. */
  private newHistory(): void {
    this.fetchSeq += 1;
    this.olderPageLoad.drop();
  }

  private applyFirstPage(reply: ChatMessagesResponse | null): void {
    this.historyFailed = reply === null;
    this.applyPage(reply);
  }

  /** A failed page ends the paging; its messages go to the older end. Gives how many it appended. */
  private applyPage(reply: ChatMessagesResponse | null): number {
    this.nextPage = reply?.nextPage ?? null;
    this.page = reply?.curPage ?? 1;
    return appendOlderMessages(this.messages, (reply?.items ?? []).map(observeMessage));
  }

  // --- Feedback ---

  protected postFeedBack(notes: string, options: string[], messageId: number): Promise<ChatMessage | null> {
    return this.deps.repository.postMessageFeedback(notes, options, messageId, this.feedBack.runOf(messageId, this.runId));
  }

  // --- Message helpers ---

  toggleHideMessage(index: number): void {
    const message = this.messages[index];
    if (message) message.isHide = false;
  }

  /** Takes the message out and hands its text back for editing. */
  onReEditMessage(index: number, onText: (text: string) => void): void {
    reEditMessageAt(this.messages, index, onText);
  }

  /**
   * Takes the message out and sends its text again. While an answer is being stored or
   * answered the retry is refused: the message stays where it is, still failed, and the
   * reply on its way is not cut off.
   */
  onReTryMessage(index: number, questionKey: string): void {
    if (this.isGenerating) return;
    retryMessageAt(this.messages, index, (text) => void this.onSendMessage(text, questionKey));
  }

  // --- Reset ---

  /**
   * Sign-out and account deletion: the open run ends and every per-user field goes back
   * to its first value; the chat tab will introduce Ruvo again.
   */
  clearData(): void {
    this.cancelStream();
    this.conversationSeq += 1;
    this.newHistory();
    this.programsRequest.drop();
    this.questionsRequest.drop();
    this.stepCompletions.clear();
    this.programRestarts.clear();
    this.questionCompletions.clear();
    this.completedQuestions.clear();
    this.questionStarts.clear();
    this.completedSteps.clear();
    this.changedSinceListed.clear();
    this.movedBackFrom.clear();
    this.chosenSinceListed = null;
    this.programChoice = null;
    this.refusedSummaries.clear();
    this.summarySaves.clear();
    this.feedBack.reset();
    this.programsLoad.clear();
    this.programsOutcome = null;
    this.stepChatProgramsList = null;
    this.onBoardingQuestionKey = null;
    this.userId = null;
    this.isFistTimeChatWithRuvo = true;
    this.onBoardingQuestionEntryId = null;
    this.interviewEntryId = null;
    this.isOnboardingAccepted = false;
    this.onboardingFinish.clear();
    this.userProgramList = [];
    this.stepQuestionList = null;
    this.isLoadingMessage = false;
    this.historyFailed = false;
    this.olderPageFailed = false;
    this.messages.splice(0);
    this.isGenerating = false;
    this.chatLayer.drop();
    this.isRestartingProgram = false;
    this.threadId = null;
    this.currentConversationStare = QuestionStatusEnum.idle;
    this.langChainId = null;
    this.runId = null;
    this.assistantStatus = 'online';
    this.onBoardingConfig = null;
    this.page = 1;
    this.nextPage = null;
    this.workedQuestion = null;
    this.questionsAskedFor = null;
    this.questionsStep = null;
  }

  resetSessionData(): void {
    this.readsAfterChoices.drop();
    this.clearData();
    this.unsentTexts.clear();
    // The next person's edits never wait for the last person's.
    this.summaryEdits = new WriteQueue();
  }

  /**
   * A chat page opens: what the page before it left (its run, conversation, thread and paging)
   * is forgotten, and the page holds the store until the next one opens. Gives the page's
   * number for its `closePage`.
   */
  openPage(): number {
    this.resetPage();
    return this.pages.take();
  }

  /** A chat page closes: its conversation is forgotten, unless a newer page holds the store by now. */
  closePage(page: number): void {
    if (this.pages.holds(page)) this.resetPage();
  }

  /** The conversation ends: its run ends, and the conversation, its thread and its paging are forgotten. */
  resetPage(): void {
    this.cancelStream();
    this.conversationSeq += 1;
    this.newHistory();
    this.chatLayer.drop();
    this.isLoadingMessage = false;
    this.historyFailed = false;
    this.olderPageFailed = false;
    this.page = 1;
    this.nextPage = null;
    this.messages.splice(0);
    this.threadId = null;
    this.workedQuestion = null;
  }

  // --- Programmes ---

  /**
   * Loads the user's programmes. A call made while a load runs shares it; pass `afterChange`
   * after changing programmes or steps, so that the list is read again once the running
   * load is done. A failed load keeps the lists as they were.
   */
  getStepChatProgramsList({ afterChange = false }: { afterChange?: boolean } = {}): Promise<ProgramListLoad> {
    const running = this.programsLoad.current;
    // A refusal is told once, on a screen that asked, while it is on top.
    const onTop = routeOnTopNow();
    if (running && !afterChange) {
      this.programsAskedBy.push(onTop);
      return running;
    }
    const session = markSession();
    const askedBy = [onTop];
    this.programsAskedBy = askedBy;
    const anyOnTop = () => askedBy.some((isOnTop) => isOnTop());
    // One request at a time: a load after a change waits for the one running (unless the session ends meanwhile).
    return this.programsLoad.replace(() =>
      running ? running.then(() => (session.isCurrent() ? this.loadPrograms(anyOnTop) : ('failed' as const))) : this.loadPrograms(anyOnTop),
    );
  }

  /**
   * The programmes as a finished load gave them: waits for a load on its way, or starts one
   * when none has run in this session. Null when that load failed: the list then says nothing
   * about the user's programmes.
   */
  async settledProgramList(): Promise<readonly UserProgram[] | null> {
    const settled = () => this.programsLoad.current ?? this.programsOutcome ?? this.getStepChatProgramsList();
    if (!this.programChoice) return (await settled()) === 'loaded' ? this.userProgramList : null;
    // A programme choice on its way decides what the list holds: once taken, the list is read
    // after it, and that read is the choice's own, asked once.
    const { read } = await this.readsAfterChoices.afterNewest(async () => {
      const chosen = (await this.programChoiceTaken()) || this.chosenSinceListed !== null;
      return (await (chosen ? this.getStepChatProgramsList({ afterChange: true }) : settled())) === 'loaded';
    });
    return read ? this.userProgramList : null;
  }

  private async loadPrograms(onTop: () => boolean): Promise<ProgramListLoad> {
    const session = markSession();
    // Asked for after these changes: its reply tells of them.
    const changed = [...this.changedSinceListed];
    const chosen = this.chosenSinceListed;
    try {
      const outcome = await this.programsRequest.run(
        () => this.deps.repository.getStepChatPrograms(),
        (reply) => {
          if (!reply.isSuccess) return;
          const before = this.userProgramList.map((program) => [program.id, program.currentStep] as const);
          this.applyPrograms(reply.data);
          for (const id of changed) this.changedSinceListed.delete(id);
          this.noteMovesBack(before);
          if (this.chosenSinceListed === chosen) this.chosenSinceListed = null;
        },
      );
      // The session ended meanwhile: the reply is another user's.
      if (!outcome.current) return 'failed';
      if (!outcome.value.isSuccess) {
        runInAction(() => (this.programsOutcome = 'failed'));
        if (onTop()) this.deps.showError();
        return 'failed';
      }
      runInAction(() => (this.programsOutcome = 'loaded'));
      return 'loaded';
    } catch (error) {
      logDebug('getStepChatProgramsList', error);
      if (session.isCurrent()) {
        runInAction(() => (this.programsOutcome = 'failed'));
        if (onTop()) this.deps.showError();
      }
      return 'failed';
    }
  }

  private applyPrograms(data: StepChatProgramsList | undefined | null): void {
    if (!data) throw new NoReplyDataError('programme list');
    if (!data.user) throw new NoReplyDataError('programme list user');
    this.userId = String(data.user.id);
    this.onBoardingQuestionEntryId = data.onboardingQuestionEntryId;
    this.onBoardingQuestionKey = data.onboardingQuestionKey;
    const programs = programsWithStepStatus(data.userPrograms);
    data.userPrograms = programs;
    this.stepChatProgramsList = data;
    this.userProgramList = [...programs];
  }

  // --- Questions of a step ---

  /**
   * Loads the questions of a step; only the newest request's reply lands, and a refused one changes
   * nothing. False when the load was refused (one overtaken by a newer load is no refusal). With
   * `underChatLayer`, the chat shown lies under its loading layer meanwhile: what it offers once
   * the questions are in is not lost under a page opened over it.
   */
  async getQuestionByStep(
    cycleId: number,
    step: number,
    { isClearData = false, underChatLayer = false }: { isClearData?: boolean; underChatLayer?: boolean } = {},
  ): Promise<boolean> {
    const layer = underChatLayer ? this.chatLayer.begin() : null;
    try {
      return (await this.loadQuestionsOf(cycleId, step, { isClearData })) !== 'refused';
    } finally {
      if (layer) this.chatLayer.end(layer);
    }
  }

  /**
   * As `getQuestionByStep`, telling a load overtaken by a newer one apart: the list held then is
   * the newer load's (or an older one's), not this step's.
   */
  async loadQuestionsOf(cycleId: number, step: number, { isClearData = false }: { isClearData?: boolean } = {}): Promise<QuestionsLoad> {
    if (isClearData) runInAction(() => (this.stepQuestionList = null));
    this.questionsAskedFor = stepKey(cycleId, step);
    this.questionsStep = step;
    const outcome = await this.questionsRequest.run(
      () => this.deps.repository.getStepQuestions(cycleId, step),
      (reply) => {
        if (reply.isSuccess && reply.data) this.stepQuestionList = reply.data;
      },
    );
    if (!outcome.current) return 'overtaken';
    return outcome.value.isSuccess && outcome.value.data !== undefined ? 'loaded' : 'refused';
  }

  /** The questions of the step asked for last, read again, show the question completed. */
  private async questionCompletedAsListed(cycleId: number, questionKey: string): Promise<boolean> {
    return (await this.questionStatusAsListed(cycleId, questionKey)) === 'complete';
  }

  /** The question as the questions of its step, read again, list it; null when they cannot tell. */
  private async questionStatusAsListed(cycleId: number, questionKey: string): Promise<'complete' | 'open' | null> {
    const listed = await this.questionAsListed(cycleId, questionKey);
    if (!listed) return null;
    return listed.status === StepWorkItemStatus.complete ? 'complete' : 'open';
  }

  /** The question as the questions of its step, read again, hold it; null when they cannot tell. */
  private async questionAsListed(cycleId: number, questionKey: string): Promise<StepQuestions | null> {
    const step = this.questionsStep;
    if (step === null || !this.isAskingQuestionsOf(cycleId, step)) return null;
    const listedIn = (list: StepQuestionList | null | undefined) => list?.stepQuestions?.find((q) => q.id === questionKey) ?? null;
    const outcome = await this.loadQuestionsOf(cycleId, step);
    if (outcome !== 'overtaken') return outcome === 'loaded' ? listedIn(this.stepQuestionList) : null;
    // A newer load (the questions shown again, or another step's) took the list: this step's are read alone.
    const reply = await this.deps.repository.getStepQuestions(cycleId, step);
    return reply.isSuccess ? listedIn(reply.data) : null;
  }

  /** Whether the questions asked for last are this step's: a load of another step since replaces the list. */
  isAskingQuestionsOf(cycleId: number, step: number): boolean {
    return this.questionsAskedFor === stepKey(cycleId, step);
  }

  /** The index of the first question not completed; null when every one is (or there is no list). */
  getIndexQuestion(): number | null {
    return firstOpenQuestionIndex(this.stepQuestionList);
  }

  isCompleteAllQuestion(): boolean {
    return this.stepQuestionList?.cycleProgressPercent === 100;
  }

  /**
   * Starts a question on a new thread; its starter message goes on top of the conversation. While
   * the question's start is on its way (its chat left and opened again) no second one is sent: a
   * later one could land first and leave the chat on a thread the backend no longer holds for it.
   * A start the backend took after the chat was left runs `whenLeft`: the question is under way now.
   * True when it started in the chat; a refusal while the chat holds the store shows the toast.
   */
  async postStartQuestion(
    cycleId: number | null | undefined,
    questionKey: string | null | undefined,
    { whenLeft }: { whenLeft?: () => void } = {},
  ): Promise<boolean> {
    if (cycleId === null || cycleId === undefined || !questionKey) return false;
    this.workedQuestion = { cycleId, questionKey };
    return this.openQuestion('postStartQuestion', () => this.startOnce(cycleId, questionKey), false, whenLeft);
  }

  private startOnce(cycleId: number, questionKey: string): Promise<ApiResponse<StartQuestionResponse>> {
    const key = `${cycleId}:${questionKey}`;
    const running = this.questionStarts.get(key);
    if (running) return running;
    const listedBefore = this.stepQuestionList?.stepQuestions?.find((q) => q.id === questionKey)?.progress?.threadId ?? null;
    const start = this.openedUnanswered(this.deps.repository.postStartQuestion(cycleId, questionKey), cycleId, questionKey, listedBefore);
    this.questionStarts.set(key, start);
    const forget = () => {
      if (this.questionStarts.get(key) === start) this.questionStarts.delete(key);
    };
    // A start that throws is told by each chat awaiting it.
    start.then(forget, forget);
    return start;
  }

  /**
   * A start or restart whose reply never came may have opened the question's new thread all the
   * same: its questions, read again, then list a thread other than `listedBefore`, holding only
   * the opening. That thread is taken as the one opened, so that the next answer goes there and
   * not to a second one (or to the thread a restart ended). The refusal as it came when they
   * cannot tell.
   */
  private async openedUnanswered(
    sent: Promise<ApiResponse<StartQuestionResponse>>,
    cycleId: number,
    questionKey: string,
    listedBefore: string | null,
  ): Promise<ApiResponse<StartQuestionResponse>> {
    const reply = await sent;
    if (reply.isSuccess) return reply;
    const made = await readBackUnanswered(reply.error, async () => {
      const listed = await this.questionAsListed(cycleId, questionKey);
      const threadId = listed?.progress?.threadId;
      if (!listed || !threadId || threadId === listedBefore || listed.progress?.completedAt) return undefined;
      const history = await this.deps.repository.getMessageByThreadId(cycleId, 1, questionKey);
      const opening = history?.items.length === 1 && history.nextPage === null ? history.items[0] : undefined;
      if (!opening || opening.messageType !== 'chat') return undefined;
      return {
        id: null,
        createdAt: listed.progress?.createdAt ?? null,
        userProgramId: null,
        step: this.questionsStep,
        cycleId,
        questionsId: questionKey,
        threadId,
        completedAt: null,
        questionStarterMessage: opening.messageContent,
        bigBookPage: listed.bigBookPage,
        bigBookText: listed.bigBookText,
      } satisfies StartQuestionResponse;
    });
    return made ? ApiResponse.success(made) : reply;
  }

  /**
   * Starts a question again on a new thread; the conversation starts over. False when the backend
   * refused: the conversation stays as it was, its question-end buttons included, and the screen
   * tells the user. A restart the backend took after the chat was left is false too; `whenLeft`
   * runs then, as the question's completion is gone.
   */
  async postReStartQuestion(
    cycleId: number | null | undefined,
    threadId: string | null | undefined,
    questionKey: string | null | undefined,
    { whenLeft }: { whenLeft?: () => void } = {},
  ): Promise<boolean> {
    if (cycleId === null || cycleId === undefined || !threadId || !questionKey) return false;
    this.workedQuestion = { cycleId, questionKey };
    const restart = () => this.deps.repository.postReStartQuestion(cycleId, questionKey, threadId);
    return this.openQuestion('postReStartQuestion', () => this.openedUnanswered(restart(), cycleId, questionKey, threadId), true, whenLeft);
  }

  private async openQuestion(
    what: string,
    send: () => Promise<ApiResponse<StartQuestionResponse>>,
    clearFirst: boolean,
    whenLeft?: () => void,
  ): Promise<boolean> {
    const layer = this.chatLayer.begin();
    // A new question ends the reply still streaming for the last one. A restart keeps the
    // conversation, buttons and a reply still streaming included, until the backend took it.
    if (!clearFirst)
      runInAction(() => {
        this.cancelStream();
        this.removePlaceholder();
      });
    const conversation = this.conversationSeq;
    const session = markSession();
    let sent: Promise<ApiResponse<StartQuestionResponse>> | undefined;
    try {
      sent = send();
      const reply = await sent;
      // Answered after sign-out began: nothing of it lands, a refusal included.
      if (!session.isCurrent()) return false;
      const data = startedThread(reply, what);
      if (!data) {
        // A refused restart is told by the screen that asked; a start wherever the user is by then.
        if (clearFirst) return false;
        // A question that did not start has no thread: nothing sent meanwhile may reach the one before it.
        if (conversation === this.conversationSeq) this.questionNotStarted();
        this.tellRefusedStart(sent);
        return false;
      }
      // The chat was left meanwhile: nothing is put into the next one.
      if (conversation !== this.conversationSeq) {
        whenLeft?.();
        return false;
      }
      runInAction(() => {
        if (clearFirst) {
          this.cancelStream();
          this.conversationSeq += 1;
          // Pages of the thread left behind, still on their way, are dropped: the new thread has only its opening.
          this.newHistory();
          this.isLoadingMessage = false;
          this.page = 1;
          this.nextPage = null;
          this.historyFailed = false;
          this.olderPageFailed = false;
          this.messages.splice(0);
        }
        this.threadId = data.threadId;
        this.addNewMessage(starterMessage(data));
      });
      void this.getQuestionState();
      return true;
    } catch (error) {
      logDebug(what, error);
      // A refused restart is told by the screen that asked.
      if (clearFirst || !session.isCurrent()) return false;
      if (conversation === this.conversationSeq) this.questionNotStarted();
      this.tellRefusedStart(sent);
      return false;
    } finally {
      this.chatLayer.end(layer);
    }
  }

  /** The start of a question was refused: no thread, and the conversation idle without the question-end buttons. */
  private questionNotStarted(): void {
    runInAction(() => {
      this.threadId = null;
      this.removePlaceholder();
      this.currentConversationStare = QuestionStatusEnum.idle;
    });
  }

  /** A start a chat opened again has joined is awaited twice: its refusal is told once. */
  private tellRefusedStart(start: Promise<ApiResponse<StartQuestionResponse>> | undefined): void {
    if (start && this.refusedStartsTold.has(start)) return;
    if (start) this.refusedStartsTold.add(start);
    this.deps.showError();
  }

  /**
   * Completes the open question; then the run that closes it goes out (not awaited). The
   * question-end buttons go only once the backend took the completion: a refused one keeps
   * them, so that the user can complete again. Taken after its chat was left, the question's
   * history gets `closingLine` all the same: opened again, it offers no second completion.
   */
  async postCompleteQuestion(cycleId: number | null | undefined, questionKey: string | null | undefined, closingLine = ''): Promise<boolean> {
    if (cycleId === null || cycleId === undefined || !questionKey) return false;
    const threadId = this.threadId;
    const conversation = this.conversationSeq;
    const session = markSession();
    const layer = this.chatLayer.begin();
    try {
      if (!threadId) {
        this.deps.showError();
        return false;
      }
      runInAction(() => this.questionCompletions.add(threadId));
      const reply = await this.deps.repository.postCompleteQuestion(cycleId, questionKey, threadId);
      // No reply: the step's questions read again say whether it was completed, so that it is not offered again.
      const made = session.isCurrent() && (await doneUnanswered(reply, () => this.questionCompletedAsListed(cycleId, questionKey)));
      // Signed out meanwhile: the next person's conversation is not touched.
      if (!session.isCurrent()) return false;
      if (!reply.isSuccess && !made) {
        this.deps.showError();
        return false;
      }
      this.completedQuestions.add(threadId);
      if (conversation !== this.conversationSeq && !isOnlySpaceOrEmpty(closingLine)) {
        await this.storeMessage(localMessage(closingLine, 'chat', threadId));
        if (!session.isCurrent()) return false;
      }
      // The end buttons go from the chat that shows the question now; a chat of another question keeps its own.
      if (conversation === this.conversationSeq || this.threadId === threadId) runInAction(() => this.removePlaceholder());
      // On the question's own thread, whatever the chat opens next.
      void this.sendClosingRun(questionKey, threadId);
      return true;
    } finally {
      if (threadId && session.isCurrent()) runInAction(() => this.questionCompletions.delete(threadId));
      this.chatLayer.end(layer);
    }
  }

  /**
   * A question's completion or reopening landed after its chat was left: the programmes (whose
   * cards show the progress) are read again, and the step's questions too while they are the ones
   * asked for last; a refusal of those keeps the rows shown and is told on the questions screen.
   */
  readAgainAfterQuestionChanged(cycleId: number, step: number): void {
    if (this.questionsAskedFor === stepKey(cycleId, step)) {
      const session = markSession();
      // The rows shown stay as they were: a refusal says so on the questions screen, while it is on top.
      const onQuestions = existingRouter()?.current.path === '/stepWorkQuestionsScreen';
      const onTop = routeOnTopNow();
      void this.loadQuestionsOf(cycleId, step).then((outcome) => {
        if (outcome === 'refused' && onQuestions && session.isCurrent() && onTop()) this.deps.showError();
      });
    }
    void this.getStepChatProgramsList({ afterChange: true });
  }

  /** The run that lets the assistant close the open question; true when its reply came. */
  postCompleteQuestionAI(questionKey: string): Promise<boolean> {
    return this.sendClosingRun(questionKey, this.threadId ?? '');
  }

  /** A refusal is told wherever the user is by then. */
  private async sendClosingRun(questionKey: string, threadId: string): Promise<boolean> {
    const session = markSession();
    try {
      await this.deps.repository.postCompleteMessageAI(RunRequests.questionComplete(questionKey, this.userId), threadId);
      return true;
    } catch (error) {
      logDebug('postCompleteQuestionAI', error);
      // A run of the last user's fails silently for the next one.
      if (session.isCurrent()) this.deps.showError();
      return false;
    }
  }

  /** Adds Ruvo's closing line of the question and stores it. */
  async onSendMsgCompleteQuestion(text: string): Promise<void> {
    const session = markSession();
    const layer = this.chatLayer.begin();
    try {
      if (!isOnlySpaceOrEmpty(text)) {
        const line = localMessage(text, 'chat', this.threadId);
        runInAction(() => {
          this.removePlaceholder();
          this.addNewMessage(line);
        });
        // The question still moves on, but the history will lack the line: the user is told. After sign-out no one is.
        if (!(await this.storeMessage(line)) && session.isCurrent()) this.deps.showError();
      }
    } catch (error) {
      AppLogger.instance.i(`${NAME}.onSendMsgCompleteQuestion failed: ${describeFailure(error)}`);
      if (session.isCurrent()) this.deps.showError();
    } finally {
      this.chatLayer.end(layer);
    }
  }

  /** Puts the open question off: the closing run, awaited. */
  async postRevisitLaterAI(questionKey: string): Promise<boolean> {
    const layer = this.chatLayer.begin();
    const session = markSession();
    try {
      await this.deps.repository.postCompleteMessageAI(RunRequests.questionComplete(questionKey, this.userId), this.threadId ?? '');
      return session.isCurrent();
    } catch (error) {
      logDebug('postRevisitLaterAI', error);
      if (session.isCurrent()) this.deps.showError();
      return false;
    } finally {
      this.chatLayer.end(layer);
    }
  }

  /**
   * Opens a completed question again; true when the backend took it, false with the toast otherwise.
   * A reopen sent once its chat was left names that chat's thread and lays no layer over the chat shown now.
   */
  async doPostRevisitLaterMessage(
    cycleId: number | null | undefined,
    questionKey: string | null | undefined,
    { threadId = this.threadId, left = false }: { threadId?: string | null; left?: boolean } = {},
  ): Promise<boolean> {
    let reopened = false;
    const session = markSession();
    if (cycleId !== null && cycleId !== undefined && questionKey) {
      const layer = left ? null : this.chatLayer.begin();
      try {
        const reply = await this.deps.repository.doPostRevisitLaterMessage(cycleId, questionKey, threadId ?? '');
        // No reply: the questions read again say whether it is open again (a second try would run its closing again).
        reopened =
          reply.isSuccess ||
          (session.isCurrent() && (await doneUnanswered(reply, async () => (await this.questionStatusAsListed(cycleId, questionKey)) === 'open')));
      } finally {
        if (layer) this.chatLayer.end(layer);
      }
    }
    if (!session.isCurrent()) return false;
    if (!reopened) this.deps.showError();
    return reopened;
  }

  /**
   * Completes the current step of a user programme (`step`, as the screen knows it). A call while
   * that programme's completion is on its way shares it: nothing is sent twice. Once the backend
   * took it, the step reads as completed (`hasCompletedStep`) and the programme list is read
   * again, wherever the user is by then. False, with the toast, when it was refused.
   */
  postStepAssistantComplete(userProgramId: number | null | undefined, step?: number | null): Promise<boolean> {
    if (userProgramId === null || userProgramId === undefined) return Promise.resolve(false);
    const running = this.stepCompletions.get(userProgramId);
    if (running) return running;
    // Done already: another completion would complete the step after it.
    if (this.isStepDone(userProgramId, step)) return Promise.resolve(true);
    if (!this.isCurrentStep(userProgramId, step)) return Promise.resolve(this.notCurrent());
    const session = markSession();
    const send = () =>
      this.deps.repository.postStepAssistantComplete(userProgramId).then(async (reply) => {
        // A completion asked for by the last user changes nothing now.
        if (!session.isCurrent()) return false;
        // No reply: the programme list read again says whether the step was completed (another
        // completion would complete the step after it).
        const made = await doneUnanswered(reply, () => this.stepDoneAsListed(userProgramId, step));
        if (!session.isCurrent()) return false;
        if (!reply.isSuccess && !made) {
          this.deps.showError();
          return false;
        }
        if (step !== null && step !== undefined) runInAction(() => this.completedSteps.add(stepKey(userProgramId, step)));
        if (!made) void this.getStepChatProgramsList({ afterChange: true });
        return true;
      });
    // The programme's steps changed since it was listed (that reload refused): the step may be done
    // by now. The list is read first; refused again, nothing is sent (its toast tells).
    const completion = this.changedSinceListed.has(userProgramId)
      ? this.getStepChatProgramsList({ afterChange: true }).then((read) => {
          if (!session.isCurrent() || read !== 'loaded') return false;
          if (this.isStepDone(userProgramId, step)) return true;
          return this.isCurrentStep(userProgramId, step) ? send() : this.notCurrent();
        })
      : send();
    runInAction(() => this.stepCompletions.set(userProgramId, completion));
    void completion.finally(() =>
      runInAction(() => {
        if (this.stepCompletions.get(userProgramId) === completion) this.stepCompletions.delete(userProgramId);
      }),
    );
    return completion;
  }

  /** The programme list read again shows the step done or passed. */
  private async stepDoneAsListed(userProgramId: number, step: number | null | undefined): Promise<boolean> {
    if ((await this.getStepChatProgramsList({ afterChange: true })) !== 'loaded') return false;
    return this.isStepDone(userProgramId, step);
  }

  /**
   * The step is the programme's current one, unless the programme list read since its steps last
   * changed names another: moved back to an earlier step (restarted on its step screen), the
   * backend would complete that one instead.
   */
  isCurrentStep(userProgramId: number | null | undefined, step: number | null | undefined): boolean {
    if (userProgramId === null || userProgramId === undefined || step === null || step === undefined) return true;
    if (this.changedSinceListed.has(userProgramId)) return true;
    const listed = this.userProgramList.find((program) => program.id === userProgramId)?.currentStep;
    return listed === null || listed === undefined || listed === step;
  }

  /**
   * A step change (a restart on the programme's steps screen, say) moved the programme back from
   * this step, as the list read after it tells, and the steps completed here since have not
   * brought it there again: the step is not open now, and none of its questions may be worked.
   */
  isMovedBackFrom(userProgramId: number | null | undefined, step: number | null | undefined): boolean {
    if (userProgramId === null || userProgramId === undefined || step === null || step === undefined) return false;
    if (this.changedSinceListed.has(userProgramId)) return false;
    const was = this.movedBackFrom.get(userProgramId);
    let current = this.listedCurrentStep(userProgramId);
    if (was === undefined || current === undefined || step > was) return false;
    while (current < step && this.completedSteps.has(stepKey(userProgramId, current))) current += 1;
    return step > current;
  }

  /** Each programme the list now holds on an earlier step than `before` did keeps the furthest step it has stood on. */
  private noteMovesBack(before: readonly (readonly [number | null, number | null | undefined])[]): void {
    for (const [id, was] of before) {
      if (id === null || was === null || was === undefined) continue;
      const now = this.listedCurrentStep(id);
      if (now !== undefined && now < was) this.movedBackFrom.set(id, Math.max(was, this.movedBackFrom.get(id) ?? 0));
    }
  }

  private listedCurrentStep(userProgramId: number): number | undefined {
    return this.userProgramList.find((program) => program.id === userProgramId)?.currentStep ?? undefined;
  }

  /** A completion of a step that is no longer the current one: nothing is sent, and the toast says so. */
  private notCurrent(): false {
    this.deps.showError();
    return false;
  }

  /** A completion of the programme's step, or a restart of the programme, is on its way. */
  isCompletingStep(userProgramId: number | null | undefined): boolean {
    return userProgramId !== null && userProgramId !== undefined && (this.stepCompletions.has(userProgramId) || this.programRestarts.has(userProgramId));
  }

  /** A change of the programme's steps (a restart, say) landed after the list was last read: its card is out of date. */
  isChangedSinceListed(userProgramId: number | null | undefined): boolean {
    return userProgramId !== null && userProgramId !== undefined && this.changedSinceListed.has(userProgramId);
  }

  /** Sends a programme choice by `post`; the settled programme list waits for it meanwhile. True when the backend took it. */
  async choosePrograms(selection: ProgramSelectedModel, post: () => Promise<boolean>): Promise<boolean> {
    const sent = post();
    this.programChoice = sent;
    try {
      const accepted = await sent;
      if (accepted) this.noteProgramsChosen(selection);
      return accepted;
    } finally {
      if (this.programChoice === sent) this.programChoice = null;
    }
  }

  /**
   * A programme choice by `choose`; once taken (or also refused, with `readWhenRefused`), the
   * programmes are read again, unless a menu opened or a tab tapped meanwhile reads them after it
   * (that read serves both). True when it was taken.
   */
  chooseThenReadPrograms(choose: () => Promise<boolean>, { readWhenRefused = false }: { readWhenRefused?: boolean } = {}): Promise<boolean> {
    const session = markSession();
    return this.readsAfterChoices.write(async (readAgain) => {
      const taken = await choose();
      // Signed out meanwhile: the reload is no longer this user's to ask for.
      if ((taken || readWhenRefused) && session.isCurrent()) await readAgain(async () => (await this.getStepChatProgramsList({ afterChange: true })) === 'loaded');
      return taken;
    });
  }

  /** The programmes for a menu opened while the editor's choice is on its way: read once, after it. */
  async getStepChatProgramsListAfterChoices(): Promise<void> {
    await this.readsAfterChoices.afterNewest(async () => (await this.getStepChatProgramsList()) === 'loaded');
  }

  /** Once the programme choice on its way has landed: whether the backend took it (false at once when none is on its way). */
  programChoiceTaken(): Promise<boolean> {
    return this.programChoice?.catch(() => false) ?? Promise.resolve(false);
  }

  /** The backend took this programme choice; the list read from now on shows it. */
  noteProgramsChosen(selection: ProgramSelectedModel): void {
    this.chosenSinceListed = JSON.stringify(selection);
  }

  /** This same programme choice was taken after the list held now was asked for. */
  isChosenSinceListed(selection: ProgramSelectedModel): boolean {
    return this.chosenSinceListed === JSON.stringify(selection);
  }

  /**
   * The step of the programme is done: the backend took its completion in this session, or the
   * programme list gives a later current step (the backend completes the current one).
   */
  hasCompletedStep(userProgramId: number | null | undefined, step: number | null | undefined): boolean {
    if (userProgramId === null || userProgramId === undefined || step === null || step === undefined) return false;
    if (this.completedSteps.has(stepKey(userProgramId, step))) return true;
    if (this.changedSinceListed.has(userProgramId)) return false;
    const listed = this.userProgramList.find((program) => program.id === userProgramId)?.currentStep;
    return listed !== null && listed !== undefined && step < listed;
  }

  /**
   * The step is done as `hasCompletedStep` tells, or the programme list gives it as the current
   * step and completed: the last step stays the current one once its programme is completed.
   */
  isStepDone(userProgramId: number | null | undefined, step: number | null | undefined): boolean {
    if (this.hasCompletedStep(userProgramId, step)) return true;
    if (userProgramId === null || userProgramId === undefined || this.changedSinceListed.has(userProgramId)) return false;
    const listed = this.userProgramList.find((program) => program.id === userProgramId);
    return listed?.completed === true && listed.currentStep === step;
  }

  /**
   * The programme's steps were changed otherwise (restarted, completed or re-dated): the programme
   * list read from now on says which of its steps are done.
   */
  forgetCompletedSteps(userProgramId: number): void {
    const prefix = `${userProgramId}:`;
    runInAction(() => {
      for (const key of [...this.completedSteps]) if (key.startsWith(prefix)) this.completedSteps.delete(key);
      this.changedSinceListed.add(userProgramId);
    });
  }

  /** Restarts a programme; on success the programme list is read again (not awaited). False, with the toast, when it failed. */
  async postRestartPrograms(cycleId: number, programId: number): Promise<boolean> {
    runInAction(() => {
      this.isRestartingProgram = true;
      this.programRestarts.add(programId);
    });
    const session = markSession();
    try {
      const reply = await this.deps.repository.postRestartQuestion(cycleId, programId);
      // Signed out meanwhile: the next person's programmes are not read for it.
      if (!session.isCurrent()) return false;
      // No reply: the programme list read again says whether a new cycle began (a second restart would end that one too).
      const made = await doneUnanswered(reply, () => this.restartedAsListed(programId, cycleId));
      if (!session.isCurrent()) return false;
      if (!reply.isSuccess && !made) {
        this.deps.showError();
        return false;
      }
      this.forgetCompletedSteps(programId);
      void this.getStepChatProgramsList({ afterChange: true });
      return true;
    } finally {
      if (session.isCurrent())
        runInAction(() => {
          this.isRestartingProgram = false;
          this.programRestarts.delete(programId);
        });
    }
  }

  /** Whether the programme list, read again, shows the programme on a cycle other than `cycleId`. */
  private async restartedAsListed(programId: number, cycleId: number): Promise<boolean> {
    if ((await this.getStepChatProgramsList({ afterChange: true })) !== 'loaded') return false;
    const listed = this.userProgramList.find((program) => program.id === programId);
    return listed !== undefined && listed.cycleId !== null && listed.cycleId !== cycleId;
  }

  /** Saves an edited summary on the backend and in the thread state. */
  doPostEditStepWorkSummary(message: ChatMessage, langChainId: string, storedIn = this.workedQuestion): Promise<boolean> {
    return this.deps.repository.doPostEditStepWorkSummary(langChainId, message, storedIn ?? undefined);
  }

  /**
   * Saves an edited summary answer (trimmed). The edit goes out on a copy of the message: only
   * once the backend and the thread state have both taken it is the answer written into the
   * message (and into the list's stored copy of it, wherever it stands now), so a
   * refused save leaves the saved answer as it was. False, with the toast, when it failed.
   * `langChainId` is the store's as the summary was opened: a reply streamed since has moved it on.
   */
  saveSummaryAnswer(message: ChatMessage, answer: string, langChainId: string | null): Promise<boolean> {
    const session = markSession();
    // The question the summary came from, as the chat holds it now: its stored messages tell the edit kept.
    const storedIn = this.workedQuestion;
    const saved = this.summaryEdits.run(async () => {
      // Saved while the reply itself is still being stored: the edit names its record once it has one.
      await storedFirst(message);
      return session.isCurrent() ? this.sendSummaryAnswer(message, answer, langChainId, storedIn) : false;
    });
    this.summarySaves.track(message.id, { saved, answer: answer.trim() });
    return saved;
  }

  /** The newest save of that summary while it is on its way, with the text it sends. */
  summarySaveOnItsWay(message: ChatMessage | undefined): { saved: Promise<boolean>; answer: string } | undefined {
    return this.summarySaves.get(message?.id);
  }

  private async sendSummaryAnswer(
    message: ChatMessage,
    answer: string,
    openedWith: string | null,
    storedIn: { cycleId: number; questionKey: string } | null,
  ): Promise<boolean> {
    // Built once the edits before it have landed, from the message as they left it.
    const toolCalls = withSummaryAnswer(message.toolCalls, answer.trim());
    // The thread state names the reply by the assistant's id: without one the edit cannot land there.
    const langChainId = openedWith ?? message.langchainId;
    if (!toolCalls || !langChainId) {
      AppLogger.instance.i(`${NAME}.saveSummaryAnswer: ${toolCalls ? 'no assistant id' : 'no answer to replace'}`);
      this.deps.showError();
      return false;
    }
    const copy = new ChatMessage({
      id: message.id,
      createdAt: message.createdAt,
      threadId: message.threadId,
      messageContent: message.messageContent,
      langchainId: message.langchainId,
      messageType: message.messageType,
      toolCalls,
    });
    const session = markSession();
    // Refused, what they typed waits for the summary's next opening (they may have left it meanwhile).
    // Kept over the summary as the chat holds it: offered over an edit made elsewhere since, it would undo that edit.
    const stored = (listedCopyOf(this.messages, message) ?? message).toolCalls;
    const saved = await this.refusedSummaries.send(message.id, answer, () => this.doPostEditStepWorkSummary(copy, langChainId, storedIn), stored);
    // Signed out meanwhile: the last user's answer is neither written nor reported.
    if (!session.isCurrent()) return false;
    if (!saved) {
      this.deps.showError();
      return false;
    }
    runInAction(() => {
      message.toolCalls = toolCalls;
      const entry = listedCopyOf(this.messages, message);
      if (entry) entry.toolCalls = toolCalls;
    });
    return true;
  }

  /** The refused edit of this summary, given once, while the summary is as stored when it was made. */
  takeRefusedSummary(message: ChatMessage | undefined): string | undefined {
    return this.refusedSummaries.take(message?.id, message?.toolCalls);
  }

  // --- The onboarding interview ---

  /** Starts the onboarding interview on a new thread; Ruvo's opening line goes on top. Without a question key nothing happens. */
  async postStartOnboarding(questionKey: string | null | undefined): Promise<boolean> {
    if (!questionKey) return false;
    const start = this.chatLayer.begin();
    runInAction(() => this.cancelStream());
    const conversation = this.conversationSeq;
    const session = markSession();
    const sent = ++this.onboardingStartsSent;
    // The interview opened again meanwhile sent its own start, whose outcome is the one to tell.
    const tell = () => {
      if (session.isCurrent() && sent === this.onboardingStartsSent) this.deps.showError();
    };
    try {
      const reply = await this.deps.repository.postStartOnBoarding(questionKey);
      // Answered after sign-out began: nothing of it lands, a refusal included.
      if (!session.isCurrent()) return false;
      const data = startedThread(reply, 'postStartOnboarding');
      // Refused or without its thread, the interview did not start: told wherever the user is by then.
      if (!data) {
        tell();
        return false;
      }
      // The chat was left meanwhile: nothing is put into the next one.
      if (conversation !== this.conversationSeq) return true;
      runInAction(() => {
        this.threadId = data.threadId;
        this.interviewEntryId = data.id === null ? null : String(data.id);
        this.addNewMessage(onboardingStarterMessage(data.onboardingStarterMessage));
      });
      void this.getQuestionState();
      return true;
    } catch (error) {
      logDebug('postStartOnboarding', error);
      tell();
      return false;
    } finally {
      this.chatLayer.end(start);
    }
  }

  /**
   * Loads the newest page of the user's onboarding interview and resumes it on its own
   * thread (the one the programme list names), so that later turns go to that thread.
   */
  async onFetchOnBoardingMessages(entryId: string): Promise<void> {
    this.newHistory();
    const seq = this.fetchSeq;
    runInAction(() => {
      this.isLoadingMessage = true;
      this.historyFailed = false;
      this.olderPageFailed = false;
      this.messages.splice(0);
      this.threadId = this.stepChatProgramsList?.onboardingThreadId || null;
      this.interviewEntryId = entryId;
    });
    const session = markSession();
    const reply = await this.deps.repository.getOnBoardingMessagesByEntryId(entryId, this.page);
    if (seq !== this.fetchSeq || !session.isCurrent()) return;
    runInAction(() => {
      this.applyFirstPage(reply);
      this.isLoadingMessage = false;
    });
    void this.getQuestionState();
  }

  /**
   * Tells the backend the interview is over, with the arguments of its finishing call (null
   * when none came). True when the backend took it; a refusal shows the error toast. Without
   * a question key nothing is sent; without the interview's thread nothing is sent either, and the
   * toast shows. A reply that lands in another session changes nothing.
   */
  async postCompleteOnboarding(value: string | null, questionKey: string | null | undefined, threadId: string | null): Promise<boolean> {
    if (!questionKey) return false;
    // An interview whose start was refused (or is still on its way) has nothing to complete yet.
    if (!threadId) {
      this.deps.showError();
      return false;
    }
    const session = markSession();
    const layer = this.chatLayer.begin();
    try {
      const reply = await this.deps.repository.postCompleteOnBoarding(value, questionKey, threadId ?? '');
      // No reply: the programme list read again says whether the interview was completed.
      const made = session.isCurrent() && (await doneUnanswered(reply, () => this.onboardingCompletedAsListed()));
      if (!session.isCurrent()) return false;
      if (!reply.isSuccess && !made) {
        this.deps.showError();
        return false;
      }
      runInAction(() => (this.isOnboardingAccepted = true));
      return true;
    } catch (error) {
      logDebug('postCompleteOnboarding', error);
      if (session.isCurrent()) this.deps.showError();
      return false;
    } finally {
      this.chatLayer.end(layer);
    }
  }

  private async onboardingCompletedAsListed(): Promise<boolean> {
    return (await this.getStepChatProgramsList({ afterChange: true })) === 'loaded' && this.stepChatProgramsList?.onboardingCompleted === true;
  }

  /** This session's completion was taken, but no programme list read since names its entry to resume. */
  get isOnboardingEntryUnknown(): boolean {
    return this.isOnboardingAccepted && this.onBoardingQuestionEntryId === null;
  }

  /** The onboarding is completed: taken in this session, or so the programme list says. */
  get isOnboardingCompleted(): boolean {
    return this.isOnboardingAccepted || this.stepChatProgramsList?.onboardingCompleted === true;
  }

  /**
   * The user finishes the interview (the finish button, or Skip): it is completed on the
   * backend, then the run that closes it goes out (not awaited) and the programme list is read
   * again, bringing the entry id. It counts once: a finish on its way is shared, and once one
   * was taken nothing more is sent. A refused one goes no further, so it can be tried again.
   * True when the onboarding is completed.
   */
  finishOnboarding(): Promise<boolean> {
    if (this.isOnboardingCompleted) return Promise.resolve(true);
    return this.onboardingFinish.run(() => this.completeOnboarding());
  }

  private readonly onboardingFinish = new InFlight<boolean>();
  /** Interview starts sent so far: only the newest one's refusal is told. */
  private onboardingStartsSent = 0;

  private async completeOnboarding(): Promise<boolean> {
    runInAction(() => (this.isFistTimeChatWithRuvo = false));
    // The interview's own thread: a chat opened while the completion is on its way holds the store's by then.
    const threadId = this.threadId;
    const accepted = await this.postCompleteOnboarding(this.onBoardingConfig, this.onBoardingQuestionKey, threadId);
    if (!accepted) return false;
    void this.sendClosingRun('', threadId ?? '');
    await this.getStepChatProgramsList({ afterChange: true });
    return true;
  }

  async getAssistantStatus(): Promise<void> {
    const session = markSession();
    const reply = await this.deps.repository.getAssistantStatue();
    const data: unknown = reply.data;
    if (!session.isCurrent() || !reply.isSuccess || typeof data !== 'object' || data === null) return;
    const status = (data as { status?: unknown }).status;
    if (typeof status === 'string') runInAction(() => (this.assistantStatus = status));
  }
}
