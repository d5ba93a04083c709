/*
 * Answers a search request over the messages held by the chat history and returns the matches
 * ranked in a search engine's response shape. A request passes the key check, then its body is
 * reduced to a user id and a query string, the string is split into terms, and each of that user's
 * messages is scored by the terms it matches. Nothing is indexed ahead: the stored messages are
 * read anew on each search, so edits and deletions show at once.
 */
import type { Context } from 'hono';
import type { Feature } from '../service';
import { messagesOfUser } from './chat_history';
import { isObject, type Json } from './http_body';
import { keyMatches } from './service_keys';

// The hosted search over stored chat messages. The service has no user session: it takes the
// app's ApiKey credential, and the query's "user_id" term scopes the search to one user.

const INDEX = 'openchat_conversation';

/** The query string's terms, with backslash escapes read as the characters they stand for. */
export function queryTerms(query: string): { text: string; prefix: boolean }[] {
  // For example, the query "Say\* hi*" gives "say*" as literal text and "hi" as a prefix.
  const terms: { text: string; prefix: boolean }[] = [];
  let current = '';
  let prefix = false;
  const flush = () => {
    if (current !== '' || prefix) terms.push({ text: current.toLowerCase(), prefix });
    current = '';
    prefix = false;
  };
  for (let i = 0; i < query.length; i += 1) {
    const ch = query[i];
    // Tested before the blank and the star, so an escaped one joins the term as plain text. A
    // backslash at the very end has nothing to escape and is kept as itself.
    if (ch === '\\' && i + 1 < query.length) {
      current += query[i + 1];
      i += 1;
    } else if (/\s/.test(ch)) {
      flush();
    } else if (ch === '*') {
      prefix = true;
    } else {
      current += ch;
    }
  }
  // The last term has no blank after it to end it.
  flush();
  // A star standing alone leaves a term with no text, which as a prefix would match every word.
  return terms.filter((t) => t.text !== '');
}

function words(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean);
}

/**
 * Uses the same character classes as the split in words, so a term that fails this test, such as
 * "don't", could never equal one of the split words.
 */
const PLAIN_WORD = /^[\p{L}\p{N}]+$/u;

/** How many of the terms a message matches (any term counts, as the service's default "or"). */
function score(content: string, terms: { text: string; prefix: boolean }[]): number {
  const all = words(content);
  const lower = content.toLowerCase();
  return terms.filter((t) => {
    // A term with reserved characters (matched as text) is looked for as it stands.
    if (!PLAIN_WORD.test(t.text)) return lower.includes(t.text);
    return t.prefix ? all.some((w) => w.startsWith(t.text)) : all.includes(t.text);
  }).length;
}

function mustClauses(body: unknown): { userId: number | undefined; query: string | undefined } {
  const query = isObject(body) && isObject(body.query) ? body.query : {};
  const must = isObject(query.bool) && Array.isArray(query.bool.must) ? query.bool.must : [];
  let userId: number | undefined;
  let text: string | undefined;
  // Clauses of other shapes are passed over, and if several name a user or a query the last one
  // wins.
  for (const clause of must) {
    if (!isObject(clause)) continue;
    if (isObject(clause.term) && typeof clause.term.user_id === 'number') userId = clause.term.user_id;
    if (isObject(clause.query_string) && typeof clause.query_string.query === 'string') text = clause.query_string.query;
  }
  return { userId, query: text };
}

async function search(c: Context): Promise<Response> {
  const auth = c.req.header('Authorization') ?? '';
  if (!auth.startsWith('ApiKey ') || !keyMatches('SEARCH_API_KEY', auth.slice(7))) {
    return c.json({ error: { type: 'security_exception', reason: 'missing or invalid credentials' }, status: 401 }, 401);
  }
  // A body that is not JSON becomes undefined and ends in the 400 below.
  const body: unknown = await c.req.json().catch(() => undefined);
  const { userId, query } = mustClauses(body);
  if (userId === undefined || query === undefined) {
    return c.json({ error: { type: 'parsing_exception', reason: 'a term on user_id and a query_string are required' }, status: 400 }, 400);
  }
  const started = Date.now();
  const terms = queryTerms(query);
  // Without terms there are no hits. Otherwise higher scores come first, and equal scores, whose
  // difference is 0, fall through to the newer message.
  const hits = terms.length === 0 ? [] : messagesOfUser(userId)
    .map((m) => ({ m, s: score(m.message_content, terms) }))
    .filter((h) => h.s > 0)
    .sort((a, b) => b.s - a.s || b.m.created_at - a.m.created_at)
    .map(({ m, s }) => ({
      _index: INDEX,
      _id: String(m.id),
      _score: s,
      _source: {
        message_content: m.message_content,
        thread_id: m.thread_id,
        user_id: userId,
        chat: m.message_type,
        created_at: m.created_at,
        tool_calls: {},
        id: m.id,
        user: m.message_type === 'user' ? 'user' : 'assistant',
      } satisfies Json,
    }));
  // The hits are sorted, so the first carries the highest score. They are returned without paging,
  // and the total equals the length of the list.
  return c.json({
    took: Date.now() - started,
    timed_out: false,
    _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
    hits: { total: { value: hits.length, relation: 'eq' }, max_score: hits.length > 0 ? hits[0]._score : null, hits },
  });
}

export const chatSearch: Feature = {
  name: 'chat_search',
  register({ search: service }) {
    service.post(`/${INDEX}/_search`, search);
  },
};
