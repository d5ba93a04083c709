import { int, jsonModel, text, type ModelType } from './json_model';

/** A section of the resources library; "order" is truncated like every integer. */
export const ResourceSectionModel = jsonModel({
  sectionId: int('section_id'),
  id: int('id'),
  label: text('label'),
  order: int('order'),
});

export type ResourceSection = ModelType<typeof ResourceSectionModel>;
