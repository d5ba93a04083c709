/*
 * Wraps the eligibility record under its own key. The record is not required, so its absence has
 * to be handled as null.
 */
import { jsonModel, model, type ModelType } from './json_model';
import { PromptEligibilityModel } from './prompt_eligibility';

/** Whether to show the rating prompt now. */
export const PromptEligibilityDataModel = jsonModel({
  promptEligibility: model('prompt_eligibility', PromptEligibilityModel),
});

export type PromptEligibilityData = ModelType<typeof PromptEligibilityDataModel>;
