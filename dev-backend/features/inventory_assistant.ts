/*
 * Runs the life of an inventory conversation: listing what a method offers, starting, restarting
 * and completing. Starting creates a thread, puts the first question on it and adds a record to
 * one list shared by all users. Restarting swaps that record for a new one on a new thread.
 * Completing turns the newest summary on the thread into a saved inventory. Completed records stay
 * in the list, so a repeated completion can still be found and answered.
 */
import { requireUser } from '../auth';
import { nextId, onReset } from '../db';
import inventoryFixture from '../fixtures/inventory_rows.json';
import type { Feature } from '../service';
import { createThread, ownsThread } from './assistant_threads';
import { jsonBody, notFound, textField } from './http_body';
import { saveInventory } from './inventories';
import { entriesOf, fearTree, inventoryScript, latestSummaryArgs } from './inventory_summary';
import { rememberInventoryThread } from './step_assistant';
import { storeStepMessage } from './step_history';
import { nowMs } from '../control';

// Inventories offered per recovery method, each worked on its own assistant thread.

interface OpenInventory {
  id: number;
  userId: number;
  inventory_type: string;
  thread_id: string;
  created_at: number;
  /**
   * Null while the conversation is open; the catalogue route offers a thread to resume just for
   * such records.
   */
  completed_at: number | null;
}

let inventories: OpenInventory[] = [];
onReset(() => {
  inventories = [];
});

const types = inventoryFixture.types as Record<string, { id: string; inventory_type: string; inventory_label: string; description: string; type: string }[]>;
const aliases = inventoryFixture.methodology_aliases as Record<string, string>;
/** The saved-inventory type of a 12-step inventory whose key differs from the assistant's. */
const savedTypes = inventoryFixture.saved_types as Record<string, string>;

/** The catalogue of a recovery method ("inventory", "smart", "cbt"; the app's own 12-step module reads as "inventory"). */
function catalogueOf(method: string) {
  // The own-property checks matter because the method comes from the query: a word such as
  // "constructor" would otherwise resolve to something inherited from Object. An unknown method
  // ends as an empty catalogue, not an error.
  const key = Object.hasOwn(aliases, method) ? aliases[method] : method;
  return Object.hasOwn(types, key) ? types[key] : [];
}

function start(userId: number, inventoryType: string) {
  // The thread comes first because the calls below need its id. The starter question is then
  // written twice, to the step history and to the thread's own messages, and the two should stay
  // the same text.
  const thread = createThread('inventory', { userId, inventoryType });
  rememberInventoryThread(userId, thread.threadId);
  const starter = inventoryScript(inventoryType).starter;
  storeStepMessage(thread.threadId, { message_content: starter, message_type: 'chat' });
  thread.messages.push({ type: 'ai', content: starter, id: `ai_start_${thread.threadId.slice(0, 8)}` });
  const record: OpenInventory = { id: nextId(), userId, inventory_type: inventoryType, thread_id: thread.threadId, created_at: nowMs(), completed_at: null };
  inventories.push(record);
  return { id: record.id, created_at: record.created_at, user_id: userId, inventory_type: inventoryType, thread_id: thread.threadId, completed_at: null, question_starter: starter };
}

/**
 * Searches the catalogues of all methods in turn, so a type listed under several of them resolves
 * to the first match.
 */
const catalogueItem = (type: string) => Object.values(types).flat().find((t) => t.inventory_type === type);
const known = (type: string) => catalogueItem(type) !== undefined;

/** A completed conversation is saved with the rows of its newest summary (and a fear inventory with its tree). */
function saveCompleted(record: OpenInventory): void {
  const type = record.inventory_type;
  // Without a summary on the thread the args are empty, and the inventory is still saved, with no
  // entries.
  const args = latestSummaryArgs(record.thread_id) ?? {};
  const saved = saveInventory(record.userId, {
    title: catalogueItem(type)?.inventory_label ?? type,
    type: Object.hasOwn(savedTypes, type) ? savedTypes[type] : type,
    entries: entriesOf(args),
  });
  // The tree can be built just after saving, because its top node takes the saved inventory's id.
  // A root_fears text of "loss, shame" gives two child nodes below it.
  if (type === 'fear') saved.fear = fearTree(saved.id, args);
}

export const inventoryAssistant: Feature = {
  name: 'inventory_assistant',
  register({ api }) {
    api.get('/step_assistant/inventory', (c) => {
      const userId = requireUser(c);
      const list = catalogueOf(c.req.query('methodology_type') ?? '');
      const open = inventories.filter((i) => i.userId === userId && i.completed_at === null);
      // Starting the same type twice leaves two open records. New records are appended, so the
      // last match is the most recent thread; with no open record the id is null.
      return c.json({
        result1: list.map((t) => ({ ...t, thread_id: open.filter((i) => i.inventory_type === t.inventory_type).at(-1)?.thread_id ?? null })),
      });
    });

    api.post('/step_assistant/inventory/start', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const type = textField(c, body, 'inventory_type');
      if (!known(type)) notFound(c, 'Inventory type not found');
      return c.json(start(userId, type));
    });

    api.post('/step_assistant/inventory/restart', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const type = textField(c, body, 'inventory_type');
      const threadId = textField(c, body, 'thread_id');
      // The type must be in a catalogue and the thread must belong to the caller; this check
      // guards the removal below, which matches on the thread id alone.
      if (!known(type) || !ownsThread(userId, threadId)) notFound(c, 'Inventory not found');
      // Removes the record whether or not it was completed, so the old thread can no longer be
      // completed through this feature. An inventory already saved from it is untouched.
      inventories = inventories.filter((i) => i.thread_id !== threadId);
      return c.json(start(userId, type));
    });

    api.post('/step_assistant/inventory/complete', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const record = inventories.find((i) => i.userId === userId && i.thread_id === textField(c, body, 'thread_id') && i.inventory_type === textField(c, body, 'inventory_type'));
      if (!record) notFound(c, 'Inventory not found');
      // A repeated completion (a retried request) saves the inventory only once.
      if (record.completed_at === null) {
        // Saving precedes the completion mark, so if it throws, the record stays open and a retry
        // can save it. There is no await between the check and the mark, so two requests cannot
        // both pass.
        saveCompleted(record);
        record.completed_at = nowMs();
      }
      return c.json({ id: record.id, created_at: record.created_at, user_id: userId, inventory_type: record.inventory_type, thread_id: record.thread_id, completed_at: record.completed_at });
    });
  },
};
