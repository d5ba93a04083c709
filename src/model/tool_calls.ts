import * as z from 'zod/mini';
import type { JsonModel } from './json_model';

/** The tool calls of an indexed message: required to be an object, its content not read. */
export type ToolCalls = Record<string, never>;

const schema = z.pipe(
  z.record(z.string(), z.unknown()),
  z.transform((): ToolCalls => ({})),
);

export const ToolCallsModel: JsonModel<ToolCalls, Record<string, never>> = {
  schema: schema as unknown as z.ZodMiniType<ToolCalls>,
  fromJson: (json) => schema.parse(json),
  toJson: () => ({}),
  make: () => ({}),
};
