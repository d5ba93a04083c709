/*
 * Checks the chip, title and share link texts at their edges: the length limit, missing authors
 * and reserved characters in link values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadEnvText } from '../../env/env_constants';
import { readResourcesDeepLink } from '../../service/deep_link_service';
import { resourceShareLink, titleWithAuthor, truncateWithEllipsis } from './resource_texts';

// The share link takes its host from this setting, so it must be loaded before any link is built.
beforeAll(() => loadEnvText('SHORT_LINK_DOMAIN=go.lumora.test\n'));

describe('resource texts', () => {
  // The first label is exactly 15 characters and stays whole; one more character brings the cut
  // and the dots.
  it.each([
    ['Alcoholics Anon', 'Alcoholics Anon'],
    ['Alcoholics Anony', 'Alcoholics Anon...'],
    ['', ''],
  ])('chip text of %j is %j', (label, shown) => expect(truncateWithEllipsis(label)).toBe(shown));

  it.each([
    [{ title: 'Big Book', author: 'Bill' }, 'Big Book - Bill'],
    [{ title: 'Big Book', author: '' }, 'Big Book'],
    [{ title: null, author: null }, ''],
  ])('title of %j is %j', (resource, title) => expect(titleWithAuthor(resource)).toBe(title));

  it('a share link carries values holding "&", "#" and "?" as single values', () => {
    // Unencoded, the "&index=4" inside this address could pass for the link's own index, and "#t"
    // would end the query. Reading the link back must give index 3 and the address unchanged.
    const url = 'https://cdn.example/a.mp3?x=1&index=4#t';
    const link = resourceShareLink(url, 3, 'audios&x=1');
    expect(link).toMatch(/^https:\/\/go\.lumora\.test\/q7tn\/4xanjzku\?url=https%3A%2F%2F.*&index=3&category=audios%26x%3D1$/);
    expect(readResourcesDeepLink(link)).toEqual({ id: null, url, category: 'audios&x=1', index: 3 });
  });
});
