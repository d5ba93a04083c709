/*
 * Models whether to show a prompt, its type and the rating id, all nullable.
 */
import { bool, int, jsonModel, text, type ModelType } from './json_model';

export const PromptEligibilityModel = jsonModel({
  showPrompt: bool('show_prompt'),
  promptType: text('prompt_type'),
  ratingId: int('rating_id'),
});

export type PromptEligibility = ModelType<typeof PromptEligibilityModel>;
