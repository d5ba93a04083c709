import { int, jsonModel, text, type ModelType } from './json_model';

/** The body of a reaction to a quote (written only). */
export const QuoteInteractionModel = jsonModel({
  quoteId: int('quote_id').required(),
  type: text('type'),
  pageName: text('page_name'),
});

export type QuoteInteraction = ModelType<typeof QuoteInteractionModel>;
