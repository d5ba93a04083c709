/*
 * Checks the default dash of 10: width 20 ends before a second dash, width 21 starts one at 20.
 */
import { describe, expect, it } from 'vitest';
import { dashSegments } from './dashed_line';

describe('the dashed line', () => {
  it.each([
    [35, [[0, 10], [20, 30]]],
    [25, [[0, 10], [20, 30]]],
    [20, [[0, 10]]],
    [21, [[0, 10], [20, 30]]],
    [0, []],
  ])('on an area %i px wide has dashes %j', (width, dashes) => {
    expect(dashSegments(width)).toEqual(dashes);
  });
});
