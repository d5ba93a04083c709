/*
 * Keeps saved inventories and amends rows per user and serves the routes that read, change and
 * delete them. Inventories enter through one save function, shared by the test seeding route and
 * by the inventory assistant when a conversation is completed. Lookups search the caller's own
 * state, so another user's id is answered as not found. Fear trees are left out of the general
 * JSON and served by a route of their own.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth';
import { nextId } from '../db';
import type { Feature } from '../service';
import { clone, intOf, intParam, notFound, perUser, textOrNull } from './per_user';
import { jsonBody, requireAccount } from './users';
import { nowMs } from '../control';

// Saved inventories and the amends list. Inventories are saved by the inventory chat through
// `saveInventory`; a fear inventory keeps its tree of fears.

export interface SavedInventory {
  id: number;
  created_at: number;
  title: string | null;
  type: string;
  /**
   * For inventories made by the assistant, a plain text answer arrives in notes with empty
   * options, and a group of named answers arrives as options with null notes.
   */
  entries: { question_id: string | null; question_label: string | null; options: string[] | null; notes: string | null }[];
  /** The tree of a fear inventory. */
  fear?: Record<string, unknown>;
}

interface AmendsRow {
  id: number;
  created_at: number;
  subject: string | null;
  harm: string | null;
  amends: string | null;
  /**
   * Null while the amends is still to be made.
   */
  completed_at: number | null;
}

interface InventoryState {
  inventories: SavedInventory[];
  amends: AmendsRow[];
}

const stateOf = perUser<InventoryState>(() => ({ inventories: [], amends: [] }));

/**
 * Returns the stored object itself, not a copy, and callers depend on that: seeding overwrites its
 * created_at, and the inventory assistant attaches the fear tree once the id is known. Cloning the
 * input keeps later changes to the caller's own object out of the store.
 */
export function saveInventory(userId: number, inventory: Omit<SavedInventory, 'id' | 'created_at'>): SavedInventory {
  const saved: SavedInventory = { ...clone(inventory), id: nextId(), created_at: nowMs() };
  stateOf(userId).inventories.push(saved);
  return saved;
}

/** Test seeding: the inventories given, each with the creation time it names (now when absent). */
function seedInventories(userId: number, body: Record<string, unknown>): SavedInventory[] {
  const list = Array.isArray(body.inventories) ? body.inventories : [];
  return list.map((value: unknown) => {
    // An element that is not an object is treated as an empty one, so it still yields an
    // inventory, with a null title and no entries.
    const item = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    const saved = saveInventory(userId, {
      title: textOrNull(item.title),
      type: textOrNull(item.type) ?? '',
      entries: Array.isArray(item.entries) ? (item.entries as SavedInventory['entries']) : [],
      ...(typeof item.fear === 'object' && item.fear !== null ? { fear: item.fear as Record<string, unknown> } : {}),
    });
    if (typeof item.created_at === 'number') saved.created_at = Math.trunc(item.created_at);
    return saved;
  });
}

export function inventoriesCount(userId: number): number {
  return stateOf(userId).inventories.length;
}

function inventoryJson(inventory: SavedInventory): Record<string, unknown> {
  // The tree is split off before cloning, so it does not travel with lists or the default view. A
  // deleted inventory leaves the array, which is why isRemoved can be a constant false.
  const { fear: _fear, ...json } = inventory;
  return { ...clone(json), isRemoved: false };
}

function ownInventory(c: Context, userId: number): SavedInventory {
  const id = intParam(c, 'id');
  const inventory = stateOf(userId).inventories.find((i) => i.id === id);
  if (!inventory) notFound(c);
  return inventory;
}

function ownAmends(c: Context, userId: number, value: unknown): AmendsRow {
  // The id comes from a JSON body on update but from the URL path, as text, on delete, so it is
  // converted here before the strict comparison.
  const id = intOf(c, value, 'id');
  const row = stateOf(userId).amends.find((a) => a.id === id);
  if (!row) notFound(c);
  return row;
}

/**
 * Zero, negative numbers, NaN and values of other types become null, meaning not completed; 1700.9
 * becomes 1700.
 */
const timeOrNull = (value: unknown): number | null => (typeof value === 'number' && value > 0 ? Math.trunc(value) : null);

export const inventories: Feature = {
  name: 'inventories',
  register({ api, control }) {
    // Test-only: saved inventories for the signed-in caller (by the usual header).
    control.post('/inventories/seed', async (c) => {
      const userId = requireUser(c);
      const saved = seedInventories(userId, await jsonBody(c));
      return c.json({ inventories: saved.map(inventoryJson) });
    });

    api.get('/inventories', (c) => {
      const user = requireAccount(c);
      const type = c.req.query('type');
      const list = stateOf(user.id).inventories.filter((i) => type === undefined || i.type === type);
      return c.json({ inventories: list.map(inventoryJson) });
    });

    api.get('/inventories/amends', (c) => {
      const user = requireAccount(c);
      return c.json({ amends: clone(stateOf(user.id).amends) });
    });

    api.post('/inventories/amends', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const row = ownAmends(c, user.id, body.amends_list_id);
      // Harm and amends are changed when their field is present, so leaving one out keeps the
      // stored text. The request calls the first one harms, the row harm.
      if (body.harms !== undefined) row.harm = textOrNull(body.harms);
      if (body.amends !== undefined) row.amends = textOrNull(body.amends);
      // Unlike the two texts above, this is written on each update: a body without completed_at
      // sets the row back to not completed.
      row.completed_at = timeOrNull(body.completed_at);
      return c.json({ amends_list: clone(row) });
    });

    api.post('/inventories/create_amends', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const row: AmendsRow = {
        id: nextId(),
        created_at: nowMs(),
        subject: textOrNull(body.subject),
        harm: textOrNull(body.harms),
        amends: textOrNull(body.amends),
        completed_at: timeOrNull(body.completed_at),
      };
      stateOf(user.id).amends.push(row);
      return c.json({ amends_list: clone(row) });
    });

    api.delete('/inventories/amends/:id', (c) => {
      const user = requireAccount(c);
      const row = ownAmends(c, user.id, c.req.param('id'));
      const state = stateOf(user.id);
      // The row was found in this same state, so comparing by identity removes exactly that one.
      state.amends = state.amends.filter((a) => a !== row);
      return c.json({ ok: true });
    });

    api.get('/inventories/default/:id', (c) => {
      const user = requireAccount(c);
      return c.json({ inventory: inventoryJson(ownInventory(c, user.id)) });
    });

    api.get('/inventories/fear/:id', (c) => {
      const user = requireAccount(c);
      const inventory = ownInventory(c, user.id);
      // An inventory of another type is answered like a missing one, even though the id exists.
      if (inventory.type !== 'fear') notFound(c);
      // A fear inventory can lack a tree, for example when it was seeded without one; the reply
      // then has the same id and title with no root fears.
      return c.json({ fear_inventory: clone(inventory.fear ?? { id: inventory.id, label: inventory.title, root_fears: [] }) });
    });

    api.delete('/inventories/:id', async (c) => {
      const user = requireAccount(c);
      const inventory = ownInventory(c, user.id);
      await jsonBody(c);
      // The array is read after the await, so an inventory saved while the body was being read is
      // kept by the filter.
      const state = stateOf(user.id);
      state.inventories = state.inventories.filter((i) => i !== inventory);
      return c.json({ ok: true });
    });
  },
};
