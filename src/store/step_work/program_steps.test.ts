/*
 * Checks the two functions that prepare the data of a step write: fitting reply records into
 * twelve step slots, and building the per-programme tag and step lists. The ids in the records
 * only show which record won a slot, so a null id means the empty placeholder stayed.
 */
import { describe, expect, it } from 'vitest';
import { ProgramModel } from '../../model/program';
import { UserProgramStepModel } from '../../model/user_program_step';
import { standardSteps, stepTagLists } from './program_steps';

const rec = (step: number | null, startedAt: number | null, completedAt: number | null, id = 0) =>
  UserProgramStepModel.make({ id, step, startedAt, completedAt });

describe('standardSteps', () => {
  it('always gives 12 records in step order, dropping steps outside 1 to 12', () => {
    const steps = standardSteps([rec(0, 1, 1, 1), rec(null, 1, 1, 2), rec(13, 1, 1, 3), rec(4, 5, null, 4)]);
    expect(steps.map((s) => s.step)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The record for step 4 has a start but no completion. Its start of 5 beats the placeholder's
    // absent time, which counts as -1, and that alone wins the slot.
    expect(steps.map((s) => s.id)).toEqual([null, null, null, 4, null, null, null, null, null, null, null, null]);
  });

  it.each([
    ['an earlier completion with the same start loses', [rec(2, 1, 9, 1), rec(2, 1, 3, 2)], 1],
    ['a later start replaces it even with an earlier completion (a newer attempt)', [rec(2, 1, 9, 1), rec(2, 5, 3, 2)], 2],
    ['a later completion replaces an earlier one', [rec(2, 1, 3, 1), rec(2, 1, 9, 2)], 2],
    ['an equal completion with a later start replaces it', [rec(2, 1, 9, 1), rec(2, 2, 9, 2)], 2],
    ['an absent completion loses to a present one', [rec(2, 1, 9, 1), rec(2, 1, null, 2)], 1],
    ['a record without times keeps the placeholder', [rec(2, null, null, 1)], null],
  ])('two records for one step: %s', (_, reply, id) => {
    expect(standardSteps(reply)[1].id).toBe(id);
  });
});

describe('stepTagLists', () => {
  const programs = [
    ProgramModel.make({ programTagId: 1, currentStep: 3 }),
    ProgramModel.make({ programTagId: null, currentStep: null }),
    ProgramModel.make({ programTagId: 2, currentStep: null }),
  ];

  it.each([
    [1, false, [4, 0, 0]],
    [1, true, [3, 0, 0]],
    [2, false, [3, 0, 0]],
  ])('tag %i, keep current step %s', (tag, keep, steps) => {
    // Tag 1 moves from 3 to 4 unless the step is kept. Tag 2 has no current step and stays at 0
    // even when it is the one to move.
    expect(stepTagLists(programs, tag, keep)).toEqual({ programTagIds: [1, -1, 2], stepTagIds: steps });
  });
});
