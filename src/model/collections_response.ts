/*
 * Wraps the list of collections; without one, callers get an empty array instead of null.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { CollectionModel } from './collection';

export const CollectionsResponseModel = jsonModel({
  collections: modelList('collections', CollectionModel).withDefault(() => []),
});

export type CollectionsResponse = ModelType<typeof CollectionsResponseModel>;
