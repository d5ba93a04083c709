/*
 * Checks how segmentTaskText cuts a text at its bracketed phrases, including the empty plain
 * segments it leaves around links and the brackets it treats as ordinary text.
 */
import { describe, expect, it } from 'vitest';
import { segmentTaskText } from './task_text_segments';

const plain = (text: string) => ({ text, isLink: false });
const link = (text: string) => ({ text, isLink: true });

describe('segmentTaskText', () => {
  // For '[[x]]' the match starts at the first '[' and ends at the first ']', giving '[[x]'.
  // Stripping its brackets leaves 'x', and the last ']' becomes plain text.
  it.each([
    ['no brackets', 'Call your sponsor', [plain('Call your sponsor')]],
    ['a link inside', 'Do your [evening review] now', [plain('Do your '), link('evening review'), plain(' now')]],
    ['two links, at both ends', '[Pray] and [rest]', [plain(''), link('Pray'), plain(' and '), link('rest'), plain('')]],
    ['an unclosed bracket', 'a [b', [plain('a [b')]],
    ['a bracket pair split over two lines', 'a [b\nc] d', [plain('a [b\nc] d')]],
    ['a link on the second line', 'a [b\n[c] d', [plain('a [b\n'), link('c'), plain(' d')]],
    ['nested opening brackets', '[[x]]', [plain(''), link('x'), plain(']')]],
    ['a doubled opening bracket', '[[a b]', [plain(''), link('a b'), plain('')]],
    ['an empty pair', 'x []', [plain('x '), link(''), plain('')]],
    ['the empty text', '', [plain('')]],
  ])('%s', (_name, text, expected) => {
    expect(segmentTaskText(text as string)).toEqual(expected);
  });

  it('gives nothing for a missing text', () => {
    expect(segmentTaskText(null)).toEqual([]);
    expect(segmentTaskText(undefined)).toEqual([]);
  });

  // Putting brackets back restores the text only because no link here holds an inner bracket; '[[a
  // b]' would come back one bracket short. The final '[' has no partner and stays in the last
  // plain segment.
  it('keeps every character of the text outside the brackets of its links', () => {
    const text = 'Read [Step 1] then [call] a friend [';
    const joined = segmentTaskText(text)
      .map((s) => (s.isLink ? `[${s.text}]` : s.text))
      .join('');
    expect(joined).toBe(text);
  });
});
