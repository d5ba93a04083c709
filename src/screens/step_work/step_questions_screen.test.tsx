/*
 * Runs the questions screen against a real store registry while the network calls, the question
 * load and the navigation are replaced. Tapping a question calls the mocked push, which hands the
 * "complete step" result straight back, so one tap runs the whole path from row to chat result to
 * completion. The cases differ in the current step the store holds, and check what reaches the
 * repository and how the next chat is opened.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { StepQuestionListModel } from '../../model/step_question_list';
import { UserProgramModel } from '../../model/user_program';
import { ApiResponse } from '../../repository/api_response';
import { ChatStepWorkRepository } from '../../repository/chat_step_work_repository';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { pushAndWait } from '../../router/navigation';
import { COMPLETE_STEP_RESULT } from './step_work_chat_screen_arguments';
import { StepWorkQuestionsScreen } from './step_questions_screen';

// The question's chat closes with "Complete Step" confirmed, this list still on top.
vi.mock('../../router/navigation', async (original) => ({
  ...(await original<object>()),
  pushAndWait: vi.fn(async (_path: string, { onCallBack }: { onCallBack?: (result: unknown) => void }) => onCallBack?.(COMPLETE_STEP_RESULT)),
  navigationFromHere: () => ({ isOnTop: () => true, goBackOrStart: vi.fn() }),
}));

const done = { thread_id: 'thread', created_at: 1, completed_at: 2 };

function show(listedStep: number) {
  // The same registry goes to the provider below, so the store prepared here is the one the screen
  // reads.
  const registry = new StoreRegistry();
  const store = registry.get(ChatStepWorkStore);
  // Programme 7 is the stepId the screen gets. The screen is told the current step is 1, so a
  // listedStep of 2 makes the store disagree with it.
  runInAction(() => (store.userProgramList = [UserProgramModel.fromJson({ id: 7, current_step: listedStep, cycle_id: 3 })]));
  // The stub fills stepQuestionList itself, because the screen takes its rows from the store and
  // not from the returned promise.
  vi.spyOn(store, 'getQuestionByStep').mockImplementation(() => {
    runInAction(
      () =>
        (store.stepQuestionList = StepQuestionListModel.fromJson({
          cycle_progress_percent: 100,
          step_questions: [
            { id: 'q1', order: 1, text: 'One', status: 'complete', progress: done },
            { id: 'q2', order: 2, text: 'Two', status: 'complete', progress: done },
          ],
        })),
    );
    return Promise.resolve(true);
  });
  // What goes to the backend: the store decides whether anything is sent.
  const complete = vi.spyOn(ChatStepWorkRepository.instance, 'postStepAssistantComplete').mockResolvedValue(ApiResponse.success(true as const));
  // Never settles, so a programme read through this call cannot replace the list set above.
  vi.spyOn(ChatStepWorkRepository.instance, 'getStepChatPrograms').mockReturnValue(new Promise(() => undefined));
  // With step given, the screen opens no question by itself; the pushes come from the tests' taps.
  render(
    <StoreProvider registry={registry}>
      <StepWorkQuestionsScreen programName="Alpha" step={1} currentStep={1} stepId={7} cycleId={3} />
    </StoreProvider>,
  );
  return { complete };
}

describe('StepWorkQuestionsScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // The repository instance is shared, so spies left on it would carry over into the next case.
    vi.restoreAllMocks();
  });

  // Opened on step 1 as the current step; the list read since may say the programme moved on.
  it.each([
    ['the list still gives step 1 as current: the completion is sent', 1, [[7]]],
    ['the list gives step 2, completed on the programme\'s own screen meanwhile: nothing is sent', 2, []],
  ])('"Complete Step" confirmed in a question\'s chat, %s', async (_, listedStep, sent) => {
    const { complete } = show(listedStep);
    // The screen loads its questions in an animation frame, so there are no rows to tap until time
    // has moved on.
    await act(() => vi.advanceTimersByTimeAsync(20));
    fireEvent.click(screen.getAllByTestId('step-question-open')[1]);
    await act(() => vi.advanceTimersByTimeAsync(20));
    // The screen gives the store programme 7 and step 1; only the 7 goes on to the repository.
    // Comparing the whole call list also catches a second send.
    expect(complete.mock.calls).toEqual(sent);
  });

  it("once the step's completion is taken, its questions open in review: the chat does not move on to start the next one", async () => {
    // Drops calls left from earlier cases, since the check below counts every push.
    vi.mocked(pushAndWait).mockClear();
    show(1);
    await act(() => vi.advanceTimersByTimeAsync(20));
    const opened = () => vi.mocked(pushAndWait).mock.calls.map(([, options]) => (options?.object as { isViewQuestions: boolean }).isViewQuestions);
    fireEvent.click(screen.getAllByTestId('step-question-open')[1]);
    await act(() => vi.advanceTimersByTimeAsync(20));
    fireEvent.click(screen.getAllByTestId('step-question-open')[0]);
    await act(() => vi.advanceTimersByTimeAsync(20));
    // At the first tap step 1 is not before current step 1 and not yet done, so false; the
    // completion taken from that chat makes the second true.
    expect(opened()).toEqual([false, true]);
  });
});
