import { jsonModel, model, type ModelType } from './json_model';
import { CollectionModel } from './collection';

/** The reply of a collection's creation or rename: the collection as the backend now holds it. */
export const CollectionMadeResponseModel = jsonModel({
  collection: model('collection', CollectionModel),
});

export type CollectionMadeResponse = ModelType<typeof CollectionMadeResponseModel>;
