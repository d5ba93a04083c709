import * as z from 'zod/mini';

// A mistyped value's issue names what was expected and what came ("Invalid input: expected
// string, received undefined"), not just "Invalid input": the mini build ships without a locale,
// and the full one would cost the start-up download a kilobyte for messages only logs read.
z.config({
  localeError: (issue) =>
    issue.code === 'invalid_type'
      ? `Invalid input: expected ${issue.expected}, received ${issue.input === null ? 'null' : Array.isArray(issue.input) ? 'array' : typeof issue.input}`
      : undefined,
});

// Records read snake_case JSON into camelCase fields and write every key back in
// their table order, nulls included. A required part that is missing, null or of
// another type fails the whole decode; numbers are truncated toward zero.

/** What a quick read gives when it cannot tell: the field's reader decides. */
export const UNSURE: unique symbol = Symbol('unsure');

/**
 * A plain check for the values a reader takes as they are (a string for a text, say). It
 * never rejects: anything else is `UNSURE` and goes through the reader, with its issues.
 * Reading a long list of records then builds no parse result for each of their fields.
 */
export type QuickRead<T> = (raw: unknown) => T | typeof UNSURE;

/** One field of a record: its JSON key, how the value under that key is read and written. */
export interface Field<T, Optional extends boolean = boolean> {
  readonly key: string;
  /** Reads the raw value under the key (undefined when the key is missing). */
  readonly reader: z.ZodMiniType<T>;
  /** Reads the common values without the reader; gives the same value the reader would. */
  readonly quick?: QuickRead<T>;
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
  /** Reads a record whose every field has a quick read, as the schema would; `UNSURE` otherwise. */
  readonly quick?: QuickRead<T>;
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

// Readers are built on first use, not when a model's module loads: building them for every
// model the first screen imports would hold back the start on a slow phone.

/** Makes the value once, when it is first asked for. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/** A field whose reader is made when first read. */
function lazyField<T, Optional extends boolean>(
  key: string,
  makeReader: () => z.ZodMiniType<T>,
  write: (value: T) => unknown,
  initial: (() => T) | undefined,
  quick?: QuickRead<T>,
): Field<T, Optional> {
  const reader = once(makeReader);
  return {
    key,
    get reader() {
      return reader();
    },
    quick,
    write,
    initial,
  };
}

const isMissing = (raw: unknown): raw is null | undefined => raw === null || raw === undefined;

type SchemaSource<T> = z.ZodMiniType<T> | (() => z.ZodMiniType<T>);

/** A field that reads null when missing or null; `.required()`, `.withDefault()` and `.readsNullAs()` change that. */
export class NullableField<T> implements Field<T | null, true> {
  readonly initial = (): T | null => null;
  private readonly base: () => z.ZodMiniType<T>;
  private readonly nullableReader: () => z.ZodMiniType<T | null>;

  readonly quick: QuickRead<T | null> | undefined;

  constructor(
    readonly key: string,
    base: SchemaSource<T>,
    private readonly writeValue: (value: T) => unknown,
    private readonly quickBase?: QuickRead<T>,
  ) {
    this.base = typeof base === 'function' ? once(base) : () => base;
    this.nullableReader = once(() => z.pipe(z.nullish(this.base()), z.transform(toNullable)));
    this.quick = quickBase && ((raw) => (isMissing(raw) ? null : quickBase(raw)));
  }

  get reader(): z.ZodMiniType<T | null> {
    return this.nullableReader();
  }

  write(value: T | null): unknown {
    return value === null || value === undefined ? null : this.writeValue(value);
  }

  /** Missing, null or mistyped fails the decode. */
  required(): Field<T, false> {
    const { quickBase } = this;
    return lazyField(this.key, this.base, this.writeValue, undefined, quickBase && ((raw) => (isMissing(raw) ? UNSURE : quickBase(raw))));
  }

  /** Missing or null reads the default, and a fresh record holds it. */
  withDefault(value: () => T): Field<T, true> {
    const { base } = this;
    const makeReader = () =>
      z.pipe(
        z.nullish(base()),
        z.transform((v) => (v === null || v === undefined ? value() : v)),
      );
    const { quickBase } = this;
    return lazyField(this.key, makeReader, this.writeValue, value, quickBase && ((raw) => (isMissing(raw) ? value() : quickBase(raw))));
  }

  /** Missing or null reads the given value; a fresh record still holds null. */
  readsNullAs(value: T): Field<T | null, true> {
    const { base } = this;
    const makeReader = () =>
      z.pipe(
        z.nullish(base()),
        z.transform((v) => (v === null || v === undefined ? value : v)),
      );
    const { quickBase } = this;
    const quick: QuickRead<T | null> | undefined = quickBase && ((raw) => (isMissing(raw) ? value : quickBase(raw)));
    return lazyField<T | null, true>(this.key, makeReader as () => z.ZodMiniType<T | null>, (v) => this.write(v), () => null, quick);
  }
}

const identity = <T>(value: T): unknown => value;

export const intSchema: z.ZodMiniType<number> = z.pipe(z.number(), z.transform(Math.trunc));

const quickInt: QuickRead<number> = (raw) => (typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : UNSURE);
const quickText: QuickRead<string> = (raw) => (typeof raw === 'string' ? raw : UNSURE);
const quickBool: QuickRead<boolean> = (raw) => (typeof raw === 'boolean' ? raw : UNSURE);

export function int(key: string): NullableField<number> {
  return new NullableField(key, intSchema, identity, quickInt);
}

export function text(key: string): NullableField<string> {
  return new NullableField(key, () => z.string(), identity, quickText);
}

export function bool(key: string): NullableField<boolean> {
  return new NullableField(key, () => z.boolean(), identity, quickBool);
}

/** Any JSON value, taken and written unchanged (null when missing). */
export function anyJson(key: string): Field<unknown, true> {
  const makeReader = () =>
    z.pipe(
      z.unknown(),
      z.transform((v) => (v === undefined ? null : v)),
    );
  return lazyField(key, makeReader, identity, () => null, (raw) => (raw === undefined ? null : raw));
}

export function textList(key: string): NullableField<string[]> {
  return new NullableField(key, () => z.array(z.string()), identity);
}

export function nullableTextList(key: string): NullableField<(string | null)[]> {
  return new NullableField(key, () => z.array(z.nullable(z.string())), identity);
}

export function nullableIntList(key: string): NullableField<(number | null)[]> {
  return new NullableField(key, () => z.array(z.nullable(intSchema)), identity);
}

export function anyList(key: string): NullableField<unknown[]> {
  return new NullableField(key, () => z.array(z.unknown()), identity);
}

/** A list of objects, each element taken unchanged. */
export function objectList(key: string): NullableField<Record<string, unknown>[]> {
  return new NullableField(key, () => z.array(z.record(z.string(), z.unknown())), identity);
}

export function model<T>(key: string, m: JsonModel<T, unknown>): NullableField<T> {
  return new NullableField(key, () => m.schema, (v) => m.toJson(v), m.quick);
}

/** A list read element by element with the model's quick read; `UNSURE` at the first it cannot tell. */
function quickList<T>(quick: QuickRead<T>): QuickRead<T[]> {
  return (raw) => {
    if (!Array.isArray(raw)) return UNSURE;
    const out = new Array<T>(raw.length);
    for (let i = 0; i < raw.length; i += 1) {
      const value = quick(raw[i]);
      if (value === UNSURE) return UNSURE;
      out[i] = value;
    }
    return out;
  };
}

export function modelList<T>(key: string, m: JsonModel<T, unknown>): NullableField<T[]> {
  return new NullableField(key, () => z.array(m.schema), (list) => list.map((v) => m.toJson(v)), m.quick && quickList(m.quick));
}

/** A list of records whose elements may be null; a null element stays null. */
export function modelListWithNulls<T>(key: string, m: JsonModel<T, unknown>): NullableField<(T | null)[]> {
  return new NullableField(key, () => z.array(z.nullable(m.schema)), (list) =>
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
  const schema = once(() => buildSchema<RecordOf<F>>(entries));
  const quick = entries.every(([, field]) => field.quick) ? quickRecord<RecordOf<F>>(entries) : undefined;

  return {
    get schema() {
      return schema();
    },
    quick,
    fromJson(json: unknown): RecordOf<F> {
      const read = quick ? quick(json) : UNSURE;
      return read !== UNSURE ? read : schema().parse(json);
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

/** The record read with its fields' quick reads only; `UNSURE` when any of them cannot tell. */
function quickRecord<T>(entries: [string, Field<unknown>][]): QuickRead<T> {
  return (raw) => {
    if (!isJsonObject(raw)) return UNSURE;
    const out: Record<string, unknown> = {};
    for (const [name, field] of entries) {
      const value = field.quick!(raw[field.key]);
      if (value === UNSURE) return UNSURE;
      out[name] = value;
    }
    return out as T;
  };
}

/** Reads a JSON object field by field, collecting every field's issues. */
function buildSchema<T>(entries: [string, Field<unknown>][]): z.ZodMiniType<T> {
  const notObject = once(() => z.looseObject({}));
  const schema = z.pipe(
    z.unknown(),
    z.transform((input: unknown, ctx) => {
      // Checked by hand: an object schema would copy every record of a long list first.
      let obj: Record<string, unknown>;
      if (isJsonObject(input)) obj = input;
      else {
        const read = notObject().safeParse(input);
        if (!read.success) {
          ctx.issues.push(...(read.error.issues as unknown as typeof ctx.issues));
          return z.NEVER;
        }
        obj = read.data;
      }
      const out: Record<string, unknown> = {};
      let failed = false;
      for (const [name, field] of entries) {
        const raw = obj[field.key];
        const quick = field.quick ? field.quick(raw) : UNSURE;
        if (quick !== UNSURE) {
          out[name] = quick;
          continue;
        }
        const read = field.reader.safeParse(raw);
        if (read.success) {
          out[name] = read.data;
        } else {
          failed = true;
          for (const issue of read.error.issues) {
            ctx.issues.push({ code: 'custom', message: issue.message, path: [field.key, ...issue.path], input: obj });
          }
        }
      }
      return failed ? z.NEVER : (out as T);
    }),
  );
  return schema as unknown as z.ZodMiniType<T>;
}
