import { EnvConstants, envValue } from '../env/env_constants';
import { provideDio } from './provide_dio';
import { ChatRestClient, RestClient, SearchRestClient, StepChatRestClient } from './rest_clients';

/** Setting names of the search cluster's and the legacy chat backend's base URLs. */
export const SEARCH_BASE_URL_SETTING = 'SEARCH_BASE_URL';
export const CHAT_API_BASE_URL_SETTING = 'CHAT_API_BASE_URL';

export interface InitOptions {
  /** Replace the client already in the slot (after sign-in or sign-out, so the new token, or none, is sent). */
  forceInit?: boolean;
}

// Each holder keeps its client in one slot that repositories read at the moment of each call.

/** The backend client; built at start-up and rebuilt after every sign-in and sign-out. */
export class RestClientProvider {
  private static slot: RestClient | null = null;

  static get client(): RestClient | null {
    return RestClientProvider.slot;
  }

  static async init({ forceInit = false }: InitOptions = {}): Promise<void> {
    const http = await provideDio();
    const baseUrl = EnvConstants.baseApiUrl;
    if (forceInit || !RestClientProvider.slot) RestClientProvider.slot = new RestClient(http, baseUrl, markSession());
  }

  static resetForTests(): void {
    RestClientProvider.slot = null;
  }
}

/** The assistant-service client. It carries the sign-in token, so sign-in and sign-out rebuild it too. */
export class StepChatRestClientProvider {
  private static slot: StepChatRestClient | null = null;

  static get client(): StepChatRestClient | null {
    return StepChatRestClientProvider.slot;
  }

  static async init({ forceInit = false }: InitOptions = {}): Promise<void> {
    const http = await provideDio({ isAssistant: true });
    const baseUrl = EnvConstants.aiAssistantBaseUrl;
    if (forceInit || !StepChatRestClientProvider.slot) {
      StepChatRestClientProvider.slot = new StepChatRestClient(http, baseUrl, markSession());
    }
  }

  static resetForTests(): void {
    StepChatRestClientProvider.slot = null;
  }
}

/** The search client; it never sends the sign-in token, so it is built once. */
export class SearchRestClientProvider {
  private static slot: SearchRestClient | null = null;

  static get client(): SearchRestClient | null {
    return SearchRestClientProvider.slot;
  }

  static async init(): Promise<void> {
    const http = await provideDio({ isOpenChatSearch: true });
    const baseUrl = envValue(SEARCH_BASE_URL_SETTING);
    SearchRestClientProvider.slot ??= new SearchRestClient(http, baseUrl);
  }

  static resetForTests(): void {
    SearchRestClientProvider.slot = null;
  }
}

/** The legacy chat client; the HTTP client built for it is dropped. */
export class ChatRestClientProvider {
  private static slot: ChatRestClient | null = null;

  static get client(): ChatRestClient | null {
    return ChatRestClientProvider.slot;
  }

  static async init(): Promise<void> {
    await provideDio({ isAddBearer: true });
    ChatRestClientProvider.slot ??= new ChatRestClient(envValue(CHAT_API_BASE_URL_SETTING));
  }

  static resetForTests(): void {
    ChatRestClientProvider.slot = null;
  }
}

// Counts sign-ins and sign-outs, so that a reply asked for in an earlier session can be told apart.
// The clients that carry the sign-in token belong to the session they were built in.
let sessionNumber = 0;

/** The session a request was asked in; a reply lands only while it is still current. */
export interface SessionMark {
  isCurrent(): boolean;
}

// From sign-out's start until the clients are rebuilt, the clients send nothing (but sign-out's
// own requests): what is asked meanwhile can never land, its refusal included.
let signingOut = false;

/** Takes the session now (before the request is awaited). */
export function markSession(): SessionMark {
  const session = signingOut ? -1 : sessionNumber;
  return { isCurrent: () => session === sessionNumber };
}

/**
 * Code fetched for a request of `session`: null when that session ended while it came, so that
 * nothing is sent without the sign-in it was asked under.
 */
export async function codeForSession<T>(fetchCode: () => Promise<T>, session: SessionMark): Promise<T | null> {
  const code = await fetchCode();
  return session.isCurrent() ? code : null;
}

/**
 * Ends the session and begins the next. Sign-out calls it first of all: from then on no reply
 * asked before lands, and the signed-in clients send only sign-out's own requests.
 */
export function beginNewSession(): void {
  sessionNumber += 1;
}

/** Sign-out (or account deletion) begins: the session ends until the clients are rebuilt. */
export function beginSignOut(): void {
  beginNewSession();
  signingOut = true;
}

/**
 * After sign-in, sign-out or account deletion: rebuilds the clients that carry the
 * sign-in token, so that the next request sends the token stored now (or none).
 */
export async function rebuildSessionClients(): Promise<void> {
  beginNewSession();
  signingOut = false;
  await Promise.all([RestClientProvider.init({ forceInit: true }), StepChatRestClientProvider.init({ forceInit: true })]);
}

/** Start-up: the backend client first (awaited), then the other three. */
export async function initClientsAtStartup(): Promise<void> {
  await RestClientProvider.init();
  await Promise.all([StepChatRestClientProvider.init(), SearchRestClientProvider.init(), ChatRestClientProvider.init()]);
}
