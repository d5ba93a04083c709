/*
 * Pins the two label lookups of the catalogue, above all the inputs that must fall back to the
 * default.
 */
import { describe, expect, it } from 'vitest';
import { getIconPath, startMethodOf } from './tools_catalogue';

describe('tools catalogue', () => {
  // Every plain object inherits 'toString', so a bare index lookup would return a function here
  // instead of undefined.
  it.each([
    ['smart', 'SMART'],
    ['cbt', 'CBT'],
    ['multiple_pathways', 'Self-Discovery'],
    ['i_am_new', 'Self-Discovery'],
    ['someone_else', 'Self-Discovery'],
    ['lumora', '12 Steps'],
    ['SMART', '12 Steps'],
    ['toString', '12 Steps'],
    ['', '12 Steps'],
    [null, '12 Steps'],
  ])('user module %j starts on %j', (module, method) => {
    expect(startMethodOf(module)).toBe(method);
  });

  // 'Motivations' differs from the key 'Motivation' by one letter, so it falls back.
  it.each([
    ['Fears', 'lib/assets/images/ic_ruvo_fears.svg'],
    ['Triggers', 'lib/assets/images/ic_ruvo_triggers.svg'],
    ['Motivations', 'lib/assets/images/ic_ruvo_gratitude.svg'],
    ['gratitude', 'lib/assets/images/ic_ruvo_gratitude.svg'],
    ['constructor', 'lib/assets/images/ic_ruvo_gratitude.svg'],
    ['', 'lib/assets/images/ic_ruvo_gratitude.svg'],
  ])('module label %j gets %j', (label, path) => {
    expect(getIconPath(label)).toBe(path);
  });
});
