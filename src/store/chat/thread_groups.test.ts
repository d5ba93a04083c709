/*
 * Checks the drawer's day groups, its row filter and the relative date labels against fixed local
 * times. The label cases matter most for the order of the checks in relativeDateLabel, where the
 * month distance is tested before the day distance.
 */
import { describe, expect, it } from 'vitest';
import type { ChatThread } from '../../model/chat_thread';
import { groupThreadsByDate, isThreadShown, relativeDateLabel, threadLabelAt, type ThreadLabelTexts } from './thread_groups';

/**
 * Takes the month as 1 to 12 and the hour as noon by default, in local time, since the code
 * compares local calendar days.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const thread = (threadId: string, init: Partial<ChatThread> = {}): ChatThread => ({ threadId, title: threadId, chatType: 'freechat', ...init }) as ChatThread;
const texts: ThreadLabelTexts = { today: 'Today', yesterday: 'Yesterday', lastWeek: 'Last week', weekAgo: 'Week ago', lastMonth: 'Last month', monthAgo: 'Month ago' };

describe('groupThreadsByDate', () => {
  const now = new Date(at(2024, 3, 20, 9));

  it('groups by local calendar day in the fixed order, keeping the list order and leaving out empty groups', () => {
    const threads = [
      thread('early', { createdAt: at(2024, 3, 20, 0, 0, 30) }),
      thread('late-yesterday', { createdAt: at(2024, 3, 19, 23, 59) }),
      thread('three-days', { createdAt: at(2024, 3, 17, 23, 0) }),
      thread('no-time', { createdAt: null }),
      thread('noon', { createdAt: at(2024, 3, 20, 8) }),
    ];
    const groups = groupThreadsByDate(threads, now);
    // 'no-time' has a null creation time, which is read as the epoch and so lands in 'Earlier'.
    // Inside a group the input order stands; nothing is sorted by time.
    expect(groups.map(([title, list]) => [title, list.map((t) => t.threadId)])).toEqual([
      ['Today', ['early', 'noon']],
      ['Yesterday', ['late-yesterday']],
      ['Earlier', ['three-days', 'no-time']],
    ]);
    expect(groupThreadsByDate([thread('two', { createdAt: at(2024, 3, 18, 1) })], now)[0][0]).toBe('Two days ago');
    expect(groupThreadsByDate([], now)).toEqual([]);
  });
});

describe('isThreadShown', () => {
  it.each([
    [thread('a', { title: 'Morning Walks' }), '', true],
    [thread('a', { title: 'Morning Walks' }), 'WALK', true],
    [thread('a', { title: 'Morning Walks' }), 'tea', false],
    [thread('a', { title: null }), 'a', false],
    [thread('a', { title: null }), '', true],
    [thread('', { title: 'x' }), '', false],
    [thread('a', { chatType: 'smart' }), '', false],
    [thread('a', { chatType: 'cbt' }), '', false],
  ])('%o with filter %j: %s', (t, filter, shown) => {
    expect(isThreadShown(t, filter)).toBe(shown);
  });
});

describe('thread labels', () => {
  const now = new Date(at(2024, 3, 20));

  // From 20 March 2024, 1 March is 19 days back and floor(19 / 7) gives 2 weeks. 10 March 2023 is
  // 12 months away, outside the 2 to 11 month branch, so its 376 days become 53 weeks.
  it.each([
    [at(2024, 3, 20), 'Today'],
    [at(2024, 3, 19), 'Yesterday'],
    [at(2024, 3, 15), 'Mar 15 2024'],
    [at(2024, 3, 10), 'Last week'],
    [at(2024, 3, 1), '2 Week ago'],
    [at(2024, 2, 28), 'Last month'],
    [at(2023, 12, 31), '3 Month ago'],
    [at(2023, 3, 10), '53 Week ago'],
    [null, 'Today'],
  ])('%s gives %j', (time, label) => {
    expect(relativeDateLabel(time, now, texts)).toBe(label);
  });

  it('a yesterday in the previous month is "Last month"', () => {
    // 29 February is one day before 1 March, but the month difference of 1 returns before the days
    // are counted.
    expect(relativeDateLabel(at(2024, 2, 29), new Date(at(2024, 3, 1)), texts)).toBe('Last month');
  });

  it('a thread of the same date as the one above gets no second label', () => {
    const threads = [
      thread('a', { lastMessageSentAt: at(2024, 3, 15, 18) }),
      thread('b', { lastMessageSentAt: at(2024, 3, 15, 9) }),
      thread('c', { lastMessageSentAt: at(2024, 3, 10) }),
    ];
    expect(threads.map((_, i) => threadLabelAt(threads, i, now, texts))).toEqual(['Mar 15 2024', null, 'Last week']);
  });
});
