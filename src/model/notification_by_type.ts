import { int, jsonModel, text, type ModelType } from './json_model';

/** One reminder setting. */
export const NotificationByTypeModel = jsonModel({
  /** "on_awakening", "spot_check", "10th_step_inventory", "nightly_inventory" or "daily_actions". */
  type: text('type'),
  /** The time of day to remind, as a moment in epoch milliseconds. */
  sendAt: int('send_at'),
  id: int('id'),
  /** "active" when on; the settings store writes "inactive" for off. */
  status: text('status'),
});

export type NotificationByType = ModelType<typeof NotificationByTypeModel>;

/** The reminder's moment in local time; a missing "send_at" counts as the epoch. */
export function notificationDateTime(setting: NotificationByType): Date {
  return new Date(setting.sendAt ?? 0);
}
