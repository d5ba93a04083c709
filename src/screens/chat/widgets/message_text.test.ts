/*
 * Checks that `paragraphsOf` cuts only after runs of two or more line breaks and that its parts
 * join back into the same text.
 */
import { describe, expect, it } from 'vitest';
import { messageText, paragraphsOf } from './message_text';

describe('paragraphsOf', () => {
  it.each([
    ['', ['']],
    ['one line', ['one line']],
    ['a\nb', ['a\nb']],
    ['a\n\nb', ['a\n\n', 'b']],
    ['a\n\n\n\nb\n\nc', ['a\n\n\n\n', 'b\n\n', 'c']],
    ['\n\nb', ['\n\n', 'b']],
    ['a\n\n', ['a\n\n']],
  ])('%j', (text, parts) => {
    expect(paragraphsOf(text)).toEqual(parts);
    expect(paragraphsOf(text).join('')).toBe(text);
  });

  it('keeps the backend-written line breaks apart too', () => {
    // The input holds no real line break until `messageText` has run, so the order of the two
    // calls matters.
    expect(paragraphsOf(messageText('Hi\\n\\nthere'))).toEqual(['Hi\n\n', 'there']);
  });
});
