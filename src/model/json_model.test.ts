import { describe, expect, it } from 'vitest';
import { anyJson, bool, int, jsonModel, model, modelList, modelListWithNulls, nullableTextList, text, textList } from './json_model';

const Inner = jsonModel({ code: int('code').required() });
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

  it('writes every key in table order, nulls included, and round-trips', () => {
    const json = { the_title: 't', raw: { any: ['thing'] }, inner: { code: 3 }, sparse: [null], extra: 'dropped' };
    const written = Outer.toJson(Outer.fromJson(json));
    expect(Object.keys(written)).toEqual(['id', 'the_title', 'flag', 'count', 'words', 'maybe_words', 'raw', 'inner', 'inners', 'sparse']);
    expect(written).toMatchObject({ id: null, the_title: 't', flag: false, count: 1, raw: { any: ['thing'] }, inner: { code: 3 }, sparse: [null] });
    expect(Outer.fromJson(written)).toEqual(Outer.fromJson(json));
  });

  it('makes a fresh record with initial values; a required field must be given', () => {
    expect(Outer.make({}).count).toBe(1);
    expect(Outer.make({}).flag).toBeNull();
    expect(() => Inner.make({} as never)).toThrow(/code/);
  });
});
