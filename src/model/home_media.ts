/*
 * Reads and writes one nullable list of media records under "media".
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { MediaModel } from './media';

export const HomeMediaModel = jsonModel({
  media: modelList('media', MediaModel),
});

export type HomeMedia = ModelType<typeof HomeMediaModel>;
