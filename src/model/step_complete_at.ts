/*
 * Holds one completion time per step, each falling back to 0 through the same factory, so a
 * decoded record has no nulls to handle. makeUserParam relies on this too: make({}) gives a record
 * with all steps at 0.
 */
import { int, jsonModel, type ModelType } from './json_model';

/**
 * A 0 therefore means "no completion time" and cannot be told apart from a 0 sent in the JSON.
 */
const zero = () => 0;

/** The completion time of each of the 12 steps (epoch ms); an absent or null value reads as 0. */
export const StepCompleteAtModel = jsonModel({
  step1CompletedAt: int('step1_completed_at').withDefault(zero),
  step2CompletedAt: int('step2_completed_at').withDefault(zero),
  step3CompletedAt: int('step3_completed_at').withDefault(zero),
  step4CompletedAt: int('step4_completed_at').withDefault(zero),
  step5CompletedAt: int('step5_completed_at').withDefault(zero),
  step6CompletedAt: int('step6_completed_at').withDefault(zero),
  step7CompletedAt: int('step7_completed_at').withDefault(zero),
  step8CompletedAt: int('step8_completed_at').withDefault(zero),
  step9CompletedAt: int('step9_completed_at').withDefault(zero),
  step10CompletedAt: int('step10_completed_at').withDefault(zero),
  step11CompletedAt: int('step11_completed_at').withDefault(zero),
  step12CompletedAt: int('step12_completed_at').withDefault(zero),
});

export type StepCompleteAt = ModelType<typeof StepCompleteAtModel>;
