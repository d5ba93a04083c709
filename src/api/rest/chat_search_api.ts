import { OpenChatSearchResponseModel, type OpenChatSearchResponse } from '../../model/open_chat_search_response';
import type { SearchRestClient } from '../rest_clients';
import { asModel } from '../rest_operation';

// The query-string syntax's reserved characters. "<" and ">" cannot be escaped, so they are dropped.
const RESERVED = /[+\-=&|!(){}[\]^"~*?:\\/]/g;
const UNESCAPABLE = /[<>]/g;

/** The text with every reserved character matched as itself. */
export function escapeQueryText(text: string): string {
  return text.replace(UNESCAPABLE, '').replace(RESERVED, (ch) => `\\${ch}`);
}

/** Both clauses must match: only this user's messages whose text matches, the last word as a prefix. */
export function openChatSearchBody(userId: number, text: string): Record<string, unknown> {
  const escaped = escapeQueryText(text);
  return {
    query: {
      bool: {
        must: [
          { term: { user_id: userId } },
          { query_string: { query: escaped === '' ? '' : `${escaped}*`, default_field: 'message_content' } },
        ],
      },
    },
  };
}

/** The hosted search over past chat messages. */
export const ChatSearchApi = {
  postOpenChatSearch(client: SearchRestClient, body: Record<string, unknown>): Promise<OpenChatSearchResponse> {
    return client.send({ method: 'POST', path: '/openchat_conversation/_search?pretty', body, result: asModel(OpenChatSearchResponseModel) });
  },
};
