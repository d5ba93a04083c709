/*
 * Checks the label lookups against known keys, unknown keys and null. Each inventory row runs one
 * key through three lookups at once, which shows where they differ: two of them give empty text
 * for an unknown key, while the button keeps a general text.
 */
import { describe, expect, it } from 'vitest';
import {
  getInventoryCompleteButtonContent,
  getInventoryDialogTitleByType,
  getInventoryTitleByType,
  getNotificationName,
  getPathIconByKey,
  taskAutoPopulationTitleByKey,
} from './labels';

describe('label tables', () => {
  // Keys are case-sensitive, so "Harm" misses. "toString" exists on every plain object by
  // inheritance and must still count as unknown.
  it.each([
    ['harm', 'Harms Inventory', 'Harm', 'Complete Inventory'],
    ['10thstep', 'Personal Inventory', 'Personal', 'Complete Inventory'],
    ['smart_deads', 'DEADS', 'SMART DEADS', 'Complete DEADS'],
    ['cbt_behavioral_activation', 'Behavioral Activation', 'CBT Behavioral Activation', 'Complete Worksheet'],
    ['Harm', '', '', 'Complete Inventory'],
    ['toString', '', '', 'Complete Inventory'],
    [null, '', '', 'Complete Inventory'],
  ])('inventory %s', (key, title, dialog, button) => {
    expect([getInventoryTitleByType(key), getInventoryDialogTitleByType(key), getInventoryCompleteButtonContent(key)]).toEqual([
      title,
      dialog,
      button,
    ]);
  });

  // Only the short title translates these keys; the other two lookups treat them as unknown.
  it.each([
    ['harms', 'Harm'],
    ['tenth_step', 'Personal'],
  ])('the catalogue key %s has the short title %s, and no other label', (key, dialog) => {
    expect([getInventoryTitleByType(key), getInventoryDialogTitleByType(key), getInventoryCompleteButtonContent(key)]).toEqual([
      '',
      dialog,
      'Complete Inventory',
    ]);
  });

  it('reminder names, default action titles and icons fall back on their last row', () => {
    expect(getNotificationName('spot_check')).toBe('Spot Check');
    expect(getNotificationName('10th_step_inventory')).toBe('10th Step Inventory');
    expect(getNotificationName('other')).toBe('');
    // The line break is part of the title.
    expect(taskAutoPopulationTitleByKey('default.on_awakening')).toBe('On Awakening / Morning\nReflection');
    expect(taskAutoPopulationTitleByKey('default.full_spot_check')).toBe('Complete a full spot check');
    // Without its "default." prefix the key is unknown.
    expect(taskAutoPopulationTitleByKey('on_awakening')).toBe('');
    expect(getPathIconByKey('hear')).toBe('lib/assets/images/ic_heart_blue.svg');
    expect(getPathIconByKey(undefined)).toBe('lib/assets/images/ic_add_circle.svg');
  });
});
