/*
 * Pins how catalogue keys map to saved-inventory keys under each method, and the order and labels
 * of the saved types.
 */
import { describe, expect, it } from 'vitest';
import { reviewKey, savedInventoryTypes } from './inventory_category_screen_actions';

describe('the catalogue’s review keys', () => {
  // Each row is method, catalogue key, expected key. The 'constructor' row guards the own-property
  // check: a plain lookup would find the function every object inherits instead of giving no key.
  it.each([
    ['inventory', 'resentment', 'resentment'],
    ['inventory', 'harms', 'harm'],
    ['inventory', 'tenth_step', '10thstep'],
    ['inventory', 'smart_cba', ''],
    ['inventory', 'constructor', ''],
    ['lumora', 'resentment', 'resentment'],
    ['lumora', 'harms', 'harm'],
    ['lumora', 'tenth_step', '10thstep'],
    ['lumora', 'smart_cba', ''],
    ['smart', 'smart_cba', 'smart_cba'],
    ['cbt', 'harms', 'harms'],
  ])('under %s, %s opens the saved inventories of "%s"', (method, key, expected) => {
    expect(reviewKey(method, key)).toBe(expected);
  });

  it('knows the six saved types in order, with the assistant’s key as the label', () => {
    // Order is part of the contract, because `openSavedInventories` picks the reported label by
    // row index: index 2 reports 'harms', not 'harm'.
    expect(savedInventoryTypes.map((t) => [t.typeId, t.label])).toEqual([
      ['resentment', 'resentment'],
      ['fear', 'fear'],
      ['harm', 'harms'],
      ['sexual_conduct', 'sexual_conduct'],
      ['10thstep', 'spot_check'],
      ['nightly', 'nightly'],
    ]);
  });
});
