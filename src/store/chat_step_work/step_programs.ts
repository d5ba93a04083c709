import { generateStepPrograms } from '../../model/step_program';
import type { StepQuestionList } from '../../model/step_question_list';
import type { UserProgram } from '../../model/user_program';

export class ProgramWithoutLabelError extends Error {
  constructor() {
    super('A programme has no label');
    this.name = 'ProgramWithoutLabelError';
  }
}

/** Code-unit order, as the programme list is shown. */
function byLabel(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The programmes with their 12 step statuses taken from the current step, sorted by label.
 * Throws when a programme has no label, or when its current step's completion is unknown.
 */
export function programsWithStepStatus(programs: readonly UserProgram[]): UserProgram[] {
  const withSteps = programs.map((program) => {
    if (program.label === null) throw new ProgramWithoutLabelError();
    return { ...program, stepPrograms: generateStepPrograms(program.currentStep ?? 0, program.completed) };
  });
  return withSteps.sort((a, b) => byLabel(a.label ?? '', b.label ?? ''));
}

/** The first question not completed yet; null when there is no list or every one is done. */
export function firstOpenQuestionIndex(list: StepQuestionList | null): number | null {
  const questions = list?.stepQuestions ?? [];
  const at = questions.findIndex((q) => q.progress === null || q.progress.completedAt === null);
  return at < 0 ? null : at;
}
