/*
 * Serves the journal modules, the entries users file from them and the canned quick replies.
 * Entries of all users share one list and come in two ways: added directly as JSON text, or filed
 * when a module's chat thread is completed. Deleting marks an entry and leaves it in the list, so
 * reads and lookups filter on owner and deletion mark. The module listing joins in the user's open
 * chat threads.
 */
import { requireUser } from '../auth';
import { nextId, onReset } from '../db';
import journalModules from '../fixtures/journal_modules.json';
import quickReplies from '../fixtures/quick_replies.json';
import type { Feature } from '../service';
import { completeModuleThread, threadsOfUser } from './chat_history';
import { intField, jsonBody, notFound, textField, type Json } from './http_body';
import { nowMs } from '../control';

// Journal modules, the user's finished entries, and the quick replies.

interface Entry {
  id: number;
  created_at: number;
  user_id: number;
  thread_id: string;
  module: string;
  journal: unknown;
  completed_at: number;
  /**
   * Null while the entry is visible; a time here hides it from the list and from editing.
   */
  deleted_at: number | null;
}

let entries: Entry[] = [];
onReset(() => {
  entries = [];
});

const replies = quickReplies as Record<string, { description: string; message_content: string }[]>;

function parseJournal(text: string): unknown {
  try {
    // Undefined can serve as the failure signal because no JSON text parses to it. The text "null"
    // parses to null and is accepted as a journal, so callers must compare with undefined and not
    // test for falsy values.
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function ownEntry(userId: number, id: number): Entry | undefined {
  // Another user's entry and a deleted one both look absent, so deleting the same entry twice
  // gives not found the second time.
  return entries.find((e) => e.id === id && e.user_id === userId && e.deleted_at === null);
}

function addEntry(userId: number, module: string, threadId: string, journal: unknown): Entry {
  // One clock reading fills both times: an entry is filed as already completed.
  const now = nowMs();
  const entry: Entry = { id: nextId(), created_at: now, user_id: userId, thread_id: threadId, module, journal, completed_at: now, deleted_at: null };
  entries.push(entry);
  return entry;
}

export const journals: Feature = {
  name: 'journals',
  register({ api }) {
    api.get('/bot/module', (c) => {
      const userId = requireUser(c);
      // Finished threads are left out, so a module offers the open thread with the latest message
      // to carry on with.
      const open = threadsOfUser(userId).filter((t) => t.module_complete === null);
      return c.json(
        journalModules.map((m) => ({
          ...m,
          thread_id: open.filter((t) => t.chat_type === m.inventory_type).sort((a, b) => b.last_message_sent_at - a.last_message_sent_at)[0]?.thread_id ?? '',
        })),
      );
    });

    // Newest first, also among entries filed within one millisecond.
    api.get('/bot/module/list', (c) => {
      const userId = requireUser(c);
      // The filter returns a new array, so sorting does not disturb the shared list. On equal
      // times the higher id goes first, 8 before 7, which relies on ids being handed out in rising
      // order.
      return c.json(entries.filter((e) => e.user_id === userId && e.deleted_at === null).sort((a, b) => b.completed_at - a.completed_at || b.id - a.id));
    });

    api.post('/bot/module/add', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const journal = parseJournal(textField(c, body, 'journal'));
      if (journal === undefined) return c.json({ message: '"journal" must be JSON text' }, 400);
      return c.json(addEntry(userId, textField(c, body, 'module'), '', journal));
    });

    api.put('/bot/module/edit', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const entry = ownEntry(userId, intField(c, body, 'module_id'));
      if (!entry) notFound(c, 'Entry not found');
      const journal = parseJournal(textField(c, body, 'journal_edit'));
      if (journal === undefined) return c.json({ message: '"journal_edit" must be JSON text' }, 400);
      // The journal is replaced whole, not merged. The completion time stays as it was, so an
      // edited entry keeps its place in the list.
      entry.journal = journal;
      return c.json(entry);
    });

    api.delete('/bot/module/delete', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const entry = ownEntry(userId, intField(c, body, 'module_id'));
      if (!entry) notFound(c, 'Entry not found');
      entry.deleted_at = nowMs();
      return c.json({ success: true });
    });

    api.post('/bot/module/complete', async (c) => {
      const userId = requireUser(c);
      const body: Json = await jsonBody(c);
      const module = textField(c, body, 'module');
      const threadId = textField(c, body, 'thread_id');
      // The thread is completed first, and a failure there stops the request before an entry is
      // filed.
      if (!completeModuleThread(userId, threadId, module)) notFound(c, 'Thread not found');
      // Here the journal is taken from the body as it is, not as JSON text to parse; a missing one
      // is stored as null.
      addEntry(userId, module, threadId, body.journal_entry ?? null);
      return c.json({ success: true });
    });

    api.get('/bot/quick_reply', (c) => {
      requireUser(c);
      const module = c.req.query('module') ?? '';
      // The module name comes from the query, so the own-property check keeps inherited names from
      // matching; an unknown module gets an empty list.
      const list = Object.hasOwn(replies, module) ? replies[module] : undefined;
      return c.json(list ? [{ inventory_type: module, reply: list }] : []);
    });
  },
};
