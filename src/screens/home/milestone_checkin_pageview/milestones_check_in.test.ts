/*
 * Checks the two plain functions behind the check-in pages: the sentence that counts days since
 * the last review, and the filter that picks the milestones still to ask. Neither needs a render,
 * so fixed times and a model built from JSON are enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MilestonesModel } from '../../../model/milestones';
import { daysSinceReviewText } from './milestones_check_in_page_one';
import { milestonesToAsk } from './milestones_check_in_page_two';

const HOUR = 3_600_000;

afterEach(() => vi.useRealTimers());

describe('the check-in texts', () => {
  it('counts whole days since the last review, and says nothing before the first one', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 12));
    // Three days and five hours before noon on 10 June is 7:00 on 7 June; the spare hours must not
    // add a fourth day.
    expect(daysSinceReviewText(Date.now() - (3 * 24 + 5) * HOUR)).toBe("It's been 3 days since your last check in.");
    expect(daysSinceReviewText(null)).toBeNull();
    expect(daysSinceReviewText(undefined)).toBeNull();
  });

  it('a milestone whose count was given a new start date, or that was celebrated, is not asked again', () => {
    const milestones = MilestonesModel.fromJson({ notifications: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    milestones.notifications![1].isStartDateUpdated = true;
    expect(milestonesToAsk(milestones).map((m) => m.id)).toEqual([1, 3]);
    // Id 2 is already out through its new start date, and the predicate takes out id 3, which
    // leaves 1.
    expect(milestonesToAsk(milestones, (id) => id === 3).map((m) => m.id)).toEqual([1]);
    expect(milestonesToAsk(null)).toEqual([]);
  });
});
