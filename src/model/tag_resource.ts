import { jsonModel, modelList, text, type ModelType } from './json_model';
import { TagModel } from './tag';

/** The tags of one tag group (seen on the loaded resources, or selected). */
export const TagResourceModel = jsonModel({
  key: text('key'),
  tags: modelList('tags', TagModel),
});

export type TagResource = ModelType<typeof TagResourceModel>;
