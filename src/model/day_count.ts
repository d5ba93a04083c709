import * as z from 'zod/mini';
import { dayDiff } from '../utils/day_diff';
import { NullableField, bool, int, jsonModel, text, type ModelType } from './json_model';

/** One sobriety counter. "order" keeps its fraction (a moved row sits halfway between its neighbours). */
export const DayCountModel = jsonModel({
  id: int('id'),
  startedAt: int('started_at'),
  label: text('label'),
  isPrimary: bool('is_primary').withDefault(() => false),
  index: int('index'),
  title: text('title').withDefault(() => ''),
  createdAt: int('created_at'),
  userId: int('user_id'),
  resetCount: int('reset_count'),
  lastMilestone: text('last_milestone'),
  order: new NullableField('order', z.number(), (v: number) => v).withDefault(() => 0),
  isRemoved: bool('isRemoved').withDefault(() => false),
});

export type DayCount = ModelType<typeof DayCountModel>;

/** Whole 24-hour days since the start; null without a start. */
export function dayCountDayDiff(count: Pick<DayCount, 'startedAt'>): number | null {
  return count.startedAt === null ? null : dayDiff(count.startedAt);
}
