/*
 * Checks which addresses `safeUrl` keeps for links and for pictures, and that a refused one
 * becomes an empty string.
 */
import { describe, expect, it } from 'vitest';
import { safeUrl } from './message_markdown';

describe('safeUrl', () => {
  // "/relative" is refused because `new URL` throws without a base, which counts as not allowed.
  it.each([
    ['https://example.org/a', 'href', 'https://example.org/a'],
    ['http://example.org/a', 'href', 'http://example.org/a'],
    ['mailto:help@example.org', 'href', 'mailto:help@example.org'],
    ['tel:+15550100', 'href', 'tel:+15550100'],
    ['javascript:alert(1)', 'href', ''],
    ['data:text/html,x', 'href', ''],
    ['/relative', 'href', ''],
    ['https://example.org/p.png', 'src', 'https://example.org/p.png'],
    ['mailto:help@example.org', 'src', ''],
  ])('%s as %s gives %j', (url, key, result) => {
    expect(safeUrl(url, key)).toBe(result);
  });
});
