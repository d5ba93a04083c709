/*
 * Checks the record builder with small sample models, along both ways a value can be read: the
 * quick read and the zod schema behind it. The first group covers defaults, whole-record failures,
 * null elements, written key order and fresh records. The second holds the quick reads to the same
 * results as the readers, and checks that a value they cannot take still ends in a precise error.
 */
import { describe, expect, it } from 'vitest';
import { anyJson, bool, int, jsonModel, model, modelList, modelListWithNulls, nullableTextList, text, textList } from './json_model';

const Inner = jsonModel({ code: int('code').required() });
/**
 * The text lists and the sparse list have no quick read, so this model has none either and
 * `fromJson` goes through its schema.
 */
const Outer = jsonModel({
  id: int('id'),
  title: text('the_title'),
  flag: bool('flag').readsNullAs(false),
  count: int('count').withDefault(() => 1),
  words: textList('words'),
  maybeWords: nullableTextList('maybe_words'),
  raw: anyJson('raw'),
  inner: model('inner', Inner),
  inners: modelList('inners', Inner),
  sparse: modelListWithNulls('sparse', Inner),
});

describe('json records', () => {
  // Truncation is not flooring: -4.8 gives -4, where flooring would give -5.
  it('reads missing and null keys as null or their default, and truncates numbers toward zero', () => {
    expect(Outer.fromJson({ id: -4.8, count: null })).toEqual({
      id: -4,
      title: null,
      flag: false,
      count: 1,
      words: null,
      maybeWords: null,
      raw: null,
      inner: null,
      inners: null,
      sparse: null,
    });
  });

  it.each([
    ['text where a number belongs', { id: '1' }],
    ['a number in a list of texts', { words: ['a', 1] }],
    ['an object where a list belongs', { words: {} }],
    ['a nested record missing its required key', { inner: {} }],
    ['a null element in a list of records', { inners: [{ code: 1 }, null] }],
    ['a non-object reply', [] as unknown],
  ])('fails as a whole on %s', (_label, json) => {
    expect(() => Outer.fromJson(json)).toThrow();
  });

  it('keeps null elements where they are allowed', () => {
    const read = Outer.fromJson({ sparse: [null, { code: 2 }], maybe_words: ['a', null] });
    expect(read.sparse).toEqual([null, { code: 2 }]);
    expect(read.maybeWords).toEqual(['a', null]);
  });

  // "extra" disappears because reading looks up only the keys in the table. The missing count is
  // read as 1 and written as 1, so the second read equals the first.
  it('writes every key in table order, nulls included, and round-trips', () => {
    const json = { the_title: 't', raw: { any: ['thing'] }, inner: { code: 3 }, sparse: [null], extra: 'dropped' };
    const written = Outer.toJson(Outer.fromJson(json));
    expect(Object.keys(written)).toEqual(['id', 'the_title', 'flag', 'count', 'words', 'maybe_words', 'raw', 'inner', 'inners', 'sparse']);
    expect(written).toMatchObject({ id: null, the_title: 't', flag: false, count: 1, raw: { any: ['thing'] }, inner: { code: 3 }, sparse: [null] });
    expect(Outer.fromJson(written)).toEqual(Outer.fromJson(json));
  });

  // `readsNullAs` affects reading alone, so the fresh flag is null although a missing one reads
  // false. The error names the JSON key.
  it('makes a fresh record with initial values; a required field must be given', () => {
    expect(Outer.make({}).count).toBe(1);
    expect(Outer.make({}).flag).toBeNull();
    expect(() => Inner.make({} as never)).toThrow(/code/);
  });
});

describe('quick reads', () => {
  // Each field's quick read, where it answers, gives what its reader gives; the rest is left to the reader.
  const fields = {
    int: int('k'),
    intRequired: int('k').required(),
    intDefault: int('k').withDefault(() => 7),
    text: text('k'),
    textDefault: text('k').withDefault(() => 'user'),
    bool: bool('k'),
    boolNullAs: bool('k').readsNullAs(false),
    any: anyJson('k'),
  };
  // Includes values on the edge of each type: NaN and Infinity are numbers the quick int read
  // leaves to the reader, and "12" must not turn into a number.
  const raws: unknown[] = [undefined, null, 0, -4.8, 3.2, Number.NaN, Number.POSITIVE_INFINITY, '', 'text', '12', true, false, {}, [1], { a: 1 }];

  it.each(Object.entries(fields))('%s answers only as its reader would', (_name, field) => {
    for (const raw of raws) {
      // No raw value is a symbol, so a symbol here can only be `UNSURE`.
      const quick = field.quick!(raw);
      if (typeof quick === 'symbol') continue;
      const read = field.reader.safeParse(raw);
      expect(read.success, `raw ${String(raw)}`).toBe(true);
      expect(quick).toStrictEqual(read.success ? read.data : undefined);
    }
  });

  // Every field here has a quick read, so the model gets one too; 2.7 must become 2 and -1.5
  // become -1 on both paths.
  it('reads a record of plain fields, nested records and lists of them as its schema does', () => {
    const Plain = jsonModel({ id: int('id'), title: text('title').withDefault(() => ''), inner: model('inner', Inner), inners: modelList('inners', Inner) });
    expect(Plain.quick).toBeDefined();
    for (const json of [{}, { id: 2.7, title: null, inner: { code: -1.5 }, inners: [{ code: 1 }, { code: 2 }] }, { inners: [] }]) {
      expect(Plain.fromJson(json)).toStrictEqual(Plain.schema.parse(json));
    }
    // One element it cannot read sends the whole record to the schema, which names the element.
    expect(() => Plain.fromJson({ inners: [{ code: 1 }, { code: 'x' }] })).toThrow(/"inners",\s*1,\s*"code"/);
  });

  it('leaves a mistyped value to the reader, which reports it', () => {
    expect(() => Inner.fromJson({ code: 'x' })).toThrow(/expected number, received string/);
    expect(() => Outer.fromJson({ the_title: 5 })).toThrow(/expected string, received number/);
  });

  // The quick read declines non-objects, so these messages come from the schema; inside a list,
  // the path must also give the element's index.
  it.each([
    ['a string', 'x', 'string'],
    ['a list', [1], 'array'],
    ['null', null, 'null'],
  ])('reports %s where a record should be', (_name, raw, received) => {
    expect(() => Inner.fromJson(raw)).toThrow(`expected object, received ${received}`);
    expect(() => Outer.fromJson({ inners: [{ code: 1 }, raw] })).toThrow(/"inners",\s*1/);
  });
});
