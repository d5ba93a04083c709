import axios, { type AxiosInstance, type AxiosResponseHeaders, type InternalAxiosRequestConfig, type RawAxiosResponseHeaders } from 'axios';
import { envValue, EnvConstants } from '../env/env_constants';
import { AppLogger } from '../service/app_logger';
import { LocalStorage, StorageKeys } from '../service/local_storage';
import { isTimeoutCode } from './api_error';
import { endSilenceWatch, watchForSilence } from './reply_silence_timer';

export const REQUEST_TIMEOUT_MS = 15_000;

/** Setting names of the search cluster's credential. */
export const SEARCH_API_KEY_SETTING = 'SEARCH_API_KEY';

export interface ProvideDioOptions {
  /** Sends the token as "Bearer <token>" instead of the bare token. */
  isAddBearer?: boolean;
  /** Adds the assistant service's "X-Api-Key". */
  isAssistant?: boolean;
  /** The search cluster: its own credential, never the sign-in token. */
  isOpenChatSearch?: boolean;
  /** Overrides the 15-second limit for the connection and for each wait for more data (tests). */
  timeoutMs?: number;
}

async function storedToken(): Promise<string | undefined> {
  try {
    return await LocalStorage.instance.read(StorageKeys.authToken);
  } catch {
    // A value of another type under the key is no token.
    return undefined;
  }
}

/** The default headers, built once from the token stored at this moment. */
export async function buildDefaultHeaders(options: ProvideDioOptions = {}): Promise<Record<string, string>> {
  const { isAddBearer = false, isAssistant = false, isOpenChatSearch = false } = options;
  const token = await storedToken();
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token && !isOpenChatSearch) {
    headers.Authorization = isAddBearer ? `Bearer ${token}` : token;
  }
  if (isAssistant) headers['X-Api-Key'] = EnvConstants.aiAssistantAPIKey;
  if (isOpenChatSearch) {
    headers['kbn-xsrf'] = 'reporting';
    headers.Authorization = `ApiKey ${envValue(SEARCH_API_KEY_SETTING)}`;
  }
  return headers;
}

function headerText(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined, name: string): string {
  const value = headers?.[name];
  return typeof value === 'string' ? value : '';
}

/** The headers of replies said to be JSON whose body would not parse (cut off on its way, say). */
const unparsedJson = new WeakSet<object>();

/** Whether the reply with these headers was said to be JSON but its body stayed text. */
export function isUnparsedJson(headers: object | undefined): boolean {
  return headers !== undefined && unparsedJson.has(headers);
}

/** JSON replies are decoded; anything else stays text. An empty body stays the empty text. */
function decodeReply(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (!/\bjson\b/i.test(headerText(headers, 'content-type'))) return data;
  try {
    return JSON.parse(data);
  } catch {
    if (headers) unparsedJson.add(headers);
    return data;
  }
}

/** The path of a request, without host or query, for log lines. */
export function pathOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url, 'http://local.invalid').pathname;
  } catch {
    return url.split('?')[0];
  }
}

const startedAt = new WeakMap<object, number>();

function elapsed(config: InternalAxiosRequestConfig | undefined): number {
  const start = config ? startedAt.get(config) : undefined;
  return start === undefined ? 0 : Date.now() - start;
}

/**
 * Builds a configured HTTP client. The stored sign-in token is read once, here; the
 * headers stay fixed for the client's life. Log lines carry method, path, status and
 * duration only: never a body, header value or token.
 */
export async function provideDio(options: ProvideDioOptions = {}): Promise<AxiosInstance> {
  const headers = await buildDefaultHeaders(options);
  const timeout = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const client = axios.create({
    baseURL: '',
    headers,
    maxRedirects: 5,
    responseType: 'text',
    transformResponse: [decodeReply],
    validateStatus: (status) => status >= 200 && status < 300,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
  });

  // Synchronous: the request is sent from the caller's own task (a tap's handler, say), not
  // after the promise steps that would let the screen render first.
  client.interceptors.request.use(
    (config) => {
      startedAt.set(config, Date.now());
      watchForSilence(config, timeout);
      return config;
    },
    null,
    { synchronous: true },
  );
  client.interceptors.response.use(
    (reply) => {
      endSilenceWatch(reply.config);
      const method = (reply.config.method ?? 'get').toUpperCase();
      AppLogger.instance.d(`HTTP ${method} ${pathOf(reply.config.url)} ${reply.status} ${elapsed(reply.config)}ms`);
      return reply;
    },
    (failure: unknown) => {
      const error = axios.isAxiosError(failure) ? endSilenceWatch(failure.config, failure) : failure;
      if (axios.isAxiosError(error) && isTimeoutCode(error.code)) {
        const method = (error.config?.method ?? 'get').toUpperCase();
        AppLogger.instance.e(`HTTP ${method} ${pathOf(error.config?.url)} timed out after ${elapsed(error.config)}ms`);
      }
      return Promise.reject(error);
    },
  );
  return client;
}
