import { JsonRestClient } from './rest_operation';

// One REST client per remote service; each family's operations live in src/api/rest/.
// The brands keep a client of one service from being passed where another is expected.

/** The backend REST API ("APP_API_URL"). */
export class RestClient extends JsonRestClient {
  readonly service = 'backend' as const;
}

/** The assistant service for runs whose reply is taken whole, and thread state ("AI_ASSISTANT_BASE_URL"). */
export class StepChatRestClient extends JsonRestClient {
  readonly service = 'assistant' as const;
}

/** The hosted search cluster over past chat messages ("SEARCH_BASE_URL"). */
export class SearchRestClient extends JsonRestClient {
  readonly service = 'search' as const;
}

/** The legacy chat backend: no operations; only its base URL is kept. */
export class ChatRestClient {
  readonly service = 'legacyChat' as const;

  constructor(readonly baseUrl: string) {}
}
