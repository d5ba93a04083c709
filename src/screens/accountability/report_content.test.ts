import { describe, expect, it } from 'vitest';
import { PartnerActionsModel } from '../../model/partner_actions';
import { paletteFor } from '../../themes/palette';
import { actionTiles, choiceResult, countWord, getBorderColorByLabel, getIcPathByLabel, startChoice, toggleId, toggleTile } from './report_content';

const allTrue = () => PartnerActionsModel.toJson(PartnerActionsModel.make({}));

describe('the report choice', () => {
  it('opened without actions: all eight labels chosen, and all nine flags handed back', () => {
    const choice = startChoice({});
    expect(choice.daysThisMonthLabels).toEqual([
      'On Awakening', 'Nightly Inventory', 'Daily Prayer(s)', 'Step Work', 'Call Sponsor', 'Outreach Call', 'Attend a Meeting', 'Spot Check',
    ]);
    expect(PartnerActionsModel.toJson(choiceResult(choice).partnerActions)).toEqual(allTrue());
  });

  it('the outreach tile writes its own flag only; the same tap twice restores mark and flag', () => {
    const start = startChoice({ partnerActions: PartnerActionsModel.make({ outreachCall: false, makeOutreachCall: false }) });
    expect(start.daysThisMonthLabels).not.toContain('Outreach Call');
    const once = toggleTile(start, 'Outreach Call');
    expect([once.partnerActions.outreachCall, once.partnerActions.makeOutreachCall, once.daysThisMonthLabels.at(-1)]).toEqual([true, false, 'Outreach Call']);
    const twice = toggleTile(once, 'Outreach Call');
    expect([twice.partnerActions, twice.daysThisMonthLabels]).toEqual([start.partnerActions, start.daysThisMonthLabels]);
  });

  it.each(['Primary Day Count', 'Gratitude list'])('"%s" changes its mark but no flag', (label) => {
    const start = startChoice({});
    const next = toggleTile(start, label);
    expect(next.daysThisMonthLabels).toContain(label);
    expect(next.partnerActions).toEqual(start.partnerActions);
  });

  it('works on copies: what it was given and what it handed back never change afterwards', () => {
    const given = { partnerActions: PartnerActionsModel.make({}), dayCounts: [1, 2], progressUserPrograms: [7] };
    let choice = startChoice(given);
    const handed = choiceResult(choice);
    choice = toggleTile(choice, 'Step Work');
    choice = { ...choice, dayCountIds: toggleId(choice.dayCountIds, 1), progressUserPrograms: toggleId(choice.progressUserPrograms, 8) };
    expect([given.partnerActions.stepWork, given.dayCounts, given.progressUserPrograms]).toEqual([true, [1, 2], [7]]);
    expect([handed.partnerActions.stepWork, handed.dayCountIds, handed.progressUserPrograms]).toEqual([true, [1, 2], [7]]);
    expect([choice.partnerActions.stepWork, choice.dayCountIds, choice.progressUserPrograms]).toEqual([false, [2], [7, 8]]);
  });

  it('hands back no doMethod when none was given, and drops ids that are not whole numbers', () => {
    const result = choiceResult(startChoice({ dayCounts: [1, '2', 3.5, null, 4] }));
    expect('doMethod' in result).toBe(false);
    expect(result.dayCountIds).toEqual([1, 4]);
    expect(choiceResult(startChoice({ doMethod: 'edit' })).doMethod).toBe('edit');
  });
});

describe('tile lookups and counts', () => {
  const tiles = actionTiles();
  const light = paletteFor(false);
  it.each([
    ['Primary Day Count', 'lib/assets/images/day_in_a_row/ic_primary_day_count.svg', '#ACD7FF'],
    ['Outreach Call', 'lib/assets/images/day_in_a_row/ic_call.svg', '#ACD8FF'],
    ['Something else', null, '#EBEBEB'],
  ])('%s', (label, icon, border) => {
    expect([getIcPathByLabel(tiles, label), getBorderColorByLabel(tiles, label, light)]).toEqual([icon, border]);
  });

  it.each([
    [1, '1 message'],
    [0, '0 messages'],
    [2, '2 messages'],
    [null, '0 messages'],
  ])('%s gives "%s"', (count, text) => {
    expect(countWord(count, 'message', 'messages')).toBe(text);
  });
});
