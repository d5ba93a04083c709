/*
 * Pins how options are grouped, how a selection becomes two parallel lists, and how a step label
 * is read back as a number. The options are built by one small helper, so each case spells out
 * just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { SelectedTagModel } from '../../model/selected_tag';
import { groupPrograms, programSelection, stepOfText } from './program_groups';

const tag = (id: number | null, group: unknown[] | null, isChosen = false, step: number | null = null) =>
  SelectedTagModel.make({ id, label: `P${id}`, group, isChosen, step });

describe('the programme list', () => {
  it('groups by the first group entry in order of first appearance, the ungrouped under "Unknown"', () => {
    // Null and an empty group both count as ungrouped. "Unknown" comes second because option 2 is
    // the second key met, and its rows keep their positions in the full list, 1 and 4.
    const groups = groupPrograms([tag(1, ['family_and_friends']), tag(2, null), tag(3, ['alcohol', 'x']), tag(4, ['family_and_friends']), tag(5, [])]);
    expect(groups.map(([key, rows]) => [key, rows.map((r) => r.index)])).toEqual([
      ['family_and_friends', [0, 3]],
      ['Unknown', [1, 4]],
      ['alcohol', [2]],
    ]);
  });

  it('saves two parallel lists over every option: ids (0 without one) and the chosen steps', () => {
    expect(programSelection([tag(7, null), tag(8, null, true, 6), tag(null, null, true, null)])).toEqual({
      programTagIds: [7, 8, 0],
      stepTagIds: [0, 6, 0],
    });
  });

  // "Step  6" fails because splitting at each blank leaves an empty second word; "Step6" has no
  // second word.
  it.each([
    ['Step 6', 6],
    ['Step 12', 12],
    ['Step', null],
    ['Step6', null],
    ['Step 6x', null],
    ['Step  6', null],
  ])('%j reads as step %s', (text, step) => {
    expect(stepOfText(text)).toBe(step);
  });
});
