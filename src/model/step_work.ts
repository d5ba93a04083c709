import { bool, int, jsonModel, type ModelType } from './json_model';

const off = () => false;

/** A partner's step-work sharing for one programme (carried, not shown). */
export const StepWorkModel = jsonModel({
  programId: int('program_id'),
  programOverview: bool('program_overview').withDefault(off),
  currentStepCommentary: bool('current_step_commentary').withDefault(off),
  currentStepCompletion: bool('current_step_completion').withDefault(off),
});

export type StepWork = ModelType<typeof StepWorkModel>;
