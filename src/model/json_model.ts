import * as z from 'zod/mini';

// Issue messages read as before ("Invalid input: expected string, received undefined"),
// not just "Invalid input": the mini build ships without a locale.
z.config(z.locales.en());

// Records read snake_case JSON into camelCase fields and write every key back in
// their table order, nulls included. A required part that is missing, null or of
// another type fails the whole decode; numbers are truncated toward zero.

/** One field of a record: its JSON key, how the value under that key is read and written. */
export interface Field<T, Optional extends boolean = boolean> {
  readonly key: string;
  /** Reads the raw value under the key (undefined when the key is missing). */
  readonly reader: z.ZodMiniType<T>;
  write(value: T): unknown;
  /** The value of a freshly made record when none is given; absent for required fields. */
  readonly initial: (() => T) | undefined;
  /** Type-level marker: whether `make` may leave the field out. */
  readonly optional?: Optional;
}

type AnyField = Field<never, boolean> | Field<unknown, boolean>;

type FieldValue<F> = F extends Field<infer T, boolean> ? T : never;

export type RecordOf<F> = { -readonly [K in keyof F]: FieldValue<F[K]> };

type OptionalKeys<F> = { [K in keyof F]: F[K] extends Field<unknown, true> ? K : never }[keyof F];
type RequiredKeys<F> = Exclude<keyof F, OptionalKeys<F>>;

export type MakeArgs<F> = { [K in RequiredKeys<F>]: FieldValue<F[K]> } & { [K in OptionalKeys<F>]?: FieldValue<F[K]> };

export interface JsonModel<T, M> {
  /** Reads a JSON object into the record; fails on anything else. */
  readonly schema: z.ZodMiniType<T>;
  /** Throws on a reply that does not fit. */
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
  /** A record from the given values, the others at their initial value. */
  make(values: M): T;
}

export type ModelType<Model> = Model extends JsonModel<infer T, unknown> ? T : never;

function toNullable<T>(value: T | null | undefined): T | null {
  return value ?? null;
}

/** A field that reads null when missing or null; `.required()`, `.withDefault()` and `.readsNullAs()` change that. */
export class NullableField<T> implements Field<T | null, true> {
  readonly reader: z.ZodMiniType<T | null>;
  readonly initial = (): T | null => null;

  constructor(
    readonly key: string,
    private readonly base: z.ZodMiniType<T>,
    private readonly writeValue: (value: T) => unknown,
  ) {
    this.reader = z.pipe(z.nullish(base), z.transform(toNullable));
  }

  write(value: T | null): unknown {
    return value === null || value === undefined ? null : this.writeValue(value);
  }

  /** Missing, null or mistyped fails the decode. */
  required(): Field<T, false> {
    const { key, base, writeValue } = this;
    return { key, reader: base, write: writeValue, initial: undefined };
  }

  /** Missing or null reads the default, and a fresh record holds it. */
  withDefault(value: () => T): Field<T, true> {
    const { key, base, writeValue } = this;
    return {
      key,
      reader: z.pipe(
        z.nullish(base),
        z.transform((v) => (v === null || v === undefined ? value() : v)),
      ),
      write: writeValue,
      initial: value,
    };
  }

  /** Missing or null reads the given value; a fresh record still holds null. */
  readsNullAs(value: T): Field<T | null, true> {
    const { key, base } = this;
    return {
      key,
      reader: z.pipe(
        z.nullish(base),
        z.transform((v) => (v === null || v === undefined ? value : v)),
      ),
      write: (v) => this.write(v),
      initial: () => null,
    };
  }
}

const identity = <T>(value: T): unknown => value;

export const intSchema: z.ZodMiniType<number> = z.pipe(z.number(), z.transform(Math.trunc));

export function int(key: string): NullableField<number> {
  return new NullableField(key, intSchema, identity);
}

export function text(key: string): NullableField<string> {
  return new NullableField(key, z.string(), identity);
}

export function bool(key: string): NullableField<boolean> {
  return new NullableField(key, z.boolean(), identity);
}

/** Any JSON value, taken and written unchanged (null when missing). */
export function anyJson(key: string): Field<unknown, true> {
  return {
    key,
    reader: z.pipe(
      z.unknown(),
      z.transform((v) => (v === undefined ? null : v)),
    ),
    write: identity,
    initial: () => null,
  };
}

export function textList(key: string): NullableField<string[]> {
  return new NullableField(key, z.array(z.string()), identity);
}

export function nullableTextList(key: string): NullableField<(string | null)[]> {
  return new NullableField(key, z.array(z.nullable(z.string())), identity);
}

export function nullableIntList(key: string): NullableField<(number | null)[]> {
  return new NullableField(key, z.array(z.nullable(intSchema)), identity);
}

export function anyList(key: string): NullableField<unknown[]> {
  return new NullableField(key, z.array(z.unknown()), identity);
}

/** A list of objects, each element taken unchanged. */
export function objectList(key: string): NullableField<Record<string, unknown>[]> {
  return new NullableField(key, z.array(z.record(z.string(), z.unknown())), identity);
}

export function model<T>(key: string, m: JsonModel<T, unknown>): NullableField<T> {
  return new NullableField(key, m.schema, (v) => m.toJson(v));
}

export function modelList<T>(key: string, m: JsonModel<T, unknown>): NullableField<T[]> {
  return new NullableField(key, z.array(m.schema), (list) => list.map((v) => m.toJson(v)));
}

/** A list of records whose elements may be null; a null element stays null. */
export function modelListWithNulls<T>(key: string, m: JsonModel<T, unknown>): NullableField<(T | null)[]> {
  return new NullableField(key, z.array(z.nullable(m.schema)), (list) =>
    list.map((v) => (v === null ? null : m.toJson(v))),
  );
}

/** A field with its own reader (for a lenient list, say). */
export function custom<T>(key: string, reader: z.ZodMiniType<T>, write: (value: T) => unknown, initial: () => T): Field<T, true> {
  return { key, reader, write, initial };
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Builds a record type from its fields, listed in table (to-JSON) order. */
export function jsonModel<F extends Record<string, AnyField>>(fields: F): JsonModel<RecordOf<F>, MakeArgs<F>> {
  const entries = Object.entries(fields) as [string, Field<unknown>][];
  const schema = z.pipe(
    z.looseObject({}),
    z.transform((obj: Record<string, unknown>, ctx) => {
      const out: Record<string, unknown> = {};
      let failed = false;
      for (const [name, field] of entries) {
        const read = field.reader.safeParse(obj[field.key]);
        if (read.success) {
          out[name] = read.data;
        } else {
          failed = true;
          for (const issue of read.error.issues) {
            ctx.issues.push({ code: 'custom', message: issue.message, path: [field.key, ...issue.path], input: obj });
          }
        }
      }
      return failed ? z.NEVER : (out as RecordOf<F>);
    }),
  );

  return {
    schema: schema as unknown as z.ZodMiniType<RecordOf<F>>,
    fromJson(json: unknown): RecordOf<F> {
      return schema.parse(json) as RecordOf<F>;
    },
    toJson(value: RecordOf<F>): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      const values = value as Record<string, unknown>;
      for (const [name, field] of entries) {
        const v = values[name];
        out[field.key] = v === undefined ? null : field.write(v);
      }
      return out;
    },
    make(values: MakeArgs<F>): RecordOf<F> {
      const given = values as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [name, field] of entries) {
        if (given[name] !== undefined) out[name] = given[name];
        else if (field.initial) out[name] = field.initial();
        else throw new Error(`"${field.key}" is required`);
      }
      return out as RecordOf<F>;
    },
  };
}
