/*
 * Checks that the question about doing another inventory carries the short title of its type,
 * including types whose title differs from the key, such as tenth_step giving "Personal".
 */
import { describe, expect, it } from 'vitest';
import { completeInventoryText } from './inventory_dialog_texts';

describe('completeInventoryText', () => {
  it.each([
    ['resentment', 'Do you want to do another Resentment Inventory?'],
    ['harms', 'Do you want to do another Harm Inventory?'],
    // Opened from the home screen's 10th-step link.
    ['tenth_step', 'Do you want to do another Personal Inventory?'],
    ['smart_cba', 'Do you want to do another SMART Cost Benefit Analysis Inventory?'],
  ])('names %s by its short title', (type, text) => {
    expect(completeInventoryText(type)).toBe(text);
  });
});
