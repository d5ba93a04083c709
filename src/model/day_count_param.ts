import * as z from 'zod/mini';
import { NullableField, bool, int, jsonModel, text, type ModelType } from './json_model';

/** The body of a new day count (written only). */
export const DayCountParamModel = jsonModel({
  startedAt: int('started_at').required(),
  label: text('label'),
  isPrimary: bool('is_primary'),
  order: new NullableField('order', z.number(), (v: number) => v),
});

export type DayCountParam = ModelType<typeof DayCountParamModel>;
