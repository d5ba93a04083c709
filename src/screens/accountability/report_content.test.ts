/*
 * Pins down how a report choice is started, toggled, handed back and reopened, using plain data
 * and no rendered screen. The first group follows a choice from its arguments through taps to its
 * result, the second checks the tile lookups and count wording, and the third covers the trip
 * between editor and selection screen. Copying is a recurring concern: several cases change one
 * object and then check that the others kept their values.
 */
import { describe, expect, it } from 'vitest';
import { PartnerActionsModel } from '../../model/partner_actions';
import { PartnersModel } from '../../model/partners';
import { ReportDefinitionModel } from '../../model/report_definition';
import { paletteFor } from '../../themes/palette';
import {
  actionTiles, choiceResult, countWord, getBorderColorByLabel, getIcPathByLabel, readContentResult, sharingArgs, startChoice, toggleId, toggleTile,
} from './report_content';

/**
 * The defaults of the model serve as the expected value, in JSON form so that plain flags are
 * compared.
 */
const allTrue = () => PartnerActionsModel.toJson(PartnerActionsModel.make({}));

describe('the report choice', () => {
  it('opened without actions: all eight labels chosen, and all nine flags handed back', () => {
    const choice = startChoice({});
    // The order matters here: it follows ACTION_FLAGS, not the tile list. "Primary Day Count" is
    // missing because no flag stands behind it.
    expect(choice.daysThisMonthLabels).toEqual([
      'On Awakening', 'Nightly Inventory', 'Daily Prayer(s)', 'Step Work', 'Call Sponsor', 'Outreach Call', 'Attend a Meeting', 'Spot Check',
    ]);
    // The ninth flag, makeOutreachCall, has no label of its own, so it has to survive the copying
    // untouched.
    expect(PartnerActionsModel.toJson(choiceResult(choice).partnerActions)).toEqual(allTrue());
  });

  it('the outreach tile writes its own flag only; the same tap twice restores mark and flag', () => {
    // Both outreach flags start false, so a tap that wrote the wrong one, or both, would show.
    const start = startChoice({ partnerActions: PartnerActionsModel.make({ outreachCall: false, makeOutreachCall: false }) });
    expect(start.daysThisMonthLabels).not.toContain('Outreach Call');
    const once = toggleTile(start, 'Outreach Call');
    // A newly chosen label is appended, which is why the last entry is checked.
    expect([once.partnerActions.outreachCall, once.partnerActions.makeOutreachCall, once.daysThisMonthLabels.at(-1)]).toEqual([true, false, 'Outreach Call']);
    const twice = toggleTile(once, 'Outreach Call');
    // The label order matches because this label was absent at the start. One that began chosen,
    // such as "Step Work", would return at the end of the list after two taps.
    expect([twice.partnerActions, twice.daysThisMonthLabels]).toEqual([start.partnerActions, start.daysThisMonthLabels]);
  });

  // The first label belongs to a tile without a flag, the second to no tile at all; toggleTile
  // treats them alike.
  it.each(['Primary Day Count', 'Gratitude list'])('"%s" changes its mark but no flag', (label) => {
    const start = startChoice({});
    const next = toggleTile(start, label);
    expect(next.daysThisMonthLabels).toContain(label);
    expect(next.partnerActions).toEqual(start.partnerActions);
  });

  it('works on copies: what it was given and what it handed back never change afterwards', () => {
    const given = { partnerActions: PartnerActionsModel.make({}), dayCounts: [1, 2], progressUserPrograms: [7] };
    let choice = startChoice(given);
    // Taken before the taps below, so a list or flag object shared with the choice would show up
    // as a changed result.
    const handed = choiceResult(choice);
    choice = toggleTile(choice, 'Step Work');
    // Covers both directions of toggleId: 1 is listed and goes, leaving [2]; 8 is not and is
    // appended, giving [7, 8].
    choice = { ...choice, dayCountIds: toggleId(choice.dayCountIds, 1), progressUserPrograms: toggleId(choice.progressUserPrograms, 8) };
    expect([given.partnerActions.stepWork, given.dayCounts, given.progressUserPrograms]).toEqual([true, [1, 2], [7]]);
    expect([handed.partnerActions.stepWork, handed.dayCountIds, handed.progressUserPrograms]).toEqual([true, [1, 2], [7]]);
    expect([choice.partnerActions.stepWork, choice.dayCountIds, choice.progressUserPrograms]).toEqual([false, [2], [7, 8]]);
  });

  it('hands back no doMethod when none was given, and drops ids that are not whole numbers', () => {
    // The string, the fraction and the null are dropped, not converted, so 1 and 4 remain in their
    // order.
    const result = choiceResult(startChoice({ dayCounts: [1, '2', 3.5, null, 4] }));
    // Checks for the key itself, because toEqual would accept a key that is present but undefined.
    expect('doMethod' in result).toBe(false);
    expect(result.dayCountIds).toEqual([1, 4]);
    expect(choiceResult(startChoice({ doMethod: 'edit' })).doMethod).toBe('edit');
  });
});

describe('tile lookups and counts', () => {
  const tiles = actionTiles();
  const light = paletteFor(false);
  // The first two borders differ by a single digit, so mixing up those palette entries would fail.
  // The last row is the fallback for an unknown label: no icon and the neutral border.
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

describe('what the editor hands the selection screen', () => {
  // These values are the reverse of those in picked: here stepWork is false and callSponsor true.
  // The expected flags thus reveal which source was used.
  const stored = PartnersModel.make({
    id: '9',
    partnerName: 'Sam',
    partnerEmail: 'sam@example.org',
    sendFrequency: 'monday',
    reportDefinition: ReportDefinitionModel.make({ actions: PartnerActionsModel.make({ stepWork: false }), dayCounts: [4], assistantInteractions: true, progressUserPrograms: [2] }),
  });
  // Builds a fresh result on each call, so cases cannot affect each other through it. The
  // assertion holds because partnerActions is an object, the one thing readContentResult insists
  // on.
  const picked = () => readContentResult({ doMethod: 'edit', partnerActions: PartnerActionsModel.make({ callSponsor: false }), dayCountIds: [5], assistantInteractions: false, progressUserPrograms: [] })!;

  // The last row shows that doMethod comes from isEdit and not from the kept result: picked says
  // "edit", yet a creation still gets "create". In the first row the undefined lists become empty
  // ones once startChoice reads them.
  it.each([
    ['a new partner: nine true flags and no other choices', PartnersModel.make({ sendFrequency: 'daily' }), false, null,
      { doMethod: 'create', stepWork: true, callSponsor: true, dayCounts: undefined, assistantInteractions: undefined, progressUserPrograms: undefined }],
    ['a stored partner: its definition', stored, true, null,
      { doMethod: 'edit', stepWork: false, callSponsor: true, dayCounts: [4], assistantInteractions: true, progressUserPrograms: [2] }],
    ['after a refused save: the choices last handed back', stored, true, picked(),
      { doMethod: 'edit', stepWork: true, callSponsor: false, dayCounts: [5], assistantInteractions: false, progressUserPrograms: [] }],
    ['after a refused creation: the choices last handed back', PartnersModel.make({ sendFrequency: 'daily' }), false, picked(),
      { doMethod: 'create', stepWork: true, callSponsor: false, dayCounts: [5], assistantInteractions: false, progressUserPrograms: [] }],
  ])('%s', (_, partner, isEdit, last, expected) => {
    const args = sharingArgs(partner, isEdit, last);
    expect({
      doMethod: args.doMethod,
      stepWork: args.partnerActions?.stepWork,
      callSponsor: args.partnerActions?.callSponsor,
      dayCounts: args.dayCounts,
      assistantInteractions: args.assistantInteractions,
      progressUserPrograms: args.progressUserPrograms,
    }).toEqual(expected);
  });

  it('hands over copies: changes on the selection screen never reach the stored record or the kept choices', () => {
    const last = picked();
    const fromStored = sharingArgs(stored, true, null);
    // The casts get round the readonly type so the test can change the list in place; only a real
    // copy keeps the source at [4].
    (fromStored.dayCounts as number[]).push(99);
    fromStored.partnerActions!.stepWork = true;
    const fromLast = sharingArgs(stored, true, last);
    (fromLast.dayCounts as number[]).push(99);
    fromLast.partnerActions!.callSponsor = true;
    // Checks a list and a flag for each source, since the lists and the actions object are copied
    // separately.
    expect([stored.reportDefinition?.dayCounts, stored.reportDefinition?.actions?.stepWork]).toEqual([[4], false]);
    expect([last.dayCountIds, last.partnerActions.callSponsor]).toEqual([[5], false]);
  });

  // The last value needs its own null check in the reader, because typeof null is also "object".
  it.each([null, undefined, 'edit', {}, { partnerActions: null }])('a result that is not one reads as none: %j', (value) => {
    expect(readContentResult(value)).toBeNull();
  });
});
