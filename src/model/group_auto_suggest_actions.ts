import type { ResourcesQuery } from './resources_query';

/** One group of suggested actions, as the home store builds it (no JSON). */
export interface GroupAutoSuggestActions {
  key: string | null;
  actions: ResourcesQuery[];
}
