import { jsonModel, model, type ModelType } from './json_model';
import { MediaModel } from './media';
import { QuotesModel } from './quotes';

/** A collection's most recent item: one of the two is set. */
export const LastCollectionDetailsModel = jsonModel({
  media: model('media', MediaModel),
  quote: model('quote', QuotesModel),
});

export type LastCollectionDetails = ModelType<typeof LastCollectionDetailsModel>;
