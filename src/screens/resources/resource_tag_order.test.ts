/*
 * Checks that numbered tags sort by value ahead of text labels, and that a tag without a label is
 * shown by its id.
 */
import { describe, expect, it } from 'vitest';
import { TagModel } from '../../model/tag';
import { compareTags, tagLabel } from './resource_tag_order';

/**
 * The id defaults to 1 for every tag because the sort cases depend on labels alone.
 */
const tag = (label: string | null, id = 1) => TagModel.make({ id, label });

describe('tag order', () => {
  it.each([
    [['10 Hope', '2 Faith', 'Acceptance', '1 Honesty'], ['1 Honesty', '2 Faith', '10 Hope', 'Acceptance']],
    [['b', '', 'a', '3x'], ['3x', '', 'a', 'b']],
    // Text order compares code units: capitals before lower case.
    [['calm', 'Calm', '007 Bond'], ['007 Bond', 'Calm', 'calm']],
  ])('sorts %j as %j', (labels, expected) => {
    // The sort runs on the fresh array made by `map`, so the table's input stays as written.
    expect(labels.map((l) => tag(l)).sort(compareTags).map((t) => t.label)).toEqual(expected);
  });

  it('names an unlabelled tag by its id', () => {
    expect([tagLabel(tag('', 17)), tagLabel(tag(null, 17)), tagLabel(tag('Calm', 17))]).toEqual(['17', '17', 'Calm']);
  });
});
