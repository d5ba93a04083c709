import * as z from 'zod/mini';
import { jsonModel, model, NullableField, text, textList, type ModelType } from './json_model';
import { MetadataModel } from './metadata';

// ISO-8601 with a date and a time; a zone designator is honoured, without one the time is local.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

const dateTimeSchema: z.ZodMiniType<Date> = z.pipe(
  z.string(),
  z.transform((value: string, ctx) => {
    const date = ISO_DATE_TIME.test(value) ? new Date(value.replace(' ', 'T')) : new Date(Number.NaN);
    if (Number.isNaN(date.getTime())) {
      ctx.issues.push({ code: 'custom', message: 'not an ISO-8601 date and time', input: value });
      return z.NEVER;
    }
    return date;
  }),
);

function dateTime(key: string): NullableField<Date> {
  return new NullableField(key, dateTimeSchema, (d) => d.toISOString());
}

/** One memory the assistant keeps about the user. */
export const MemoryResponseModel = jsonModel({
  /** Sent back as "memory_id". */
  id: text('id').required(),
  memory: text('memory').required(),
  userId: text('user_id').required(),
  hash: text('hash').required(),
  metadata: model('metadata', MetadataModel),
  categories: textList('categories').required(),
  createdAt: dateTime('created_at').required(),
  updatedAt: dateTime('updated_at').required(),
});

export type MemoryResponse = ModelType<typeof MemoryResponseModel>;
