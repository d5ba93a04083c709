/*
 * Holds the settings for recurring daily actions together with their list of items. The flags
 * differ when absent: the report and notification flags read as false, but accountabilityDayCount
 * reads as true. The lists and text fields have no default, so null must be handled apart from an
 * empty list.
 */
import { bool, jsonModel, modelList, text, textList, type ModelType } from './json_model';
import { TaskAutoPopulationItemsModel } from './task_auto_population_items';

/** The recurring daily-actions preference; the repository fills "timezone" and "actions" before a save. */
export const TaskAutoPopulationModel = jsonModel({
  taskAutopopulationItems: modelList('task_autopopulation_items', TaskAutoPopulationItemsModel),
  sendAccountabilityReport: bool('send_accountability_report').withDefault(() => false),
  notificationsEnabled: bool('notifications_enabled').withDefault(() => false),
  accountabilityPartnerEmail: text('accountability_partner_email'),
  userEmail: text('user_email'),
  newUserEmail: text('new_user_email'),
  timezone: text('timezone'),
  accountabilityDayCount: bool('accountability_day_count').withDefault(() => true),
  dailyActions: textList('daily_actions'),
  actions: textList('actions'),
});

export type TaskAutoPopulation = ModelType<typeof TaskAutoPopulationModel>;
