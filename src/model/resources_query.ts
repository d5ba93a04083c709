import { anyJson, int, jsonModel, text, type ModelType } from './json_model';

/** A suggested action that points at a resource (written only). */
export const ResourcesQueryModel = jsonModel({
  id: int('id'),
  title: text('title'),
  author: anyJson('author'),
  category: text('category'),
  parentResource: anyJson('parent_resource'),
  parentCategory: text('parent_category'),
  type: text('type'),
});

export type ResourcesQuery = ModelType<typeof ResourcesQueryModel>;

