/*
 * Reads two media lists, giving each a new empty array when missing or null, so callers need no
 * null check.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { MediaModel } from './media';

/** The clips of one step. */
export const MediaProgramResponseModel = jsonModel({
  media: modelList('media', MediaModel).withDefault(() => []),
  relatedMedia: modelList('related_media', MediaModel).withDefault(() => []),
});

export type MediaProgramResponse = ModelType<typeof MediaProgramResponseModel>;
