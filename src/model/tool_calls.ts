import { z } from 'zod';
import type { JsonModel } from './json_model';

/** The tool calls of an indexed message: required to be an object, its content not read. */
export type ToolCalls = Record<string, never>;

const schema = z.record(z.string(), z.unknown()).transform((): ToolCalls => ({}));

export const ToolCallsModel: JsonModel<ToolCalls, Record<string, never>> = {
  schema: schema as unknown as z.ZodType<ToolCalls>,
  fromJson: (json) => schema.parse(json),
  toJson: () => ({}),
  make: () => ({}),
};
