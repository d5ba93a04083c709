/*
 * Checks how streaks become tile rows, and how a tile gets its outline colour and its title. The
 * row cases feed a map of streak pairs and a list of switched-on keys through the real row builder
 * and compare label, streak and month count. The remaining cases call the colour and title helpers
 * directly with single values.
 */
import { describe, expect, it } from 'vitest';
import type { StreakMap } from '../../../store/me/me_store';
import { fixedColors } from '../../../themes/palette';
import { getBorderColorByLabel, rowsFromStreaks } from './day_in_a_row_rows';
import { dayInARowTitle } from './recovery_actions_box';

/**
 * Reduces each row to label, streak and month count, so the cases needn't repeat keys and icon
 * paths.
 */
const shown = (map: StreakMap, enabled: string[]) => rowsFromStreaks(map, enabled).map((r) => [r.label, r.dayStreaks, r.daysThisMonth]);

describe('rowsFromStreaks', () => {
  // In the first case the sponsor call has a streak but isn't switched on, and step work is
  // switched on but has no streak, so both drop out. A streak of 0 with 2 days this month still
  // makes a row.
  it.each<[string, [string, [number, number]][], string[], (string | number | null)[][]]>([
    [
      'keeps switched-on actions and the spot check, in the fixed order, whatever order the streaks come in',
      [
        ['default.call_sponsor', [7, 9]],
        ['default.on_awakening', [0, 2]],
        ['default.spot_check', [3, 5]],
      ],
      ['default.on_awakening', 'default.step_work'],
      [
        ['Spot Check', 3, 5],
        ['On Awakening', 0, 2],
      ],
    ],
    ['shows only the spot check when no action could be loaded', [['default.spot_check', [1, 1]], ['default.step_work', [4, 4]]], [], [['Spot Check', 1, 1]]],
    ['ignores unknown keys and the full spot check', [['default.full_spot_check', [2, 2]], ['custom.x', [5, 5]]], ['default.full_spot_check', 'custom.x'], []],
  ])('%s', (_, streaks, enabled, expected) => {
    expect(shown(new Map(streaks), enabled)).toEqual(expected);
  });

  it('builds new rows each time, so a later load never changes rows already shown', () => {
    const map: StreakMap = new Map([['default.spot_check', [1, 1]]]);
    const [first] = rowsFromStreaks(map, []);
    const [second] = rowsFromStreaks(new Map([['default.spot_check', [9, 9]]]), []);
    expect(first.dayStreaks).toBe(1);
    expect(second).not.toBe(first);
  });
});

describe('tile details', () => {
  it.each([
    ['Spot Check', fixedColors.streakSpotCheckOutline],
    ['Step Work', fixedColors.streakStepWorkOutline],
    ['Attend a Meeting', fixedColors.streakCallOutline],
    ['Something else', fixedColors.streakOtherOutline],
    [null, fixedColors.streakOtherOutline],
  ])('the outline of %s', (label, colour) => {
    expect(getBorderColorByLabel(label)).toBe(colour);
  });

  // Titles turn plural from 2 upwards, so 0 shares the singular wording with 1.
  it.each([
    [0, '0 day in a row!'],
    [1, '1 day in a row!'],
    [2, '2 days in a row!'],
  ])('a streak of %i is titled %s', (days, title) => {
    expect(dayInARowTitle(days)).toBe(title);
  });
});
