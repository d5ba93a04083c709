/*
 * Runs the step chat screen on a real store whose operations are replaced by spies, and checks
 * what happens when a question is finished, left for later, restarted or walked away from. setup
 * renders the screen and then puts an ended conversation in the store, so that the question-end
 * buttons appear. The spies write to one calls array, which lets the tests compare the order of
 * operations as well as their presence. Leaving is seen as a call of the mocked goBack or replace.
 * Dialogs, toasts and the top flag outlive a test, so they are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { S } from '../../generated/s';
import { beginNewSession } from '../../api/client_providers';
import { ChatMessage } from '../../model/chat_message';
import { ChatStepWorkRepository } from '../../repository/chat_step_work_repository';
import { StepQuestionListModel } from '../../model/step_question_list';
import { UserProgramModel } from '../../model/user_program';
import { goBack, push, replace } from '../../router/navigation';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { observeMessage } from '../../store/chat/chat_message_tracking';
import { interruptedPlaceholder } from '../../store/chat_step_work/step_work_messages';
import { closeTopDialog, dialogStack } from '../../widgets/dialogs/dialog_stack';
import { deferred } from '../../store/testing/deferred';
import { toastQueue } from '../../widgets/toast/toast_queue';
import { StepWorkChatScreen } from './step_work_chat_screen';
import type { StepWorkChatArguments } from './step_work_chat_screen_arguments';
import { tapBarrier } from '../../widgets/dialogs/testing/tap_barrier';

// Whether the chat is still the top route; a test sets it false when the user has left it.
const top = vi.hoisted(() => ({ chat: true }));
vi.mock('../../router/navigation', async (original) => {
  // Made once here so that the plain export and navigationFromHere share one spy; a check that
  // goBack was not called then covers both ways of leaving.
  const goBack = vi.fn();
  return {
    ...(await original<object>()),
    goBack,
    replace: vi.fn(),
    push: vi.fn(),
    addBackInterceptor: vi.fn(() => () => undefined),
    currentPath: vi.fn(() => '/stepWorkChatScreen'),
    // Goes back only while the chat is on top and otherwise does nothing. top.chat is read at each
    // call, so a test can change it between a tap and the answer that follows.
    navigationFromHere: () => ({ isOnTop: () => top.chat, goBack: (options?: unknown) => (top.chat ? goBack(options) : undefined) }),
  };
});

/** Replaces a store operation with a spy; each call is logged with its plain arguments. */
function spyOnStore(store: ChatStepWorkStore, calls: string[], name: keyof ChatStepWorkStore, value?: unknown) {
  // Set on the instance itself, so calls through this store meet the spy. The cast lets a method
  // be replaced by name, whatever its type.
  (store as unknown as Record<string, unknown>)[name] = vi.fn(async (...a: unknown[]) => {
    // Objects are left out of the log, and null with them, since its typeof is object too. A call
    // with 7, 'q1' and an options object is logged as doPostRevisitLaterMessage(7,q1), so options
    // have to be checked on the spy itself.
    calls.push(`${name}(${a.filter((x) => typeof x !== 'object').join(',')})`);
    return value;
  });
}

/**
 * A question under way on thread t1 and, below, one completed on t0. By default setup gives the
 * completed one to q1 and this one to q2.
 */
const started = { thread_id: 't1', created_at: 1, completed_at: null };
const completed = { thread_id: 't0', created_at: 1, completed_at: 2 };

/**
 * The chat on question `index` of a two-question step, its conversation ended at the
 * question-end buttons; every store operation is a spy that succeeds unless told otherwise.
 */
function setup(args: StepWorkChatArguments, { progress = [completed, started] as (object | null)[], percent = 50, completeOk = true, reopenOk = true, questionsOk = true } = {}) {
  // The steps below keep an order: the list and the spies must be in place before render, because
  // the screen starts its loading when it mounts.
  const registry = new StoreRegistry();
  const store = registry.get(ChatStepWorkStore);
  // percent is set apart from the progress entries, so a test can have the step read 100 while q2
  // is still under way. Ids count from one: index 0 becomes q1.
  const list = StepQuestionListModel.fromJson({
    step_questions: progress.map((p, i) => ({ id: `q${i + 1}`, progress: p })),
    cycle_progress_percent: percent,
  });
  // One array for the whole test. Tests empty it in place with length = 0, because the spies keep
  // writing to this same array.
  const calls: string[] = [];
  const spy = (name: keyof ChatStepWorkStore, value: unknown) => spyOnStore(store, calls, name, value);
  // Filled by hand because the getQuestionByStep spy only answers yes or no and brings no list.
  // MobX wants such a change made inside an action.
  runInAction(() => (store.stepQuestionList = list));
  spy('onFetchMessages', undefined);
  spy('getQuestionState', undefined);
  spy('getQuestionByStep', questionsOk);
  spy('postStartQuestion', undefined);
  spy('postCompleteQuestion', completeOk);
  spy('postRevisitLaterAI', true);
  spy('doPostRevisitLaterMessage', reopenOk);
  spy('onSendMsgCompleteQuestion', undefined);
  render(
    <StoreProvider registry={registry}>
      <StepWorkChatScreen cycleId={7} stepIndex={1} stepId={3} programTitle="12 Steps" isQuestionItemClick {...args} />
    </StoreProvider>,
  );
  // The history the (stubbed) load would bring, put in once the page has opened its conversation.
  act(() =>
    runInAction(() => {
      // Swaps the contents and keeps the array, so whatever observes the list sees the change. The
      // summary lands at index 1, behind the placeholder, which is the messageIndex expected when
      // it is opened.
      store.messages.splice(0, store.messages.length, interruptedPlaceholder(), observeMessage(new ChatMessage({ id: 5, messageContent: 'Here is your summary.', messageType: 'chat', toolCalls: [{ id: 'c', name: 'summarize_question', args: { answer: 'A' } }] })));
    }),
  );
  return { store, calls };
}

/**
 * getByRole throws unless exactly one dialog is open, so calling this is a check in itself.
 */
const dialog = () => screen.getByRole('dialog');
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

// jsdom lays nothing out: the list gets a phone's height and each row a small one, so that it draws them.
beforeEach(() => {
  // A function and not an arrow, because the getter needs this to tell the message list, which
  // gets 600, from other elements, which get 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'chat-messages' ? 600 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
});

afterEach(() => {
  // Unmounting comes first, so that the resets below reach no mounted screen.
  cleanup();
  act(() => dialogStack.reset());
  act(() => toastQueue.reset());
  top.chat = true;
  // The navigation spies are made once for the whole file, so their recorded calls must be emptied
  // or the next test would count them. The restore after it puts back the element getters that
  // beforeEach replaced.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('StepWorkChatScreen at the end of a question', () => {
  it('"Revisit Later" on the last question asks about the open questions at once, without a message or a request; "Cancel" kills the input', async () => {
    const { calls } = setup({ indexQuestion: 1 });
    // The opening load has to be logged before the array is emptied, or it would arrive later and
    // be taken for an effect of the tap.
    await waitFor(() => expect(calls).toContain('onFetchMessages(q2,7)'));
    calls.length = 0;
    tap('revisit-later');
    await waitFor(() => expect(dialog()).toHaveTextContent('Incomplete Question'));
    expect(calls).toEqual([]);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('step-chat-input')).toHaveAttribute('data-disabled', 'true');
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['all questions done: "Complete Step", whose "Yes" closes with "completeStep"', 100, 'Complete Step', 'completeStep'],
    ['a question left open: "Incomplete Question", whose "Yes" closes with "IncompleteQuestion"', 50, 'Incomplete Question', 'IncompleteQuestion'],
  ])('"Complete Question" on the last question with %s', async (_name, percent, title, result) => {
    // The two rows differ only in percent, so that number alone decides which dialog opens: 100
    // asks to complete the step, 50 names an open question.
    const { calls } = setup({ indexQuestion: 1 }, { percent });
    tap('complete-question');
    await waitFor(() => expect(dialog()).toHaveTextContent(title));
    // The reads of the opening are filtered out and not waited for. What remains fixes the order:
    // the completion, its closing line, then the fresh questions.
    expect(calls.filter((c) => !c.startsWith('onFetch') && !c.startsWith('getQuestionState'))).toEqual([
      `postCompleteQuestion(7,q2,${S.greatNextQuestion})`,
      'onSendMsgCompleteQuestion(**Great!** Let’s move onto the next question.)',
      'getQuestionByStep(7,1)',
    ]);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    expect(goBack).toHaveBeenCalledWith({ result });
  });

  // The list still reads as before the completion: it would name the question just completed as open.
  it.each([
    ['all questions done', 100],
    ['a question left open', 50],
  ])('"Complete Question" on the last question whose questions are refused (%s) shows the toast and no dialog', async (_name, percent) => {
    // The completion itself succeeds; only the reading after it is refused, so the percentage in
    // the list can no longer be relied on, whichever it is.
    const { calls } = setup({ indexQuestion: 1 }, { percent, questionsOk: false });
    tap('complete-question');
    await waitFor(() => expect(toastQueue.getState().error).not.toBeNull());
    expect(calls).toContain('getQuestionByStep(7,1)');
    expect(dialogStack.isOpen).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['in review, closes nothing', { indexQuestion: 0, isViewQuestions: true }, 100],
    ['on the last question with all done, opens no "Complete Step"', { indexQuestion: 1 }, 100],
    ['on the last question with one open, opens no "Incomplete Question"', { indexQuestion: 1 }, 50],
  ])('a completion that lands after the user left the chat %s', async (_name, args, percent) => {
    const { store, calls } = setup(args, { percent });
    // Replaced when the tap calls the operation and the promise hands over its resolve. Called
    // before the tap it would do nothing.
    let land: (ok: boolean) => void = () => undefined;
    // Takes the place of the spy from setup and logs nothing, so the completion does not appear in
    // calls.
    (store as unknown as Record<string, unknown>).postCompleteQuestion = vi.fn(() => new Promise<boolean>((resolve) => (land = resolve)));
    tap('complete-question');
    // The user opens the summary (or goes back) while the completion is on its way.
    top.chat = false;
    await act(async () => land(true));
    // The questions are read again even though the user has left; what must not follow is a dialog
    // or a step back.
    await waitFor(() => expect(calls).toContain('getQuestionByStep(7,1)'));
    // Lets the promise callbacks behind that reading run, so a dialog opened by them would be
    // there for the checks below.
    await act(async () => {});
    expect(dialogStack.isOpen).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('a completion %s after sign-out reads no questions again', async (_name, ok) => {
    const { store, calls } = setup({ indexQuestion: 0 });
    await waitFor(() => expect(calls).toContain('getQuestionState()'));
    let land: (ok: boolean) => void = () => undefined;
    (store as unknown as Record<string, unknown>).postCompleteQuestion = vi.fn(() => new Promise<boolean>((resolve) => (land = resolve)));
    calls.length = 0;
    tap('complete-question');
    // Has to fall between the tap and the answer: the completion was sent in the old session and
    // lands in the new one.
    beginNewSession();
    await act(async () => land(ok));
    await act(async () => {});
    // The log was emptied before the tap and the held completion does not write to it, so an empty
    // array means that the answer set off no store operation at all.
    expect(calls).toEqual([]);
  });

  it.each([
    ['a refused completion reloads the questions', 'complete-question', { completeOk: false }, [`postCompleteQuestion(7,q1,${S.greatNextQuestion})`, 'getQuestionByStep(7,1)']],
    ['a refused reopen of a question completed before', 'revisit-later', { reopenOk: false }, ['postRevisitLaterAI(q1)', 'doPostRevisitLaterMessage(7,q1)']],
  ])('%s, adds no closing line and leaves the user on the question', async (_name, button, options, expected) => {
    const { calls } = setup({ indexQuestion: 0 }, options);
    await waitFor(() => expect(calls).toContain('getQuestionState()'));
    calls.length = 0;
    tap(button);
    // The whole log is compared, so a closing line or the start of a next question would make this
    // fail just as a missing call would.
    await waitFor(() => expect(calls).toEqual(expected));
    expect(screen.getByTestId('step-chat-title')).toHaveTextContent('Step 1 - Question 1');
    expect(dialogStack.isOpen).toBe(false);
  });

  // Opened as the current step's while its completion was on its way; the programme list read since gives the next step.
  it.each([
    ['"Complete Question" closes without a result, starting no next question', 'complete-question', [`postCompleteQuestion(7,q1,${S.greatNextQuestion})`, 'onSendMsgCompleteQuestion(**Great!** Let’s move onto the next question.)', 'getQuestionByStep(7,1)'], {}],
    ['"Revisit Later" closes with true, reopening nothing', 'revisit-later', [], { result: true }],
  ])('on a step completed since the chat opened, %s', async (_name, button, expected, closed) => {
    const { store, calls } = setup({ indexQuestion: 0 });
    await waitFor(() => expect(calls).toContain('getQuestionState()'));
    // Id 3 and cycle 7 are those the screen was given, and the current step is now 2 while the
    // chat shows step 1. It is set after the opening load, so the chat began with no such entry
    // and meets the change only at the tap.
    runInAction(() => (store.userProgramList = [UserProgramModel.fromJson({ id: 3, current_step: 2, cycle_id: 7 })]));
    calls.length = 0;
    tap(button);
    // The comparison treats a property that is undefined like one that is absent, so the empty
    // object stands for closing without a result.
    await waitFor(() => expect(goBack).toHaveBeenCalledWith(closed));
    expect(calls).toEqual(expected);
  });

  it('"Revisit Later" on a question completed before opens it again before the next question starts', async () => {
    const { calls } = setup({ indexQuestion: 0 });
    await waitFor(() => expect(calls).toContain('onFetchMessages(q1,7)'));
    calls.length = 0;
    tap('revisit-later');
    // The start of the next question comes last, so once it is logged the rest is there too and
    // the full order can be compared.
    await waitFor(() => expect(calls).toContain('postStartQuestion(7,q2)'));
    expect(calls).toEqual([
      'postRevisitLaterAI(q1)',
      'doPostRevisitLaterMessage(7,q1)',
      'onSendMsgCompleteQuestion(**No Problem!** We’ll save this for later and move on to the next question..)',
      'postStartQuestion(7,q2)',
    ]);
    await waitFor(() => expect(screen.getByTestId('step-chat-title')).toHaveTextContent('Step 1 - Question 2'));
    // The summary and the chat's share take the question shown now.
    fireEvent.click(screen.getByTestId('view-summary'));
    // The indexes count differently: indexQuestion 1 is the second question counted from zero,
    // stepIndex 1 is the first step counted from one, and messageIndex 1 is the summary's place
    // behind the placeholder.
    expect(push).toHaveBeenCalledWith('/stepChatSummaryScreen', { object: expect.objectContaining({ indexQuestion: 1, stepIndex: 1, messageIndex: 1 }) });
    fireEvent.click(screen.getByTestId('step-chat-share'));
    // question is the zero-based position too: 1 here, while the title reads Question 2.
    expect(push).toHaveBeenCalledWith('/stepWorkChatShareScreen', { object: expect.objectContaining({ question: 1, step: 1, programName: '12 Steps' }) });
  });

  it.each([
    ['left: the question is reopened on its own thread, and the lists read again', true, ['doPostRevisitLaterMessage(7,q1)', 'readAgainAfterQuestionChanged(7,1)']],
    ['signed out: nothing is reopened', false, []],
  ])('"Revisit Later" on a question completed before, its closing run landing after the chat was %s', async (_name, runOk, expected) => {
    const { store, calls } = setup({ indexQuestion: 0 });
    // Not among the spies of setup, since it matters only when the chat is gone before the answer
    // arrives.
    spyOnStore(store, calls, 'readAgainAfterQuestionChanged');
    await waitFor(() => expect(calls).toContain('onFetchMessages(q1,7)'));
    // Held open so that the unmount below falls between the request and its answer; what follows
    // then runs without a screen.
    const run = deferred<boolean>();
    (store as unknown as Record<string, unknown>).postRevisitLaterAI = vi.fn(() => run.promise);
    calls.length = 0;
    tap('revisit-later');
    cleanup();
    await act(async () => run.resolve(runOk));
    await act(async () => {});
    // A read of the question state may fall in between and says nothing about the reopening, so it
    // is dropped before comparing.
    expect(calls.filter((c) => !c.startsWith('getQuestionState'))).toEqual(expected);
    // The log leaves out the options, so they are checked here: t0 is the thread of q1 in the
    // default progress, and left says that the chat had been closed by then.
    if (runOk) expect(store.doPostRevisitLaterMessage).toHaveBeenCalledWith(7, 'q1', { threadId: 't0', left: true });
  });

  it.each([
    ['"Complete Question" closes without a result', 'complete-question', { result: undefined }],
    ['"Revisit Later" closes with true', 'revisit-later', { result: true }],
  ])('in review %s', async (_name, button, expected) => {
    setup({ indexQuestion: 0, isViewQuestions: true });
    tap(button);
    await waitFor(() => expect(goBack).toHaveBeenCalledWith(expected));
  });
});

describe('StepWorkChatScreen opening and leaving', () => {
  it('a never-started question in review asks "No History"; "Cancel" closes with true and starts nothing', async () => {
    // q2 has no progress at all. Outside review such a question is started when the chat opens; in
    // review the user is asked first.
    const { calls } = setup({ indexQuestion: 1, isViewQuestions: true }, { progress: [completed, null] });
    await waitFor(() => expect(dialog()).toHaveTextContent('No History'));
    // Not closed by a tap beside it.
    tapBarrier();
    expect(dialogStack.isOpen).toBe(true);
    tap('no-history-cancel');
    expect(goBack).toHaveBeenCalledWith({ result: true });
    // Matched by its beginning, so the start of whichever question would be caught.
    expect(calls.some((c) => c.startsWith('postStartQuestion'))).toBe(false);
  });

  it.each([
    ['with the dialog still open, closes it', false],
    ['once sign-out has closed the dialog, closes nothing', true],
  ])('a never-started question in review: "Yes", whose start ends %s and pops no page', async (_name, signedOut) => {
    const { store } = setup({ indexQuestion: 1, isViewQuestions: true }, { progress: [completed, null] });
    await waitFor(() => expect(dialog()).toHaveTextContent('No History'));
    // Kept pending so that the dialog can be closed, or left open, before the start ends.
    const start = deferred<void>();
    (store as unknown as Record<string, unknown>).postStartQuestion = vi.fn(() => start.promise);
    tap('no-history-yes');
    // The second tap comes while the start is pending and must not send another one.
    tap('no-history-yes');
    expect(store.postStartQuestion).toHaveBeenCalledOnce();
    // Sign-out closes every dialog; the next screens are the next person's.
    if (signedOut) act(() => void closeTopDialog());
    // The tap is long over when the start ends.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    // In the first case this is what closes the dialog. In the second none is left to close, and a
    // close that fell through to the page would show up as a goBack call.
    await act(async () => start.resolve());
    expect(dialogStack.isOpen).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['on its thread', 't9', 'postReStartQuestion(7,t9,q1)'],
    ['whose start failed (no thread) afresh', null, 'postStartQuestion(7,q1)'],
  ])('"Restart Question" starts the question again %s', async (_name, threadId, call) => {
    // With no progress on q1 the chat starts it by itself on opening. That start is awaited and
    // cleared from the log, so that only the restart is compared.
    const { store, calls } = setup({ indexQuestion: 0 }, { progress: [null, null] });
    // Keeps the cycle, thread and question and drops what follows. The void makes the promise
    // resolve to undefined instead of the number that push returns.
    (store as unknown as Record<string, unknown>).postReStartQuestion = vi.fn(async (...a: unknown[]) => void calls.push(`postReStartQuestion(${a.slice(0, 3).join(',')})`));
    await waitFor(() => expect(calls).toContain('postStartQuestion(7,q1)'));
    calls.length = 0;
    // The thread decides the route: with t9 the question is restarted on it, with null there is
    // none to restart and a plain start is sent. It is set after the opening, whose stubbed start
    // brings no thread.
    store.setThreadId(threadId);
    fireEvent.click(screen.getByTestId('step-chat-refresh'));
    expect(dialog()).toHaveTextContent('Do you want to restart this Step Question?');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(calls).toEqual([call]));
  });

  it('a refused "Restart Question" shows the toast while the chat is open and keeps the question-end buttons', async () => {
    const { store } = setup({ indexQuestion: 0 });
    const restart = vi.fn(async () => false);
    (store as unknown as Record<string, unknown>).postReStartQuestion = restart;
    store.setThreadId('t1');
    fireEvent.click(screen.getByTestId('step-chat-refresh'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(toastQueue.getState().error).not.toBeNull());
    expect(restart).toHaveBeenCalledOnce();
    // The buttons belong to an ended conversation, so their presence shows that the refused
    // restart has left it as it was.
    expect(screen.getByTestId('question-end-buttons')).toBeInTheDocument();
  });

  it('while a restart is on its way the title bar\'s back still leaves, but restart and share wait', () => {
    const { store } = setup({ indexQuestion: 0 });
    // A promise that never settles keeps the restart on its way for the whole test. The repository
    // is stubbed here and not the store, because the store's own method has to run for the title
    // bar to become busy.
    vi.spyOn(ChatStepWorkRepository.instance, 'postReStartQuestion').mockReturnValue(new Promise(() => undefined));
    act(() => void store.postReStartQuestion(7, 't1', 'q1'));
    const restart = screen.getByTestId('step-chat-refresh');
    expect(restart).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled alone does not stop a click event, so this checks that the tap is really
    // ignored and not merely shown as unavailable.
    fireEvent.click(restart);
    fireEvent.click(screen.getByTestId('step-chat-share'));
    expect(dialogStack.isOpen).toBe(false);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(goBack).toHaveBeenCalledWith({ result: true });
  });

  it('from the programme card the back button puts the questions of the step in its place', () => {
    // args are spread last in setup, so this false overrides the default that marks a chat opened
    // from a question row.
    setup({ indexQuestion: 0, isQuestionItemClick: false });
    expect(screen.getByTestId('step-chat-title')).toHaveTextContent('Step Work');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    // The questions take the chat's place in the history, so a later back does not return to the
    // chat. Cycle, step and programme come from the props; the status and the current step are not
    // among them and are filled in by the screen.
    expect(replace).toHaveBeenCalledWith('/stepWorkQuestionsScreen', {
      object: { programName: '12 Steps', step: 1, cycleId: 7, stepWorkItemStatus: 'inProgress', currentStep: 1, stepId: 3 },
    });
    expect(goBack).not.toHaveBeenCalled();
  });
});
