/*
 * Checks the file names given to shared pictures: labels lose characters such as slashes and
 * brackets, and a missing label leaves no trailing space.
 */
import { describe, expect, it } from 'vitest';
import { allDaysFileName, finishedFileName } from './share_card_capture';

describe('share picture names', () => {
  it.each([
    ['Spot Check', 'Finished Spot Check.png'],
    ['Daily Prayer(s)', 'Finished Daily Prayers.png'],
    ['../../etc/passwd', 'Finished etcpasswd.png'],
    ['1 Month', 'Finished 1 Month.png'],
    [null, 'Finished.png'],
  ])('"%s" gives %s', (label, name) => {
    expect(finishedFileName(label)).toBe(name);
  });

  it('the all-streaks card is named by the time in microseconds, so each share differs', () => {
    // The milliseconds are multiplied by 1000, so the name ends in three zeros.
    expect(allDaysFileName(1_700_000_000_123)).toBe('My Days In A Row 1700000000123000.png');
    expect(allDaysFileName(1)).not.toBe(allDaysFileName(2));
  });
});
