/*
 * Checks both ends of the chat-message search: how a reply is decoded and how typed text becomes a
 * query body. Two builders supply a valid reply and a valid hit, and the cases override just the
 * part they test.
 */
import { describe, expect, it } from 'vitest';
import { escapeQueryText, openChatSearchBody } from '../api/rest/chat_search_api';
import { OpenChatSearchResponseModel } from './open_chat_search_response';

const reply = (hits: unknown[], maxScore: unknown) => ({
  took: 2,
  timed_out: false,
  _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
  hits: { total: { value: hits.length, relation: 'eq' }, max_score: maxScore, hits },
});
/**
 * The spread comes last so that a case can replace a field; "created_at" set to undefined reads as
 * missing.
 */
const hit = (source: Record<string, unknown>) => ({
  _index: 'i',
  _id: '1',
  _score: 3.7,
  _source: { message_content: 'x', thread_id: 't', user_id: 5, created_at: 1, tool_calls: { a: 1 }, id: 9, ...source },
});

describe('OpenChatSearchResponse', () => {
  it('truncates scores and empties the tool calls; no hits with a null best score is a result', () => {
    const read = OpenChatSearchResponseModel.fromJson(reply([hit({})], 3.9));
    expect([read.hits.maxScore, read.hits.hits[0].score, read.hits.hits[0].source.toolCalls]).toEqual([3, 3, {}]);
    expect(OpenChatSearchResponseModel.fromJson(reply([], null)).hits.hits).toEqual([]);
  });

  it.each([
    ['a hit without "created_at"', hit({ created_at: undefined })],
    ['tool calls that are not an object', hit({ tool_calls: [] })],
  ])('%s fails the whole search', (_label, bad) => {
    // A good hit comes first, so the throw shows that a bad one is not merely skipped.
    expect(() => OpenChatSearchResponseModel.fromJson(reply([hit({}), bad], 1))).toThrow();
  });
});

describe('the search body', () => {
  // A typed * is escaped, while the one added at the end stays bare and makes a prefix search. The
  // signs < and > are removed, so "<>" becomes empty and gets no star.
  it.each([
    ['crav', 'crav*'],
    ['', ''],
    ['one day ', 'one day *'],
    ['a+b (c) "d" x:y \\ / ~ ^ ! ? * [] {} = & |', 'a\\+b \\(c\\) \\"d\\" x\\:y \\\\ \\/ \\~ \\^ \\! \\? \\* \\[\\] \\{\\} \\= \\& \\|*'],
    ['<tag>', 'tag*'],
    ['<>', ''],
  ])('the text %j goes out as %j', (text, query) => {
    const body = openChatSearchBody(5, text) as { query: { bool: { must: [{ term: unknown }, { query_string: unknown }] } } };
    expect(body.query.bool.must).toEqual([{ term: { user_id: 5 } }, { query_string: { query, default_field: 'message_content' } }]);
  });

  it('escapes every reserved character', () => {
    expect(escapeQueryText('&&||')).toBe('\\&\\&\\|\\|');
  });
});
