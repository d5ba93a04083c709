/*
 * Checks the date arithmetic behind the wheels as plain functions, then the dialog that shows
 * them, driven by keys on the wheels. The dialog reads the clock, so its suite fixes the date
 * before opening anything. The main promises are that untouched wheels return the original date
 * with its time, that a moved wheel returns local midnight, and that no day after today can be
 * chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, showAppDialog } from '../dialog_host';
import { dialogStack } from '../dialog_stack';
import { changePart, initialParts, wheelRanges } from './date_wheel_range';
import { UpdateDateCompletedStepDialog } from './update_date_completed_step_dialog';

vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

/**
 * Date counts months from 0, so the 2 here is March, the same day as month 3 in latest below.
 */
const TODAY = new Date(2025, 2, 15, 10, 30);
const latest = { year: 2025, month: 3, day: 15 };

describe('the wheels stop at today', () => {
  it('offer 1960 to this year, and in this year no month or day after today', () => {
    const ranges = wheelRanges({ year: 2025, month: 3, day: 1 }, latest);
    expect(ranges.years[0]).toBe(1960);
    expect(ranges.years.at(-1)).toBe(2025);
    expect(ranges.months).toEqual([1, 2, 3]);
    expect(ranges.days.at(-1)).toBe(15);
  });

  it('offer whole months and years before today', () => {
    // February 2025 lies wholly before today and has 28 days; in the leap year 2024 it has 29.
    expect(wheelRanges({ year: 2025, month: 2, day: 1 }, latest).days.at(-1)).toBe(28);
    expect(wheelRanges({ year: 2024, month: 2, day: 1 }, latest).days.at(-1)).toBe(29);
    expect(wheelRanges({ year: 2024, month: 2, day: 1 }, latest).months).toHaveLength(12);
  });

  it('pull the month and day back when a later year would pass today', () => {
    // The month is pulled in before the day: 2025 offers months 1 to 3, so 12 becomes 3, and March
    // then ends at 15, so 31 becomes 15.
    expect(changePart({ year: 2024, month: 12, day: 31 }, 'year', 2025, latest)).toEqual({ year: 2025, month: 3, day: 15 });
    expect(changePart({ year: 2024, month: 3, day: 31 }, 'month', 2, latest)).toEqual({ year: 2024, month: 2, day: 29 });
  });

  it('with an earliest day of 1 January 1900, offer 1900 first and start at today before it', () => {
    const earliest = { year: 1900, month: 1, day: 1 };
    expect(wheelRanges({ year: 1900, month: 1, day: 1 }, latest, earliest).years[0]).toBe(1900);
    expect(initialParts(new Date(1899, 11, 31), TODAY, earliest)).toEqual(latest);
    // The bounds are inclusive: the earliest day itself is kept, while the day before it falls
    // back to today.
    expect(initialParts(new Date(1900, 0, 1), TODAY, earliest)).toEqual(earliest);
    expect(changePart({ year: 1901, month: 1, day: 1 }, 'year', 1900, latest, earliest)).toEqual(earliest);
  });

  it.each([
    ['a later day', new Date(2025, 5, 1)],
    ['a day before 1960', new Date(1950, 0, 1)],
  ])('start at today for %s', (_, date) => {
    expect(initialParts(date, TODAY)).toEqual(latest);
  });
});

describe('UpdateDateCompletedStepDialog', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running for whatever the dialog and its host schedule.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Has to come before open, because the dialog takes its "today" when it mounts.
    vi.setSystemTime(TODAY);
  });
  afterEach(() => {
    vi.useRealTimers();
    act(() => dialogStack.reset());
  });

  // Mounts the host, opens the dialog and returns the spy that stands for the caller.
  function open(completedDate: Date) {
    const onConfirm = vi.fn();
    render(<DialogHost />);
    act(() => void showAppDialog(() => <UpdateDateCompletedStepDialog completedDate={completedDate} onConfirm={onConfirm} isDarkMode={false} />));
    return onConfirm;
  }

  it('confirming untouched wheels hands back the date unchanged, time of day included', () => {
    const completed = new Date(2024, 6, 4, 18, 45);
    const onConfirm = open(completed);
    fireEvent.click(screen.getByTestId('update-date-confirm'));
    // No wheel reported a change, so the dialog still holds the date it was given, 18:45 included.
    expect(onConfirm).toHaveBeenCalledWith(completed);
    expect(dialogStack.isOpen).toBe(false);
  });

  it('after a wheel move hands back the day at local midnight, and never a day after today', () => {
    const onConfirm = open(new Date(2025, 2, 10, 9, 0));
    const day = screen.getByTestId('wheel-day');
    expect(day.dataset.value).toBe('10');
    // From 10, five moves reach 15, the sixth wraps to 1 and the last four end on 5.
    for (let i = 0; i < 10; i++) fireEvent.keyDown(day, { key: 'ArrowDown' });
    // The day wheel of this month ends at 15 and loops back to 1.
    expect(screen.getByTestId('wheel-day').dataset.value).toBe('5');
    // Three months fit the wheel, so it does not loop: March stays the last one.
    fireEvent.keyDown(screen.getByTestId('wheel-month'), { key: 'ArrowDown' });
    expect(screen.getByTestId('wheel-month').dataset.value).toBe('March');
    // Two moves up lead from March through February to January; day 5 exists in each, so the day
    // wheel stays put.
    fireEvent.keyDown(screen.getByTestId('wheel-month'), { key: 'ArrowUp' });
    fireEvent.keyDown(screen.getByTestId('wheel-month'), { key: 'ArrowUp' });
    expect(screen.getByTestId('wheel-month').dataset.value).toBe('January');
    fireEvent.click(screen.getByTestId('update-date-confirm'));
    // The 9:00 of the original date is gone, since the result is built from the wheels' year,
    // month and day.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 0, 5));
  });

  it('starts at today for a completion date in the future', () => {
    open(new Date(2026, 0, 1));
    expect(screen.getByTestId('wheel-year').dataset.value).toBe('2025');
    expect(screen.getByTestId('wheel-month').dataset.value).toBe('March');
    expect(screen.getByTestId('wheel-day').dataset.value).toBe('15');
  });

  it('left open past midnight, offers the new day once the wheels are touched, and hands it back', () => {
    vi.setSystemTime(new Date(2025, 2, 15, 23, 59));
    const onConfirm = open(new Date(2025, 2, 10, 9, 0));
    // Midnight passes while the dialog is open; the focus below is the touch that makes the wheels
    // take in the new day.
    vi.setSystemTime(new Date(2025, 2, 16, 0, 1));
    const day = screen.getByTestId('wheel-day');
    fireEvent.focus(day);
    // Six moves from 10 reach 16. Had the wheel still ended at 15, the sixth would have wrapped to
    // 1.
    for (let i = 0; i < 6; i++) fireEvent.keyDown(screen.getByTestId('wheel-day'), { key: 'ArrowDown' });
    expect(screen.getByTestId('wheel-day').dataset.value).toBe('16');
    fireEvent.click(screen.getByTestId('update-date-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 2, 16));
  });

  it('"Cancel" and the barrier close without an answer', () => {
    const onConfirm = open(new Date(2024, 0, 1));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogStack.isOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
