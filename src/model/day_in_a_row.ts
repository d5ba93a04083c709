import { int, jsonModel, text, type ModelType } from './json_model';

const zero = () => 0;

/** One row of the progress tab's recovery actions; all keys are camel case. */
export const DayInARowModel = jsonModel({
  label: text('label'),
  dayStreaks: int('dayStreaks').withDefault(zero),
  daysThisMonth: int('daysThisMonth').withDefault(zero),
  icPath: text('icPath'),
  key: text('key'),
});

export type DayInARow = ModelType<typeof DayInARowModel>;
