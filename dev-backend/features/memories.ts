/*
 * Holds the assistant's memories and insight reports in a map by user and serves the routes that
 * page through, edit and delete them. Handlers reach the data through one accessor, which creates
 * it on first use and returns the stored object, so their changes persist until a reset. Seeding
 * replaces whatever the user had with fixture samples. Report edits and deletions answer with the
 * whole refreshed summary, memory changes with a success flag.
 */
import { createHash } from 'node:crypto';
import { requireUser } from '../auth';
import { nextId, onReset } from '../db';
import fixture from '../fixtures/memories.json';
import type { Feature } from '../service';
import { intField, intQuery, jsonBody, notFound, textField } from './http_body';
import { demoAccountId } from './users';
import { nowMs } from '../control';

// The assistant's memories of each user and the weekly insight reports. A new account has
// none; the demo account (and a test that asks) gets the fixture's samples.

interface Memory {
  id: string;
  memory: string;
  /**
   * The numeric user id written as text.
   */
  user_id: string;
  /**
   * Derived from the memory text, so a change to the text has to recompute it, as the edit route
   * does.
   */
  hash: string;
  metadata: { agent: string };
  categories: string[];
  created_at: string;
  updated_at: string;
}

interface Insight {
  id: number;
  title: string;
  created_at: number;
  memory: string;
}

interface UserMemories {
  memories: Memory[];
  /** This week's report; null until the assistant has written one. */
  weekly: string | null;
  insights: Insight[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
let byUser = new Map<number, UserMemories>();
onReset(() => {
  byUser = new Map();
});

const hashOf = (text: string) => createHash('md5').update(text).digest('hex');

function samplesFor(userId: number): UserMemories {
  const now = nowMs();
  return {
    memories: fixture.memories.map((m, i) => {
      // Samples are dated one day apart going back from now: the first is dated now, the third two
      // days earlier.
      const at = new Date(now - i * DAY_MS).toISOString();
      // The id is built from user and position, so seeding again gives the same memory ids, while
      // the reports below take fresh ones. Categories are copied so that users do not share the
      // fixture's array.
      return { id: `mem-${userId}-${i + 1}`, memory: m.memory, user_id: String(userId), hash: hashOf(m.memory), metadata: { agent: m.agent }, categories: [...m.categories], created_at: at, updated_at: at };
    }),
    weekly: fixture.insight_weekly,
    insights: fixture.insight_list.map((r) => ({ id: nextId(), title: r.title, created_at: now - r.days_ago * DAY_MS, memory: r.memory })),
  };
}

/** Gives the account the fixture's memories and reports, in place of its own. */
export function seedSampleMemories(userId: number): void {
  byUser.set(userId, samplesFor(userId));
}

function of(userId: number): UserMemories {
  let data = byUser.get(userId);
  if (!data) {
    // The samples are made once and stored, so a sample the demo account deletes does not come
    // back on the next request. A reset empties the map, and the next access builds them anew.
    data = userId === demoAccountId() ? samplesFor(userId) : { memories: [], weekly: null, insights: [] };
    byUser.set(userId, data);
  }
  return data;
}

function summary(data: UserMemories) {
  // Sorts a copy, newest first, leaving the stored order alone.
  return { insight_weekly: data.weekly, insight_list: [...data.insights].sort((a, b) => b.created_at - a.created_at) };
}

export const memories: Feature = {
  name: 'memories',
  register({ api, control }) {
    // Test-only: the signed-in caller (by the usual header) gets the sample memories and reports.
    control.post('/memories/seed', (c) => {
      seedSampleMemories(requireUser(c));
      return c.json({ ok: true });
    });

    api.get('/chatbot_memory', (c) => {
      const data = of(requireUser(c));
      // Pages count from 1, and lower values are raised to 1. Page 2 of size 10 takes slice(10,
      // 20); a page past the end is an empty list.
      const page = Math.max(1, intQuery(c, 'page', 1));
      const size = Math.max(1, intQuery(c, 'page_size', 10));
      return c.json(data.memories.slice((page - 1) * size, page * size));
    });

    api.post('/chatbot_memory/edit', async (c) => {
      const data = of(requireUser(c));
      const body = await jsonBody(c);
      const memory = data.memories.find((m) => m.id === textField(c, body, 'memory_id'));
      if (!memory) notFound(c, 'Memory not found');
      memory.memory = textField(c, body, 'message');
      // Must follow the assignment above, since it hashes the new text. The creation time is left
      // as it was.
      memory.hash = hashOf(memory.memory);
      memory.updated_at = new Date(nowMs()).toISOString();
      return c.json({ success: true });
    });

    api.post('/chatbot_memory/delete', async (c) => {
      const data = of(requireUser(c));
      const body = await jsonBody(c);
      const id = textField(c, body, 'memory_id');
      // Checked first because the filter below would accept an unknown id silently and report
      // success.
      if (!data.memories.some((m) => m.id === id)) notFound(c, 'Memory not found');
      data.memories = data.memories.filter((m) => m.id !== id);
      return c.json({ success: true });
    });

    api.get('/chatbot_memory/insight_summary', (c) => c.json(summary(of(requireUser(c)))));

    api.post('/chatbot_memory/insight_summary/edit', async (c) => {
      const data = of(requireUser(c));
      const body = await jsonBody(c);
      const report = data.insights.find((r) => r.id === intField(c, body, 'insight_id'));
      if (!report) notFound(c, 'Report not found');
      // The new title arrives under the name insight_weekly, but it changes the chosen report; the
      // weekly text itself is not touched.
      report.title = textField(c, body, 'insight_weekly');
      return c.json(summary(data));
    });

    api.post('/chatbot_memory/insight_summary/delete', async (c) => {
      const data = of(requireUser(c));
      const body = await jsonBody(c);
      // The field is called memory_id here, yet it is matched against report ids, which are
      // numbers, unlike the text ids of memories.
      const id = intField(c, body, 'memory_id');
      if (!data.insights.some((r) => r.id === id)) notFound(c, 'Report not found');
      data.insights = data.insights.filter((r) => r.id !== id);
      return c.json(summary(data));
    });
  },
};
