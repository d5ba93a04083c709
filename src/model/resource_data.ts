import { anyJson, int, jsonModel, model, modelList, text, type ModelType } from './json_model';
import { ChildResourceDataModel } from './child_resource_data';
import { ResourceSectionModel } from './resource_section';
import { ResourceThumbnailModel } from './resource_thumbnail';

/** One resource: "text" opens in the reader from "body_content", "link" opens "source_url". */
export const ResourceDataModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  category: text('category'),
  type: text('type'),
  title: text('title'),
  author: text('author'),
  bodyContent: text('body_content'),
  sourceUrl: text('source_url'),
  section: model('section', ResourceSectionModel),
  thumbnail: model('thumbnail', ResourceThumbnailModel),
  // Read by the resources store as tag groups; never fails the decode.
  tags: anyJson('tags'),
  childResources: modelList('child_resources', ChildResourceDataModel),
  resourceCategory: text('resourceCategory'),
});

export type ResourceData = ModelType<typeof ResourceDataModel>;
