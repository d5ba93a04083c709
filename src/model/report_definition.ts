import { anyList, bool, jsonModel, model, type ModelType } from './json_model';
import { PartnerActionsModel } from './partner_actions';

/** What a partner's report contains; the id lists are taken as they come. */
export const ReportDefinitionModel = jsonModel({
  actions: model('actions', PartnerActionsModel),
  dayCounts: anyList('day_counts'),
  assistantInteractions: bool('assistant_interactions'),
  progressUserPrograms: anyList('progress_user_programs'),
});

export type ReportDefinition = ModelType<typeof ReportDefinitionModel>;
