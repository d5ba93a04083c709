/*
 * Pins how programmes get their twelve step statuses and label order, and how the next open
 * question is found. Inputs are built through the models' `fromJson` from snake_case JSON, so
 * parsing is exercised together with the functions under test.
 */
import { describe, expect, it } from 'vitest';
import { StepWorkItemStatus } from '../../enum/step_work_item_status';
import { StepQuestionListModel } from '../../model/step_question_list';
import { UserProgramModel } from '../../model/user_program';
import { firstOpenQuestionIndex, programsWithStepStatus } from './step_programs';

const { complete: C, inProgress: P, inActive: I } = StepWorkItemStatus;

/**
 * `json` is spread last, so a case can override the default id and label, even with a null label.
 */
const program = (json: Record<string, unknown>) => UserProgramModel.fromJson({ id: 1, label: 'AA', ...json });
const statuses = (json: Record<string, unknown>) => programsWithStepStatus([program(json)])[0].stepPrograms!.map((s) => s.stepProgramStatus);

describe('programsWithStepStatus', () => {
  // Steps before the current one are complete and later ones inactive; `completed` decides only
  // the current step, so step 3 gives C, C, P or C, C, C. Without a current step, 0 is used and
  // all twelve stay inactive.
  it.each([
    ['step 3 under way', { current_step: 3, completed: false }, [C, C, P, I, I, I, I, I, I, I, I, I]],
    ['step 3 completed', { current_step: 3, completed: true }, [C, C, C, I, I, I, I, I, I, I, I, I]],
    ['no current step', {}, Array(12).fill(I)],
    ['step 12 completed', { current_step: 12, completed: true }, Array(12).fill(C)],
    ['step 1 under way', { current_step: 1, completed: false }, [P, ...Array(11).fill(I)]],
  ])('gives 12 numbered steps: %s', (_label, json, expected) => {
    expect(statuses(json)).toEqual(expected);
    expect(programsWithStepStatus([program(json)])[0].stepPrograms!.map((s) => s.stepNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('replaces the statuses the backend sent', () => {
    // One entry goes in and twelve must come out, so a sent list that was kept would fail on
    // length.
    const sent = program({ current_step: 2, completed: false, step_programs: [{ step_number: 7, step_program_status: 'complete' }] });
    expect(programsWithStepStatus([sent])[0].stepPrograms).toHaveLength(12);
  });

  it('sorts by label in code-unit order, whatever order they came in', () => {
    const labels = ['Narcotics', 'alcohol', 'Al-Anon', 'Alcohol', 'Émotions'];
    const sorted = programsWithStepStatus(labels.map((label) => program({ label })));
    // Code units put "-" before "c", capitals before lowercase, and "É" (U+00C9) after "a"; a
    // locale-aware sort would order these differently.
    expect(sorted.map((p) => p.label)).toEqual(['Al-Anon', 'Alcohol', 'Narcotics', 'alcohol', 'Émotions']);
  });

  it.each([
    ['a programme without a label', { label: null }],
    ['a current step whose completion is unknown', { current_step: 4 }],
  ])('fails on %s', (_label, json) => {
    expect(() => programsWithStepStatus([program(json)])).toThrow();
  });
});

describe('firstOpenQuestionIndex', () => {
  const list = (progress: unknown[]) =>
    StepQuestionListModel.fromJson({ step_questions: progress.map((p, i) => ({ id: `q${i}`, progress: p })), cycle_progress_percent: 0 });

  // A question with a thread but no completion time still counts as open, hence index 1 rather
  // than 2 in the second case.
  it.each([
    ['the first never started', [null, { thread_id: 't', completed_at: 5 }], 0],
    ['the first open one after completed ones', [{ thread_id: 't', completed_at: 5 }, { thread_id: 't2' }, null], 1],
    ['every question completed', [{ thread_id: 't', completed_at: 5 }, { thread_id: 't2', completed_at: 6 }], null],
  ])('%s', (_label, progress, expected) => {
    expect(firstOpenQuestionIndex(list(progress))).toBe(expected);
  });

  it('has none without a list', () => {
    expect(firstOpenQuestionIndex(null)).toBeNull();
  });
});
