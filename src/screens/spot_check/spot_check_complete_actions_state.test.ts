/*
 * Checks the three pure helpers behind the recommended actions: splitting a text, reading a
 * resource id and toggling one list entry. The first two run from tables of input and expected
 * result, null included.
 */
import { describe, expect, it } from 'vitest';
import { RecommendedActionsModel } from '../../model/recommended_actions';
import { resourceIdOf, splitRecommendedActionText, withActionToggled } from './spot_check_complete_actions_state';

// "A [b] c [d] e" splits at "[" into "A ", "b] c " and "d] e"; the second piece loses its bracket
// and the third is dropped.
describe('recommended action texts', () => {
  it.each([
    ['Write your [fear inventory] today', 'Write your ', 'fear inventory today'],
    ['A [b] c [d] e', 'A ', 'b c '],
    ['No link here', 'No link here', ''],
    ['[Whole] link', '', 'Whole link'],
    ['Unclosed [link', 'Unclosed ', 'link'],
    [null, '', ''],
  ])('%j', (text, lead, link) => {
    expect(splitRecommendedActionText(text)).toEqual({ lead, link });
  });
});

// The twenty-digit case fails on the pattern's limit of 15 digits, before any conversion to a
// number.
describe('resource links', () => {
  it.each([
    ['205', 205],
    ['0', 0],
    ['12a', null],
    ['-3', null],
    ['1.5', null],
    [' 7', null],
    ['', null],
    [null, null],
    ['99999999999999999999', null],
  ])('%j opens %j', (linkTo, id) => {
    expect(resourceIdOf(linkTo)).toBe(id);
  });
});

describe('adding and removing a recommended action', () => {
  it('changes only the tapped action, also when another shares its template', () => {
    // Builds a fresh object per call, so the twins are equal in content and only the index tells
    // them apart.
    const twin = () => RecommendedActionsModel.make({ type: 'task', taskTemplateId: 7, text: 'Find a meeting' });
    const list = [twin(), twin(), RecommendedActionsModel.make({ type: 'task', taskTemplateId: 4 })];
    const added = withActionToggled(list, 1, 31);
    expect(added.map((a) => [a.icCompleted, a.taskId ?? null])).toEqual([
      [false, null],
      [true, 31],
      [false, null],
    ]);
    // toBe compares identity: an untouched entry is passed on as the same object, not as a copy.
    expect(added[0]).toBe(list[0]);
    const removed = withActionToggled(added, 1, null);
    expect(removed.map((a) => [a.icCompleted, a.taskId ?? null])).toEqual([
      [false, null],
      [false, null],
      [false, null],
    ]);
  });
});
