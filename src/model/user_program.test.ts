/*
 * Checks values that are derived instead of taken from the JSON: programme completion, the
 * generated step statuses and the question status. The tables pair inputs with expected results,
 * often with a JSON value that contradicts the derived one.
 */
import { describe, expect, it } from 'vitest';
import { StepWorkItemStatus as S } from '../enum/step_work_item_status';
import { StepChatProgramsListModel } from './step_chat_programs_list';
import { generateStepPrograms } from './step_program';
import { StepQuestionsModel } from './step_questions';
import { UserProgramModel } from './user_program';

describe('UserProgram', () => {
  // In each row the JSON flag is the opposite of the expected result, so merely passing it through
  // would fail.
  it.each([
    [12, true, false, true],
    [11, true, true, false],
    [12, false, true, false],
  ])('step %i completed %s (JSON says %s) is programme-completed %s', (step, completed, json, expected) => {
    const p = UserProgramModel.fromJson({ current_step: step, completed, program_completed: json });
    expect(p.programCompleted).toBe(expected);
    // make must derive the flag as well, here without being given one.
    expect(UserProgramModel.make({ currentStep: step, completed }).programCompleted).toBe(expected);
  });

  it('a list without "user" reads; one without "user_programs" or with an unknown status fails', () => {
    expect(StepChatProgramsListModel.fromJson({ user_programs: [] }).user).toBeNull();
    expect(() => StepChatProgramsListModel.fromJson({})).toThrow();
    // The unknown status sits two lists deep, yet it fails the entire reply.
    expect(() => StepChatProgramsListModel.fromJson({ user_programs: [{ step_programs: [{ step_program_status: 'done' }] }] })).toThrow();
  });
});

describe('generateStepPrograms', () => {
  // For step 3, still open, steps 1 and 2 are complete, 3 is in progress and the other nine are
  // inactive. Step 0 accepts a null flag because no step equals it.
  it.each([
    [3, false, [S.complete, S.complete, S.inProgress, ...Array(9).fill(S.inActive)]],
    [0, null, Array(12).fill(S.inActive)],
    [12, true, Array(12).fill(S.complete)],
  ])('current step %i, completed %s', (step, completed, expected) => {
    const list = generateStepPrograms(step, completed);
    expect(list.map((s) => s.stepProgramStatus)).toEqual(expected);
    expect(list.map((s) => s.stepNumber)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  // Without the flag, step 4 could be either complete or in progress, so the function throws
  // instead of choosing.
  it('needs the completed flag on a step from 1 to 12', () => {
    expect(() => generateStepPrograms(4, null)).toThrow();
  });
});

describe('StepQuestions status', () => {
  // Only the last row keeps the decoded status: it has a completion time but no thread.
  it.each([
    [{ thread_id: 't' }, 'complete', S.inProgress],
    [null, 'complete', S.inActive],
    [{ created_at: 1 }, 'complete', S.inActive],
    [{ thread_id: 't', completed_at: 2 }, 'inActive', S.complete],
    [{ completed_at: 2 }, 'inProgress', S.inProgress],
  ])('progress %j with status %s reads as %s', (progress, status, expected) => {
    expect(StepQuestionsModel.fromJson({ progress, status }).status).toBe(expected);
  });
});
