/*
 * Pins down which form values count as missing, what a reset leaves behind, and the shape of the
 * list of states. Each case varies one complete form, so a failing key can be traced to the
 * changed value.
 */
import { describe, expect, it } from 'vitest';
import { failingKeys, initialConnectionForm, resetConnectionForm, US_STATES, VALIDATED_KEYS } from './connection_form';

/**
 * Adds sober_date, which a new form does not have, and leaves code empty because that key is not
 * checked.
 */
const filled = {
  ...initialConnectionForm(),
  first_name: 'Sam',
  last_name: 'Lee',
  recovery_start_date: '2020-01-02',
  sober_date: '2024-03-07',
  recovery_attempts_count: '2',
  location_city: 'Albany',
  location_state_code: 'NY',
};

describe('connection form checks', () => {
  // Expected keys follow the order of VALIDATED_KEYS, so sober_date comes before location_city in
  // the last row.
  it.each<[string, Record<string, string | number>, string[]]>([
    ['an untouched form fails everywhere, the count (the number 0) and the never-picked sober date included', initialConnectionForm(), [...VALIDATED_KEYS]],
    ['a filled form passes', filled, []],
    ['a typed "0" is text and passes', { ...filled, recovery_attempts_count: '0' }, []],
    ['a count typed and cleared fails again', { ...filled, recovery_attempts_count: '' }, ['recovery_attempts_count']],
    ['values are not trimmed: spaces pass', { ...filled, first_name: '   ' }, []],
    ['"code" is never checked', { ...filled, code: '' }, []],
    ['an empty sober date fails like an absent one', { ...filled, sober_date: '', location_city: '' }, ['sober_date', 'location_city']],
  ])('%s', (_name, form, failing) => {
    expect(failingKeys(form)).toEqual(failing);
  });

  it('back to the start: the count to the number 0, every other present key to "", a picked sober date included', () => {
    const reset = resetConnectionForm(filled);
    // The sober date stays as a key with empty text instead of disappearing, and both forms of
    // absence fail the check.
    expect(reset).toEqual({ ...initialConnectionForm(), sober_date: '' });
    expect(failingKeys(reset)).toEqual([...VALIDATED_KEYS]);
  });
});

describe('US_STATES', () => {
  it('holds the fifty states in name order with distinct two-letter codes', () => {
    expect(US_STATES).toHaveLength(50);
    const names = US_STATES.map((s) => s.name);
    expect(names).toEqual([...names].sort());
    // A set drops duplicates, so a repeated code would make the size smaller than 50.
    expect(new Set(US_STATES.map((s) => s.code)).size).toBe(50);
    expect(US_STATES.every((s) => /^[A-Z]{2}$/.test(s.code))).toBe(true);
    expect(US_STATES.find((s) => s.name === 'New York')?.code).toBe('NY');
  });
});
