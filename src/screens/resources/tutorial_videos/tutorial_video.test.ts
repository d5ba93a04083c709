/*
 * Feeds tutorialVideoOf raw records and checks that it never throws: a bad field comes back as
 * null or an empty label, while the record itself survives.
 */
import { describe, expect, it } from 'vitest';
import { tutorialVideoOf } from './tutorial_video';

describe('tutorial video records', () => {
  it.each([
    ['lumora-tour', 'lumora-tour'],
    ['dQw_4w9-WgX', 'dQw_4w9-WgX'],
    ['../admin', null],
    ['abc?autoplay=1', null],
    ['abc#x', null],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
    ['a'.repeat(65), null],
  ])('video code %j reads as %j', (code, expected) => {
    expect(tutorialVideoOf({ id: 1, label: 'L', videoThumbNail: 'https://v.example/t.jpg', videoCode: code }).videoCode).toBe(expected);
  });

  it('reads missing or mistyped fields as empty, and drops a thumbnail that is not http(s)', () => {
    // The id '3' is refused although it reads as a number, because only real integers pass and
    // strings are not converted.
    expect(tutorialVideoOf({ id: '3', videoThumbNail: 'javascript:alert(1)' })).toEqual({ id: null, label: '', thumbnail: null, videoCode: null });
    expect(tutorialVideoOf(null)).toEqual({ id: null, label: '', thumbnail: null, videoCode: null });
  });
});
