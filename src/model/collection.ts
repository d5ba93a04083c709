import { int, jsonModel, model, text, type ModelType } from './json_model';
import { LastCollectionDetailsModel } from './last_collection_details';

const zero = () => 0;

/** A named collection of quotes and videos; a just-named one has no id until its first item is added. */
export const CollectionModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  label: text('label').withDefault(() => ''),
  lastCollectionDetailId: int('last_collection_detail_id'),
  countQuote: int('count_quote').withDefault(zero),
  countMedia: int('count_media').withDefault(zero),
  lastCollectionDetails: model('last_collection_details', LastCollectionDetailsModel),
});

export type Collection = ModelType<typeof CollectionModel>;
