import { jsonModel, modelList, type ModelType } from './json_model';
import { CollectionModel } from './collection';

// A missing list reads null, not empty: the list's read fails on it, while an add's reply,
// which is dropped, may lack it.
export const CollectionsResponseModel = jsonModel({
  collections: modelList('collections', CollectionModel),
});

export type CollectionsResponse = ModelType<typeof CollectionsResponseModel>;
