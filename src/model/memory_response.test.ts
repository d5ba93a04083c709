/*
 * Checks how a memory record is decoded, mainly its dates and required parts. Each case starts
 * from one valid sample and overrides single keys.
 */
import { describe, expect, it } from 'vitest';
import { MemoryResponseModel } from './memory_response';

/**
 * Overrides are spread last, so passing `undefined` replaces a key and reads as missing.
 */
const memory = (fields: Record<string, unknown> = {}) => ({
  id: 'm1',
  memory: 'Walks help',
  user_id: '5',
  hash: 'h',
  categories: ['health'],
  created_at: '2024-05-01T10:00:00+02:00',
  updated_at: '2024-05-02T08:00:00Z',
  ...fields,
});

describe('MemoryResponse', () => {
  // 10:00 at +02:00 is 08:00 UTC, so the text written back differs while the instant stays the
  // same.
  it('reads dates with a zone as that instant and writes them back as ISO text; metadata is optional', () => {
    const m = MemoryResponseModel.fromJson(memory());
    expect(m.createdAt.toISOString()).toBe('2024-05-01T08:00:00.000Z');
    expect(m.metadata).toBeNull();
    expect(MemoryResponseModel.toJson(m)).toMatchObject({ created_at: '2024-05-01T08:00:00.000Z', updated_at: '2024-05-02T08:00:00.000Z' });
  });

  it.each([
    ['no categories', { categories: undefined }],
    ['a date that is not a date', { created_at: 'last tuesday' }],
    ['a date without a time', { updated_at: '2024-05-02' }],
    ['metadata without its agent', { metadata: {} }],
  ])('fails with %s', (_label, fields) => {
    expect(() => MemoryResponseModel.fromJson(memory(fields))).toThrow();
  });
});
