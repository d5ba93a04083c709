/*
 * Checks how a text is cut by the query's words, with the spans written as one string so that each
 * case reads as a line.
 */
import { describe, expect, it } from 'vitest';
import { highlightSpans } from './search_highlight';

// Spans written as text with the marked parts in brackets.
const shown = (text: string, query: string) => highlightSpans(text, query).map((s) => (s.marked ? `[${s.text}]` : s.text)).join('|');

describe('highlightSpans', () => {
  // In 'teapot' both 'tea' and 'teapot' match at 0, so the word earlier in the query wins: 'tea
  // teapot' marks 'tea' and leaves 'pot'. Marked spans keep the text's own case.
  it.each([
    ['Proof of life', 'of', 'Pro|[of]| |[of]| life'],
    ['Proof of life', '', 'Proof of life'],
    ['Proof of life', 'of ', 'Pro|[of]| |[of]| life'],
    ['Proof of life', '  of  ', 'Pro|[of]| |[of]| life'],
    ['Call My Sponsor', 'my SPONSOR', 'Call |[My]| |[Sponsor]'],
    ['nothing here', 'tea', 'nothing here'],
    ['teapot', 'tea teapot', '[tea]|pot'],
    ['teapot', 'teapot tea', '[teapot]'],
    ['aaa', 'a', '[a]|[a]|[a]'],
    ['', 'of', ''],
  ])('%j with %j gives %s', (text, query, spans) => {
    expect(shown(text, query)).toBe(spans);
  });
});
