/*
 * Reads a list of quotes; a missing or null list throws, an empty one passes.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { QuotesModel } from './quotes';

export const CollectionQuoteResponseModel = jsonModel({
  quotes: modelList('quotes', QuotesModel).required(),
});

export type CollectionQuoteResponse = ModelType<typeof CollectionQuoteResponseModel>;
