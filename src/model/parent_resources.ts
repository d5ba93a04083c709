import type { ResourceData } from './resource_data';
import type { ResourceSection } from './resource_section';

/** Loaded resources whose sections share a label, under the section of the first (no JSON). */
export interface ParentResources {
  section: ResourceSection | null;
  resources: ResourceData[];
}
