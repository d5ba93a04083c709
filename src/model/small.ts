import { int, jsonModel, model, text, type ModelType } from './json_model';
import { MetaModel } from './meta';

/** One stored image file; "url" is the address the app loads. */
export const SmallModel = jsonModel({
  access: text('access'),
  path: text('path'),
  name: text('name'),
  type: text('type'),
  size: int('size'),
  mime: text('mime'),
  meta: model('meta', MetaModel),
  url: text('url'),
});

export type Small = ModelType<typeof SmallModel>;
