/*
 * Checks the two pure functions behind the amends screens: the one that builds a new entry's body
 * and the one that picks the completion time a toggle sends.
 */
import { describe, expect, it } from 'vitest';
import { newAmendsBody } from './create_amends_inventory_screen';
import { toggledCompletion } from './amends_detail_screen';

describe('the new amends body', () => {
  it('carries the three texts and a null completion while not made', () => {
    // Comparing the JSON text fixes the key names and their order, and shows that a null
    // completion is written out; an undefined one would vanish from the string.
    expect(JSON.stringify(newAmendsBody({ name: 'Jo', harms: 'Lied', amends: 'Call', completedAt: null }))).toBe(
      '{"subject":"Jo","harms":"Lied","amends":"Call","completed_at":null}',
    );
    expect(newAmendsBody({ name: 'Jo', harms: 'Lied', amends: 'Call', completedAt: 42 })?.completed_at).toBe(42);
  });

  it.each([
    [{ name: '', harms: 'h', amends: 'a' }, false],
    [{ name: 'n', harms: '', amends: 'a' }, false],
    [{ name: 'n', harms: 'h', amends: '' }, false],
    [{ name: ' ', harms: ' ', amends: ' ' }, true],
  ])('%j is complete: %s', (texts, complete) => {
    expect(newAmendsBody({ ...texts, completedAt: null }) !== null).toBe(complete);
  });
});

describe('the status icon of a saved entry', () => {
  it.each([
    [null, 99],
    [0, 99],
    [5, 0],
  ])('from completed_at %j sends %j', (completedAt, sent) => {
    // Passing 99 as now keeps the result independent of the clock.
    expect(toggledCompletion({ completedAt }, 99)).toBe(sent);
  });
});
