import type { Program } from '../../model/program';
import { UserProgramStepModel, type UserProgramStep } from '../../model/user_program_step';

const STEPS = 12;

/** An absent time loses to any present one. */
const timeOf = (value: number | null) => value ?? -1;

/**
 * Exactly 12 records, steps 1 to 12 in order. Of several reply records for one step the
 * later completion wins, else the later start; records outside 1..12 are dropped, and a
 * step without any keeps an empty record.
 */
export function standardSteps(reply: readonly UserProgramStep[]): UserProgramStep[] {
  const steps = Array.from({ length: STEPS }, (_, i) => UserProgramStepModel.make({ step: i + 1 }));
  for (const record of reply) {
    const s = record.step ?? 0;
    if (s < 1 || s > STEPS) continue;
    const held = steps[s - 1];
    if (timeOf(record.completedAt) > timeOf(held.completedAt) || timeOf(record.startedAt) > timeOf(held.startedAt)) {
      steps[s - 1] = { ...record };
    }
  }
  return steps;
}

/**
 * Whether step records hold each record sent with its completion time, and (a completion or a
 * restart) the new current step open. A date change leaves the current step as it was
 * (`newCurrentStep` null), so only what the change wrote can tell.
 */
export function holdsSteps(records: readonly UserProgramStep[], sent: readonly UserProgramStep[], newCurrentStep: number | null): boolean {
  const held = standardSteps(records);
  const at = (step: number | null) => held.find((s) => s.step === step);
  const open = newCurrentStep === null || newCurrentStep > held.length || at(newCurrentStep)?.completedAt === null;
  return open && sent.every((s) => at(s.step)?.completedAt === s.completedAt);
}

/** Whether step records stand as a programme's restart leaves them: step 1 open, nothing else begun. */
export function standRestarted(records: readonly UserProgramStep[]): boolean {
  return standardSteps(records).every((s) => (s.step === 1 ? s.startedAt !== null && s.completedAt === null : s.startedAt === null && s.completedAt === null));
}

/**
 * The per-programme lists a step write sends, in the order of `programs`: each programme's
 * tag id (-1 when absent) and its current step (0 when absent), the programme of `tagId`
 * moved one step on unless `keepCurrentStep`.
 */
export function stepTagLists(programs: readonly Program[], tagId: number, keepCurrentStep: boolean): { programTagIds: number[]; stepTagIds: number[] } {
  return {
    programTagIds: programs.map((p) => p.programTagId ?? -1),
    stepTagIds: programs.map((p) => {
      const current = p.currentStep ?? 0;
      const moves = (p.programTagId ?? -1) === tagId && !keepCurrentStep;
      return moves ? (p.currentStep === null ? 0 : current + 1) : current;
    }),
  };
}
