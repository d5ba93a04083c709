/*
 * Keeps conversation history per user in two module-level stores, the thread rows and a map from
 * thread id to messages, and serves it over HTTP. A conversation's id comes from the assistant
 * thread created with it, so a run posted to that id works on the matching assistant thread.
 * Handlers resolve the caller first and then look threads and messages up among that user's own,
 * so someone else's id is answered like an unknown one. Posting a message creates the thread when
 * no id is given, and a reset empties both stores before the demo account is seeded.
 */
import { requireUser } from '../auth';
import { nextId, onReset } from '../db';
import seedFixture from '../fixtures/chat_history_threads.json';
import type { Feature } from '../service';
import { createThread, findThread, ownsThread } from './assistant_threads';
import { intField, intQuery, jsonBody, notFound, pageOf, textField } from './http_body';
import { historyPageSize, stepMessages } from './step_history';
import { demoAccountId } from './users';
import { nowMs } from '../control';

// The free chat's and the journals' history, per user and thread.

export interface StoredMessage {
  /**
   * Rows go out to the client as they stand, which is why the fields are in snake case. Ids come
   * from the same nextId counter as the thread rows.
   */
  id: number;
  created_at: number;
  feedback_rating: string | null;
  feedback_notes: string | null;
  thread_id: string;
  message_content: string;
  langchain_id: string | null;
  message_type: string;
  tool_calls: unknown;
  artifact: unknown;
}

export interface StoredThread {
  id: number;
  userId: number;
  created_at: number;
  /**
   * Set together with module_complete, by the seeding and by completeModuleThread; both stay null
   * while the conversation is open.
   */
  closed_at: number | null;
  thread_id: string;
  title: string;
  last_message_sent_at: number;
  chat_type: string;
  module_complete: { thread_id: string; module: string; completed_at: number } | null;
}

/**
 * Reset and delete replace this array instead of editing it, so read the variable afresh and don't
 * hold on to an earlier reference.
 */
let threads: StoredThread[] = [];
/** Messages per thread id, oldest first. */
let messages = new Map<string, StoredMessage[]>();
// The emptying has to come before the seeding callback registered further down; in the other order
// the seeded history would be lost.
onReset(() => {
  threads = [];
  messages = new Map();
});

/**
 * The owner's id is internal, so it is split off here and the rest of the row is sent. The copy is
 * shallow.
 */
const publicThread = ({ userId: _userId, ...thread }: StoredThread) => thread;

export function threadOfUser(userId: number, threadId: string): StoredThread | undefined {
  return threads.find((t) => t.thread_id === threadId && t.userId === userId);
}

/**
 * The filter builds a new array, so the list route can sort the result in place without reordering
 * the store.
 */
export function threadsOfUser(userId: number): StoredThread[] {
  return threads.filter((t) => t.userId === userId);
}

/** Every stored message of the user's conversations (what the search service indexes). */
export function messagesOfUser(userId: number): StoredMessage[] {
  // Messages come grouped by thread in store order, not sorted by time across threads. A thread
  // with no list adds nothing.
  return threadsOfUser(userId).flatMap((t) => messages.get(t.thread_id) ?? []);
}

/**
 * Returns the stored object itself, so the feedback and rating handlers save by assigning to it.
 */
function findMessage(userId: number, id: number): StoredMessage | undefined {
  return messagesOfUser(userId).find((m) => m.id === id);
}

/**
 * Limits only titles cut from a first message; renaming does not apply it.
 */
const TITLE_LENGTH = 40;
const HOUR_MS = 60 * 60 * 1000;
const SEED_DAY_START_HOURS = 6;

/** Gives the user the fixture's history: threads over several days, one long enough to page. */
function seedHistory(userId: number): number {
  const now = nowMs();
  // Seeded just after midnight, "an hour ago" would fall on yesterday: the times count back from
  // at least six in the morning of today, so each thread stays on the day the fixture names.
  const startOfToday = new Date(now).setHours(0, 0, 0, 0);
  // Seeded at 00:30, the reference is 06:00 today, so a thread 0 days and 1 hour ago lands at
  // 05:00 today and not at 23:30 yesterday. Seeded at 15:00, the reference is simply now.
  const reference = Math.max(now, startOfToday + SEED_DAY_START_HOURS * HOUR_MS);
  for (const seed of seedFixture.threads) {
    const createdAt = reference - (seed.days_ago * 24 + seed.hours_ago) * HOUR_MS;
    const assistantThread = createThread('chat', { userId });
    const list: StoredMessage[] = [];
    // Even indexes are the user's, so a conversation opens with the user and then alternates.
    // Three messages give user, chat, user at 0, 1 and 2 minutes after the start, oldest first as
    // the map requires.
    for (let i = 0; i < seed.messages; i += 1) {
      const user = i % 2 === 0;
      list.push({
        id: nextId(),
        created_at: createdAt + i * 60_000,
        feedback_rating: null,
        feedback_notes: null,
        thread_id: assistantThread.threadId,
        message_content: user ? `Message ${i + 1} about ${seed.topic}` : `Reply ${i + 1}: thank you for telling me about ${seed.topic}.`,
        langchain_id: null,
        message_type: user ? 'user' : 'chat',
        tool_calls: null,
        artifact: null,
      });
    }
    messages.set(assistantThread.threadId, list);
    // A seed with no messages falls back to the creation time, so the thread can still be sorted
    // by its last activity.
    const lastAt = list.at(-1)?.created_at ?? createdAt;
    threads.push({
      id: nextId(),
      userId,
      created_at: createdAt,
      closed_at: 'completed' in seed && seed.completed ? lastAt : null,
      thread_id: assistantThread.threadId,
      title: seed.title,
      last_message_sent_at: lastAt,
      chat_type: seed.chat_type,
      module_complete: 'completed' in seed && seed.completed ? { thread_id: assistantThread.threadId, module: seed.chat_type, completed_at: lastAt } : null,
    });
  }
  // Nothing checks for earlier seeding: a second call for the same user adds a second set with new
  // ids.
  return seedFixture.threads.length;
}

// The demo account starts with the fixture's history (after the accounts are seeded again).
onReset(() => {
  seedHistory(demoAccountId());
});

export const chatHistory: Feature = {
  name: 'chat_history',
  register({ api, control }) {
    // Test-only: the signed-in user (by the usual header) gets the fixture history.
    control.post('/chat_history/seed', (c) => c.json({ threads: seedHistory(requireUser(c)) }));

    api.get('/bot_conversation_history', (c) => {
      const userId = requireUser(c);
      const list = threadsOfUser(userId).sort((a, b) => b.last_message_sent_at - a.last_message_sent_at);
      return c.json({ threads: list.map(publicThread) });
    });

    api.get('/bot_conversation_history/messages', (c) => {
      const userId = requireUser(c);
      const threadId = c.req.query('thread_id') ?? '';
      // Inventory conversations are stored through the step assistant and read back here.
      if (ownsThread(userId, threadId) && findThread(threadId)?.kind === 'inventory') {
        // This branch has to come before the lookup below: rows in this store are made for chat
        // threads, so an inventory thread would be answered as not found.
        return c.json(pageOf(stepMessages(threadId), intQuery(c, 'page', 1), intQuery(c, 'per_page', 15)));
      }
      const thread = threadOfUser(userId, threadId);
      if (!thread) notFound(c, 'Thread not found');
      // Copied before reversing because reverse works in place, and the stored list must stay
      // oldest first for later pushes.
      const newestFirst = [...(messages.get(thread.thread_id) ?? [])].reverse();
      const perPage = historyPageSize(intQuery(c, 'per_page', 15));
      return c.json(pageOf(newestFirst, intQuery(c, 'page', 1), perPage));
    });

    api.post('/bot_conversation_history/message', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const threadId = textField(c, body, 'thread_id');
      const content = textField(c, body, 'message_content');
      const type = textField(c, body, 'message_type');
      const conversationType = textField(c, body, 'conversation_type');
      // One clock reading serves the new thread, its first message and the last activity, so the
      // three times agree.
      const now = nowMs();
      // An empty id asks for a new conversation. A non-empty one must already belong to the user;
      // it never creates a thread.
      let thread = threadId === '' ? undefined : threadOfUser(userId, threadId);
      if (threadId !== '' && !thread) notFound(c, 'Thread not found');
      if (!thread) {
        // The assistant thread comes first because its generated id becomes the id of the history
        // row. A first message of only spaces gets the title "New conversation".
        const assistantThread = createThread('chat', { userId });
        thread = {
          id: nextId(),
          userId,
          created_at: now,
          closed_at: null,
          thread_id: assistantThread.threadId,
          title: content.trim().slice(0, TITLE_LENGTH) || 'New conversation',
          last_message_sent_at: now,
          chat_type: conversationType,
          module_complete: null,
        };
        threads.push(thread);
      }
      const message: StoredMessage = {
        id: nextId(),
        created_at: now,
        feedback_rating: null,
        feedback_notes: null,
        thread_id: thread.thread_id,
        message_content: content,
        langchain_id: null,
        message_type: type,
        tool_calls: null,
        artifact: body.artifact ?? null,
      };
      const list = messages.get(thread.thread_id) ?? [];
      list.push(message);
      // Needed for a new thread, whose list was only just created; for an existing one it stores
      // the same array again.
      messages.set(thread.thread_id, list);
      // The thread list sorts on this time, so the conversation moves up as soon as a message is
      // stored.
      thread.last_message_sent_at = now;
      return c.json({ message });
    });

    api.post('/bot_conversation_history/message/feedback', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const message = findMessage(userId, intField(c, body, 'message_id'));
      if (!message) notFound(c, 'Message not found');
      const options = Array.isArray(body.feedback_options) ? body.feedback_options.filter((o) => typeof o === 'string') : [];
      const notes = typeof body.feedback_notes === 'string' ? body.feedback_notes : '';
      // Options ["Too long"] with notes "off topic" become "Too long; off topic". With neither,
      // the result is null, which clears any earlier feedback.
      message.feedback_notes = [...options, notes].filter(Boolean).join('; ') || null;
      return c.json({ message });
    });

    api.post('/bot_conversation_history/message/rating', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const message = findMessage(userId, intField(c, body, 'message_id'));
      if (!message) notFound(c, 'Message not found');
      const rating = textField(c, body, 'rating');
      // Checked before the assignment, so a rejected rating leaves the earlier one in place.
      if (rating !== 'like' && rating !== 'dislike') return c.json({ message: '"rating" must be like or dislike' }, 400);
      message.feedback_rating = rating;
      return c.json({ message });
    });

    api.post('/bot_conversation_history/rename', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const thread = threadOfUser(userId, textField(c, body, 'thread_id'));
      if (!thread) notFound(c, 'Thread not found');
      thread.title = textField(c, body, 'title');
      return c.json({ success: true });
    });

    api.post('/bot_conversation_history/delete', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const thread = threadOfUser(userId, textField(c, body, 'thread_id'));
      if (!thread) notFound(c, 'Thread not found');
      // Only the history row and its messages go; the assistant thread with the same id stays in
      // its own store.
      threads = threads.filter((t) => t !== thread);
      messages.delete(thread.thread_id);
      return c.json({ success: true });
    });
  },
};

/** Marks a journal conversation finished (its module is then no longer open). */
export function completeModuleThread(userId: number, threadId: string, module: string): boolean {
  const thread = threadOfUser(userId, threadId);
  if (!thread) return false;
  // Repeating the call overwrites the earlier completion with the current time.
  thread.module_complete = { thread_id: threadId, module, completed_at: nowMs() };
  thread.closed_at = nowMs();
  return true;
}
