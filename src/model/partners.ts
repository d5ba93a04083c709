/*
 * Models a partner with contact details, report settings, step work and a chat assistant. Apart
 * from the send frequency, the fields are nullable. The day counts must be a list of integers, and
 * writing copies that list so the JSON does not share its array with the record.
 */
import * as z from 'zod/mini';
import { NullableField, intSchema, jsonModel, model, modelList, text, type ModelType } from './json_model';
import { ChatAssistantModel } from './chat_assistant';
import { ReportDefinitionModel } from './report_definition';
import { StepWorkModel } from './step_work';

/** One accountability partner; a new one holds only "send_frequency" "daily". */
export const PartnersModel = jsonModel({
  id: text('id'),
  partnerName: text('partner_name'),
  partnerEmail: text('partner_email'),
  sendFrequency: text('send_frequency').withDefault(() => 'daily'),
  reportDefinition: model('report_definition', ReportDefinitionModel),
  stepWork: modelList('step_work', StepWorkModel),
  chatAssistant: model('chat_assistant', ChatAssistantModel),
  dayCountsToInclude: new NullableField('day_counts_to_include', z.array(intSchema), (v: number[]) => [...v]),
});

export type Partners = ModelType<typeof PartnersModel>;
