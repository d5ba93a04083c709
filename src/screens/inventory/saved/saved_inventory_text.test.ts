/*
 * Checks the plain functions behind the saved inventory screens: how notes and options are tidied,
 * how a list row is titled and routed, and how a fear tree becomes a flat list of rows. Nothing is
 * rendered and no store is involved; models are built with make and the results compared directly.
 */
import { describe, expect, it } from 'vitest';
import { InventoryModel } from '../../../model/inventory';
import { RootFearsModel, type RootFears } from '../../../model/root_fears';
import { fearNodeText, fearTreeTop, fearWhyLine, flattenFearTree } from './fear_tree';
import { cleanNotes, savedInventoryRoute, savedInventoryRow, shownOptions } from './saved_inventory_text';

describe('answers as shown', () => {
  // "User" goes wherever it stands, and the text that remains starts with a capital: "User said
  // User agreed" shows as "Said agreed".
  it.each([
    ['User felt angry at work', 'Felt angry at work'],
    ['User ', ''],
    ['I told User him', 'I told him'],
    ['User said User agreed', 'Said agreed'],
    ['already fine', 'Already fine'],
    ['', ''],
  ])('notes %j show as %j', (notes, shown) => {
    expect(cleanNotes(notes)).toBe(shown);
  });

  it('skips empty options', () => {
    expect(shownOptions(['', 'a', '', 'b'])).toEqual(['a', 'b']);
    expect(shownOptions(['', ''])).toEqual([]);
    // null gives an empty list, so a caller can go through the result without a check of its own.
    expect(shownOptions(null)).toEqual([]);
  });
});

describe('saved list rows', () => {
  // Title and type differ on purpose, so the row's label tells which of the two rules applied.
  const inventory = InventoryModel.make({ id: 7, title: 'Evening', type: 'nightly', createdAt: 5 });

  it('are titled "Nightly Inventory" in the nightly list and by their own title elsewhere', () => {
    // The id appears twice in a row: as the string "7" in typeId and as the number 7 in id, which
    // the list screen uses for deletes.
    expect(savedInventoryRow(inventory, 'nightly')).toMatchObject({ label: 'Nightly Inventory', typeId: '7', id: 7, createdAt: 5, isRemoved: false });
    expect(savedInventoryRow(inventory, 'Nightly Review').label).toBe('Evening');
  });

  // Of these four types only fear has a screen of its own; the others share one.
  it.each([
    ['fear', '/fearSingleInventoryEntryScreen'],
    ['resentment', '/signInventoryEntryScreen'],
    ['smart_cba', '/signInventoryEntryScreen'],
    ['cbt_automatic_thoughts', '/signInventoryEntryScreen'],
  ])('a %s inventory opens %s', (type, route) => {
    expect(savedInventoryRoute({ type })).toBe(route);
  });
});

describe('the fear tree', () => {
  // The label may be null so that a case can exercise the fallback to fearLabel; more is spread
  // last and can override the other values.
  const fear = (label: string | null, children: RootFears[] = [], more: Partial<RootFears> = {}) =>
    RootFearsModel.make({ label, rootFears: children, ...more });

  it('lists every node expanded, parents first, with their levels', () => {
    const top = fear('Losing my job', [fear('Money'), fear('Pride', [fear('Being seen'), fear('Failing')]), fear(null, [], { fearLabel: 'Family' })]);
    const rows = flattenFearTree(top);
    expect(rows.map((r) => [fearNodeText(r.node), r.level, r.hasChildren])).toEqual([
      ['Losing my job', 0, true],
      ['Money', 1, false],
      ['Pride', 1, true],
      ['Being seen', 2, false],
      ['Failing', 2, false],
      ['Family', 1, false],
    ]);
    // The six keys are 0, 0.0, 0.1, 0.1.0, 0.1.1 and 0.2; a repeated one would confuse React's
    // matching of rows.
    expect(new Set(rows.map((r) => r.key)).size).toBe(6);
  });

  it('has one empty top node when the reply holds no fear', () => {
    // A missing reply and a reply without a fear both lead to the same single empty node.
    expect(flattenFearTree(fearTreeTop(null))).toHaveLength(1);
    expect(fearNodeText(fearTreeTop({ fearInventory: null }))).toBe('');
  });

  it.each([
    [{ whyComments: null }, null],
    [{ whyComments: '' }, null],
    [{ whyComments: 'Because', label: null }, 'Because'],
    [{ whyComments: 'Because', label: 'Job' }, 'Job'],
  ])('the top node %j has the second line %j', (values, line) => {
    expect(fearWhyLine(RootFearsModel.make(values))).toBe(line);
  });
});
