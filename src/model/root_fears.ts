/*
 * Reads, writes and builds a record that nests itself, without the jsonModel helper. Decoding
 * takes the flat fields first and then the child list, whose reader runs the same schema on each
 * child; writing recurses through toJson in the same way.
 */
import * as z from 'zod/mini';
import { NullableField, int, text, type JsonModel } from './json_model';

/** One node of a fear inventory: the inventory itself and every fear below it, to any depth. */
export interface RootFears {
  whyComments: string | null;
  selfRelianceFailed: string | null;
  selfRelianceNotes: string | null;
  fearLabel: string | null;
  id: number | null;
  label: string | null;
  rootFears: RootFears[] | null;
}

const flat = {
  whyComments: text('why_comments'),
  selfRelianceFailed: text('self_reliance_failed'),
  selfRelianceNotes: text('self_reliance_notes'),
  fearLabel: text('fear_label'),
  id: int('id'),
  label: text('label'),
};

// The record nests itself, so its schema is built lazily.
const schema: z.ZodMiniType<RootFears> = z.lazy(() =>
  z.pipe(
    z.looseObject({}),
    z.transform((obj: Record<string, unknown>, ctx) => {
      const out: Record<string, unknown> = {};
      // "children" is a const declared further down; using it here works because this body runs at
      // decode time, after the module has loaded.
      for (const [name, field] of [...Object.entries(flat), ['rootFears', children] as const]) {
        const read = field.reader.safeParse(obj[field.key]);
        if (!read.success) {
          for (const issue of read.error.issues) {
            // Putting the key before the inner path keeps the full route: a bad label in the
            // second child is reported at root_fears, 1, label.
            ctx.issues.push({ code: 'custom', message: issue.message, path: [field.key, ...issue.path], input: obj });
          }
          // The first field that fails ends the read, so later fields are not checked.
          return z.NEVER;
        }
        out[name] = read.data;
      }
      return out as unknown as RootFears;
    }),
  ),
);

const children = new NullableField<RootFears[]>('root_fears', z.array(schema), (list) => list.map(toJson));

function toJson(value: RootFears): Record<string, unknown> {
  return {
    why_comments: value.whyComments,
    self_reliance_failed: value.selfRelianceFailed,
    self_reliance_notes: value.selfRelianceNotes,
    fear_label: value.fearLabel,
    id: value.id,
    label: value.label,
    root_fears: value.rootFears === null ? null : value.rootFears.map(toJson),
  };
}

export const RootFearsModel: JsonModel<RootFears, Partial<RootFears>> = {
  schema,
  fromJson: (json) => schema.parse(json),
  toJson,
  // Starts every field at null because toJson tests the child list against null alone before
  // mapping it.
  make: (values) => ({
    whyComments: null,
    selfRelianceFailed: null,
    selfRelianceNotes: null,
    fearLabel: null,
    id: null,
    label: null,
    rootFears: null,
    ...values,
  }),
};
