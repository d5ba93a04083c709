/*
 * Pairs a list of resources with a list of sections. The two are read independently and either can
 * be null; a resource also carries a section of its own.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { ResourceDataModel } from './resource_data';
import { ResourceSectionModel } from './resource_section';

/** The reply of every resource-list request. */
export const ResourcesModel = jsonModel({
  resources: modelList('resources', ResourceDataModel),
  sections: modelList('sections', ResourceSectionModel),
});

export type Resources = ModelType<typeof ResourcesModel>;
