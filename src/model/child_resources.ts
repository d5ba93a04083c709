/*
 * Groups a section with the list of its materials. Neither field has a default, so callers must
 * handle null for both.
 */
import { jsonModel, model, modelList, type ModelType } from './json_model';
import { ChildResourceDataModel } from './child_resource_data';
import { ResourceSectionModel } from './resource_section';

/** The child materials of one section. */
export const ChildResourcesModel = jsonModel({
  section: model('section', ResourceSectionModel),
  childResources: modelList('childResources', ChildResourceDataModel),
});

export type ChildResources = ModelType<typeof ChildResourcesModel>;
