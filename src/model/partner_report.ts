import { jsonModel, model, text, type ModelType } from './json_model';
import { ReportDefinitionModel } from './report_definition';

/** The body that stores a partner (written only); "id" is null when adding one. */
export const PartnerReportModel = jsonModel({
  id: text('id'),
  partnerName: text('partner_name'),
  partnerEmail: text('partner_email'),
  sendFrequency: text('send_frequency'),
  reportDefinition: model('report_definition', ReportDefinitionModel),
});

export type PartnerReport = ModelType<typeof PartnerReportModel>;
