/*
 * Runs one table of variations through the title, bottom-line and picture functions, so a
 * variation that picked a different row in just one of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { getDailyReflection, getDailyReflectionTile, getRightImage } from './daily_reflection_tile';

// 'On_Awakening' and null both expect the day's row: matching is case-sensitive, and an
// unrecognised value falls back instead of throwing.
describe('the daily-reflection tile', () => {
  // [variation, 12-step title, other title, 12-step bottom line, light picture, dark picture]
  it.each([
    ['nightly_inventory', 'End of Day', 'Good Evening', 'Nightly Inventory', 'img_nightly_inventory.png', 'img_nightly_inventory.png'],
    ['on_awakening', 'On Awakening', 'Good Morning', 'On Awakening Prayer', 'img_on_awakening.png', 'img_on_awakening.png'],
    ['check_in', 'During the Day', 'Good Afternoon', 'Mid-Day Check-In', 'img_10th_step.png', 'img_10th_step_dark.png'],
    ['On_Awakening', 'During the Day', 'Good Afternoon', 'Mid-Day Check-In', 'img_10th_step.png', 'img_10th_step_dark.png'],
    [null, 'During the Day', 'Good Afternoon', 'Mid-Day Check-In', 'img_10th_step.png', 'img_10th_step_dark.png'],
  ])('variation %s', (variation, lumoraTitle, otherTitle, lumoraLine, light, dark) => {
    expect(getDailyReflectionTile(variation, true)).toBe(lumoraTitle);
    expect(getDailyReflectionTile(variation, false)).toBe(otherTitle);
    expect(getDailyReflection(variation, true)).toBe(lumoraLine);
    // The variation has no effect outside the 12-step module, so the expected line is fixed.
    expect(getDailyReflection(variation, false)).toBe('Chat with Ruvo');
    expect(getRightImage(variation, false)).toBe(`lib/assets/images/${light}`);
    // Only the day's picture has a dark counterpart; the other rows name one file twice.
    expect(getRightImage(variation, true)).toBe(`lib/assets/images/${dark}`);
  });
});
