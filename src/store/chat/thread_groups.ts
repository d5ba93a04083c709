import { differenceInCalendarDays, format, isSameDay, subDays } from 'date-fns';
import type { ChatThread } from '../../model/chat_thread';

export const THREAD_GROUP_TITLES = ['Today', 'Yesterday', 'Two days ago', 'Earlier'] as const;
export type ThreadGroupTitle = (typeof THREAD_GROUP_TITLES)[number];

/**
 * The history drawer's groups by the local day each thread was created, in the fixed order,
 * empty groups left out; threads keep their order inside a group. A missing time is the epoch.
 */
export function groupThreadsByDate(threads: readonly ChatThread[], now: Date): [ThreadGroupTitle, ChatThread[]][] {
  const yesterday = subDays(now, 1);
  const twoDaysAgo = subDays(now, 2);
  const groups = new Map<ThreadGroupTitle, ChatThread[]>(THREAD_GROUP_TITLES.map((t) => [t, []]));
  for (const thread of threads) {
    const created = new Date(thread.createdAt ?? 0);
    const title: ThreadGroupTitle = isSameDay(created, now)
      ? 'Today'
      : isSameDay(created, yesterday)
        ? 'Yesterday'
        : isSameDay(created, twoDaysAgo)
          ? 'Two days ago'
          : 'Earlier';
    groups.get(title)!.push(thread);
  }
  return [...groups].filter(([, list]) => list.length > 0);
}

/** Whether the drawer lists a thread's row: it needs an id, is not a SMART or CBT chat, and matches the filter. */
export function isThreadShown(thread: ChatThread, searchText: string): boolean {
  if (!thread.threadId) return false;
  if (thread.chatType === 'smart' || thread.chatType === 'cbt') return false;
  if (searchText === '') return true;
  return (thread.title ?? '').toLowerCase().includes(searchText.toLowerCase());
}

export interface ThreadLabelTexts {
  today: string;
  yesterday: string;
  lastWeek: string;
  weekAgo: string;
  lastMonth: string;
  monthAgo: string;
}

/** A relative label for one last-message time ("Today", "Mar 15 2024", "3 Week ago", "Last month", …). */
export function relativeDateLabel(lastMessageAt: number | null | undefined, now: Date, texts: ThreadLabelTexts): string {
  if (lastMessageAt === null || lastMessageAt === undefined) return texts.today;
  const date = new Date(lastMessageAt);
  const months = Math.abs(date.getFullYear() * 12 + date.getMonth() - (now.getFullYear() * 12 + now.getMonth()));
  if (months === 1) return texts.lastMonth;
  if (months >= 2 && months <= 11) return `${months} ${texts.monthAgo}`;
  const days = differenceInCalendarDays(now, date);
  if (days === 0) return texts.today;
  if (days === 1) return texts.yesterday;
  if (days < 7) return format(date, 'MMM dd yyyy');
  if (days <= 14) return texts.lastWeek;
  return `${Math.floor(days / 7)} ${texts.weekAgo}`;
}

/**
 * The label line above the thread at `index`: the first thread, and each whose last-message
 * date differs from the one above it, gets its relative date; a thread of the same date as
 * the one above gets none, so one date is never labelled twice (or mislabelled).
 */
export function threadLabelAt(threads: readonly ChatThread[], index: number, now: Date, texts: ThreadLabelTexts): string | null {
  const own = threads[index]?.lastMessageSentAt ?? 0;
  if (index > 0 && isSameDay(new Date(threads[index - 1]?.lastMessageSentAt ?? 0), new Date(own))) return null;
  return relativeDateLabel(threads[index]?.lastMessageSentAt, now, texts);
}
