/*
 * Decodes a list of quotes; it has no default, so it can be null.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { QuotesModel } from './quotes';

export const QuotesDataModel = jsonModel({
  quotes: modelList('quotes', QuotesModel),
});

export type QuotesData = ModelType<typeof QuotesDataModel>;
