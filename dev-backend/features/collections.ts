/*
 * Keeps each user's labelled collections and serves the routes that list, change and delete them.
 * An item stores only its kind and id; the full quote or media JSON is looked up, for the user
 * asking, when a response is built. Routes resolve the account first, and those that name a
 * collection pass through ownCollection, which returns the stored row for them to edit in place.
 * Items stay in the order they were added, and the last one supplies the collection's preview.
 */
import type { Context } from 'hono';
import { nextId } from '../db';
import type { Feature } from '../service';
import { findMedia, mediaJson } from './media';
import { intOf, notFound, perUser } from './per_user';
import { findQuote, quoteJson } from './quotes';
import { badRequest, jsonBody, requireAccount } from './users';
import { nowMs } from '../control';

// The user's named collections of quotes and videos.

interface CollectionItem {
  /**
   * Identifies this entry in the collection, not the quote or video: the same quote in two
   * collections has two detail ids.
   */
  detailId: number;
  kind: 'quote' | 'media';
  itemId: number;
}

interface CollectionRow {
  id: number;
  created_at: number;
  label: string;
  items: CollectionItem[];
}

/**
 * Handlers push to and splice the array they get from this, so it has to be the stored array and
 * not a copy.
 */
const collectionsOf = perUser<CollectionRow[]>(() => []);

function collectionJson(row: CollectionRow, userId: number): Record<string, unknown> {
  // An empty collection has no last item, so its detail id and preview are both null. With quote 5
  // and then media 9, the preview holds the media, its quote is null, and both counts are 1.
  const last = row.items.at(-1);
  let details: Record<string, unknown> | null = null;
  // The non-null assertion rests on addItem, which stores an item only after finding it in its
  // catalogue.
  if (last?.kind === 'quote') details = { quote: quoteJson(findQuote(last.itemId)!, userId), media: null };
  if (last?.kind === 'media') details = { quote: null, media: mediaJson(findMedia(last.itemId)!, userId) };
  return {
    id: row.id,
    created_at: row.created_at,
    label: row.label,
    last_collection_detail_id: last?.detailId ?? null,
    count_quote: row.items.filter((i) => i.kind === 'quote').length,
    count_media: row.items.filter((i) => i.kind === 'media').length,
    last_collection_details: details,
  };
}

function ownCollection(c: Context, userId: number, value: unknown): CollectionRow {
  const id = intOf(c, value, 'collection_id');
  // Only the caller's rows are searched, so another user's collection id gets the same not-found
  // answer as an unknown one.
  const row = collectionsOf(userId).find((r) => r.id === id);
  if (!row) notFound(c);
  return row;
}

function labelOf(c: Context, value: unknown): string {
  // "  Calm " is stored as "Calm". A blank label and a value that is not a string both end up
  // empty and are refused.
  const label = typeof value === 'string' ? value.trim() : '';
  if (!label) badRequest(c, 'label is required');
  return label;
}

function idList(c: Context, value: unknown, name: string): number[] {
  if (!Array.isArray(value) || value.length === 0) badRequest(c, `${name} must be a non-empty list of ids`);
  // The whole list is converted before removeItems changes anything, so a refused id leaves the
  // collection as it was.
  return value.map((v) => intOf(c, v, name));
}

function addItem(c: Context, userId: number, kind: 'quote' | 'media', itemValue: unknown, collectionValue: unknown) {
  const row = ownCollection(c, userId, collectionValue);
  const itemId = intOf(c, itemValue, `${kind}_id`);
  if (!(kind === 'quote' ? findQuote(itemId) : findMedia(itemId))) notFound(c);
  // Adding an item twice keeps the first entry with its detail id and position, and still answers
  // normally. The kind is compared too, because quote 7 and media 7 are different items.
  if (!row.items.some((i) => i.kind === kind && i.itemId === itemId)) row.items.push({ detailId: nextId(), kind, itemId });
  return c.json({ collections: collectionsOf(userId).map((r) => collectionJson(r, userId)) });
}

function removeItems(c: Context, userId: number, kind: 'quote' | 'media', idsValue: unknown, collectionValue: unknown) {
  const row = ownCollection(c, userId, collectionValue);
  const ids = new Set(idList(c, idsValue, `${kind}_ids`));
  // Removing quote 7 leaves media 7 alone. Ids that are not in the collection are ignored, and the
  // answer is still ok.
  row.items = row.items.filter((i) => i.kind !== kind || !ids.has(i.itemId));
  return c.json({ ok: true });
}

export const collections: Feature = {
  name: 'collections',
  register({ api }) {
    api.get('/collections', (c) => {
      const user = requireAccount(c);
      return c.json({ collections: collectionsOf(user.id).map((r) => collectionJson(r, user.id)) });
    });

    api.get('/collections/quotes', (c) => {
      const user = requireAccount(c);
      const row = ownCollection(c, user.id, c.req.query('collection_id'));
      const quotes = row.items.filter((i) => i.kind === 'quote').map((i) => quoteJson(findQuote(i.itemId)!, user.id));
      return c.json({ quotes });
    });

    api.get('/collections/media', (c) => {
      const user = requireAccount(c);
      const row = ownCollection(c, user.id, c.req.query('collection_id'));
      const medias = row.items.filter((i) => i.kind === 'media').map((i) => mediaJson(findMedia(i.itemId)!, user.id));
      return c.json({ medias });
    });

    api.post('/collections', async (c) => {
      const user = requireAccount(c);
      // The label is checked before the row is built, so a refused request uses no id and stores
      // nothing.
      const label = labelOf(c, (await jsonBody(c)).label);
      const row: CollectionRow = { id: nextId(), created_at: nowMs(), label, items: [] };
      collectionsOf(user.id).push(row);
      return c.json({ collection: collectionJson(row, user.id) });
    });

    api.post('/collections/update', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const row = ownCollection(c, user.id, body.collection_id);
      row.label = labelOf(c, body.label);
      return c.json({ collection: collectionJson(row, user.id) });
    });

    api.delete('/collections', async (c) => {
      const user = requireAccount(c);
      const row = ownCollection(c, user.id, (await jsonBody(c)).collection_id);
      const rows = collectionsOf(user.id);
      // The row was found in this same array, so indexOf has a match; at -1, splice would remove
      // the last collection instead.
      rows.splice(rows.indexOf(row), 1);
      return c.json({ ok: true });
    });

    api.post('/collections/media', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      return addItem(c, user.id, 'media', body.media_id, body.collection_id);
    });

    api.post('/collections/quote', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      return addItem(c, user.id, 'quote', body.quote_id, body.collection_id);
    });

    api.delete('/collections/media', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      return removeItems(c, user.id, 'media', body.media_ids, body.collection_id);
    });

    api.delete('/collections/quote', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      return removeItems(c, user.id, 'quote', body.quote_ids, body.collection_id);
    });
  },
};
