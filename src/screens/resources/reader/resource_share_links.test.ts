/*
 * Checks the two share links by parsing them back or comparing them whole, with the host replaced
 * by a fixed one so that the results do not hang on the environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as env from '../../../env/env_constants';
import { linkResourceShareLink, readerShareLink } from './resource_share_links';

describe('resource share links', () => {
  // Puts the real `envValue` back, so one test's host does not leak into the next.
  afterEach(() => vi.restoreAllMocks());

  it('round-trips values that hold "&", "#", "?" and spaces', () => {
    vi.spyOn(env, 'envValue').mockReturnValue('go.lumora.test');
    const url = 'https://example.org/a b?x=1&y=2#part';
    const link = linkResourceShareLink({ url, index: 2, category: 'materials & more' });
    expect(link.startsWith('https://go.lumora.test/q7tn/4xanjzku?url=')).toBe(true);
    const parsed = new URL(link);
    // Comparing the entries as a list pins their order and number too; an unescaped "&" in a value
    // would show up as an additional entry.
    expect([...parsed.searchParams]).toEqual([
      ['url', url],
      ['index', '2'],
      ['category', 'materials & more'],
    ]);
    // A raw "#" in the url would have cut the query and left "part" here.
    expect(parsed.hash).toBe('');
  });

  it('keeps an empty category key, and leaves it out for child materials', () => {
    vi.spyOn(env, 'envValue').mockReturnValue('go.lumora.test');
    // null and an omitted category differ: null writes an empty value, an omitted one writes no
    // key.
    expect(linkResourceShareLink({ url: 'https://e.org', index: 0, category: null }).endsWith('&category=')).toBe(true);
    expect(new URL(linkResourceShareLink({ url: 'https://e.org', index: 1 })).searchParams.has('category')).toBe(false);
  });

  it('builds the reader link from the id and the sub-tab index', () => {
    vi.spyOn(env, 'envValue').mockReturnValue('go.lumora.test');
    expect(readerShareLink({ id: 42, index: 1 })).toBe('https://go.lumora.test/q7tn/d8eqes3f?id=42&index=1');
  });
});
