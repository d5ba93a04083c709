/*
 * Checks the two pure functions that decide how a question row is drawn and whether a tap on it
 * opens the chat. The table cases put the same question to both, because look and permission are
 * worked out separately and can differ: a row may be drawn done or open and still stay shut.
 * Questions are built through the model's fromJson from backend-shaped progress, so the first
 * table also rests on the status the model derives.
 */
import { describe, expect, it } from 'vitest';
import { StepWorkItemStatus } from '../../enum/step_work_item_status';
import { StepQuestionsModel, type StepQuestions } from '../../model/step_questions';
import { isAllowToStartQuestion, questionRowLook } from './step_questions_screen_rows';

const { complete, inProgress } = StepWorkItemStatus;
/**
 * A thread without a completion time is a question under way; done differs only in completed_at,
 * and that alone makes it complete.
 */
const thread = { thread_id: 't', created_at: 1, completed_at: null };
const done = { thread_id: 't', created_at: 1, completed_at: 2 };

/** A question as the backend sends it; its status follows its progress. */
const question = (progress: object | null, status?: string): StepQuestions => StepQuestionsModel.fromJson({ id: 'q', progress, status });

describe('a question row: icon, outline and whether it opens', () => {
  it.each([
    // [case, progress, step status, review, index, tone, icon, opens]
    ['the first question, never started, of the current step', null, inProgress, false, 0, 'open', 'ic_question_in_progress', true],
    ['a later question, never started', null, inProgress, false, 1, 'locked', 'ic_question_incomplete', false],
    ['a question under way', thread, inProgress, false, 1, 'open', 'ic_question_in_progress', true],
    ['a completed question', done, inProgress, false, 1, 'done', 'ic_arrow_question', true],
    ['any question of a step before the current one', null, inProgress, true, 2, 'done', 'ic_arrow_question', true],
    ['a never-started question of a completed step', null, complete, false, 3, 'done', 'ic_arrow_question', false],
    ['a question under way in a completed step', thread, complete, false, 1, 'open', 'ic_question_in_progress', true],
  ] as const)('%s', (_case, progress, stepStatus, isViewQuestions, index, tone, icon, opens) => {
    // No status is passed, so the model derives it from progress: at index 1, null ends up locked,
    // thread open and done finished.
    const q = question(progress);
    const look = questionRowLook(q, index, { stepWorkItemStatus: stepStatus, isViewQuestions });
    expect(look.tone).toBe(tone);
    expect(look.icon).toContain(icon);
    expect(isAllowToStartQuestion(q, index, isViewQuestions)).toBe(opens);
  });

  it.each([
    // [case, progress, status, index, tone, icon, opens]
    ['never started, the first', null, 'inActive', 0, 'locked', 'ic_question_incomplete', false],
    ['under way', thread, 'inProgress', 1, 'locked', 'ic_question_incomplete', false],
    ['completed', done, 'complete', 1, 'done', 'ic_arrow_question', true],
  ] as const)('a question %s in a step after the current one: only a completed one opens (to be reviewed)', (_case, progress, status, index, tone, icon, opens) => {
    const q = question(progress, status);
    // isNotReached is tested before the other rules, so even index 0, otherwise open when never
    // started, is locked here.
    const look = questionRowLook(q, index, { stepWorkItemStatus: inProgress, isViewQuestions: false, isNotReached: true });
    expect(look.tone).toBe(tone);
    expect(look.icon).toContain(icon);
    expect(isAllowToStartQuestion(q, index, false, true)).toBe(opens);
  });

  it('a question without a status (a thread-less row the backend sent none for) is drawn open but stays closed', () => {
    // The status is overwritten after fromJson, which would derive one from the null progress.
    // With null the switch reaches its default: the locked icon with the open tone.
    const q = { ...question(null), status: null } satisfies StepQuestions;
    expect(questionRowLook(q, 2, { stepWorkItemStatus: inProgress, isViewQuestions: false })).toEqual({ icon: expect.stringContaining('ic_question_incomplete'), tone: 'open' });
    expect(isAllowToStartQuestion(q, 2, false)).toBe(false);
  });
});
