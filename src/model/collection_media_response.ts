/*
 * Reads a list of media; a missing or null list throws, an empty one passes.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { MediaModel } from './media';

export const CollectionMediaResponseModel = jsonModel({
  medias: modelList('medias', MediaModel).required(),
});

export type CollectionMediaResponse = ModelType<typeof CollectionMediaResponseModel>;
