import { int, jsonModel, text, type ModelType } from './json_model';

/** The report preview's progress of one user programme (the preview's own step-work record). */
export const PreviewStepWorkModel = jsonModel({
  userProgramsId: int('user_programs_id').required(),
  programLabel: text('program_label').required(),
  step: int('step').required(),
  stepWorkQsCount: int('step_work_qs_count').required(),
});

export type PreviewStepWork = ModelType<typeof PreviewStepWorkModel>;
