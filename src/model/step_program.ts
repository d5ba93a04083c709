import * as z from 'zod/mini';
import { StepWorkItemStatus } from '../enum/step_work_item_status';
import { int, jsonModel, NullableField, type ModelType } from './json_model';

/** A status field read by its text; any other text fails the decode. */
export function stepWorkItemStatus(key: string): NullableField<StepWorkItemStatus> {
  return new NullableField(key, z.enum(StepWorkItemStatus), (v) => v);
}

/** The status of one step of a programme. */
export const StepProgramModel = jsonModel({
  stepNumber: int('step_number'),
  stepProgramStatus: stepWorkItemStatus('step_program_status'),
});

export type StepProgram = ModelType<typeof StepProgramModel>;

export class MissingCompletedFlagError extends Error {
  constructor() {
    super('The completed flag of the current step is unknown');
    this.name = 'MissingCompletedFlagError';
  }
}

/** The 12 step statuses of a programme on `currentStep` (0 when it has none: all inactive). */
export function generateStepPrograms(currentStep: number, completed: boolean | null | undefined): StepProgram[] {
  if (currentStep >= 1 && currentStep <= 12 && (completed === null || completed === undefined)) {
    throw new MissingCompletedFlagError();
  }
  return Array.from({ length: 12 }, (_, i) => {
    const n = i + 1;
    let status: StepWorkItemStatus;
    if (n < currentStep) status = StepWorkItemStatus.complete;
    else if (n > currentStep) status = StepWorkItemStatus.inActive;
    else status = completed ? StepWorkItemStatus.complete : StepWorkItemStatus.inProgress;
    return StepProgramModel.make({ stepNumber: n, stepProgramStatus: status });
  });
}
