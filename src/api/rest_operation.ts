import type { AxiosInstance } from 'axios';
import type { JsonModel } from '../model/json_model';
import { isJsonObject } from '../model/json_model';
import { ApiError, toApiError } from './api_error';
import type { SessionMark } from './client_providers';
import { isPageLeaving, keepaliveAdapter } from './page_leaving';
import { isUnparsedJson } from './provide_dio';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | null | undefined | readonly (QueryScalar | null)[];

/** How an operation reads its reply. */
export type ResultKind<T> =
  | { readonly kind: 'model'; readonly decode: (json: Record<string, unknown>) => T }
  | { readonly kind: 'list'; readonly decode: (json: Record<string, unknown>) => T extends (infer E)[] ? E : never }
  | { readonly kind: 'raw' }
  | { readonly kind: 'none' };

/** The reply is one JSON object, decoded into the record. */
export function asModel<T>(m: JsonModel<T, unknown>): ResultKind<T> {
  return { kind: 'model', decode: (json) => m.fromJson(json) };
}

/**
 * The reply is one JSON object whose list under `key` is what the read is for: a reply without
 * that list (a `{}` or another service's object) fails, never reads as an empty list.
 */
export function asModelListing<T>(m: JsonModel<T, unknown>, key: keyof T & string): ResultKind<T> {
  return { kind: 'model', decode: (json) => withListed(m.fromJson(json), key) };
}

/**
 * The reply is one JSON object that names `jsonKey`, null or not: the backend always does, so a
 * reply without it (a `{}` or another service's object) is not its answer. With `asked`, what it
 * names is the record of that id.
 */
export function asModelNaming<T>(m: JsonModel<T, unknown>, jsonKey: string, asked?: number): ResultKind<T> {
  return {
    kind: 'model',
    decode: (json) => {
      if (!(jsonKey in json)) throw new Error(`The reply has no "${jsonKey}"`);
      // A record read by its id and named under the key: null or another id is not the one asked for.
      if (asked !== undefined) assertIdentified(json[jsonKey], asked);
      return m.fromJson(json);
    },
  };
}

/**
 * The reply is one record read by its id: a reply without a usable id (`{}`, another service's
 * object, `"id": null`) is not the record asked for, which could never be opened again or shared;
 * nor is one with another id than `asked`, where the caller names it.
 */
export function asIdentifiedModel<T>(m: JsonModel<T, unknown>, asked?: number): Extract<ResultKind<T>, { kind: 'model' }> {
  return {
    kind: 'model',
    decode: (json) => {
      assertIdentified(json, asked);
      return m.fromJson(json);
    },
  };
}

function assertIdentified(record: unknown, asked?: number): void {
  if (!isJsonObject(record) || !('id' in record) || lacksId(record)) throw new Error('The reply has no id');
  // A record read by its id that carries another id is another record (a cache's or a proxy's mix-up).
  if (asked !== undefined && record.id !== asked) throw new Error('The reply is another record');
}

/**
 * The record, once its list under `key` is known to be there and each of its rows that carries
 * an id has one: a row without it could be shown but never opened, changed or removed.
 */
export function withListed<T>(record: T, key: keyof T & string): T {
  const list: unknown = record[key];
  if (!Array.isArray(list)) throw new Error(`The reply has no list "${key}"`);
  if (list.some(lacksId)) throw new Error(`A row of "${key}" has no id`);
  return record;
}

function lacksId(row: unknown): boolean {
  return isJsonObject(row) && 'id' in row && (row.id === null || row.id === undefined);
}

/**
 * The reply is one JSON object holding, under `key`, the record a write made or changed: without
 * its id the record could be shown but never acted on, so the reply is not taken; nor is one
 * with another id than `changed`, where the caller names the record it changed, nor one that
 * `holdsSent` finds is not what was sent (another record made elsewhere).
 */
export function asMadeModel<T>(m: JsonModel<T, unknown>, key: keyof T & string, changed?: number, holdsSent?: (record: T) => boolean): ResultKind<T> {
  return {
    kind: 'model',
    decode: (json) => {
      const record = m.fromJson(json);
      assertIdentified(record[key], changed);
      if (holdsSent && !holdsSent(record)) throw new Error('The reply holds another record than the one sent');
      return record;
    },
  };
}

/**
 * A write whose reply only says that it was done: one without `"success": true` (a `{}`, another
 * service's object) is not the backend's, so the write is not taken as made.
 */
export const asSuccessTrue: ResultKind<void> = {
  kind: 'model',
  decode: (json) => {
    if (json.success !== true) throw new Error('The reply has no "success": true');
  },
};

/** The reply is a JSON array of objects, decoded in order. */
export function asList<T>(m: JsonModel<T, unknown>): ResultKind<T[]> {
  return { kind: 'list', decode: (json) => m.fromJson(json) } as ResultKind<T[]>;
}

/** Any JSON value, unchanged (an empty body reads as null). */
export const asRaw: ResultKind<unknown> = { kind: 'raw' };

/** The reply body is ignored. */
export const asNone: ResultKind<void> = { kind: 'none' };

export interface RestOperation<T> {
  readonly method: HttpMethod;
  /** Fixed text beginning with "/"; "{name}" marks a path parameter. */
  readonly path: string;
  /** Each value is inserted encoded; a number must be a finite integer. */
  readonly pathParams?: Readonly<Record<string, string | number>>;
  /** Single query parameters: a null or absent value is left out. */
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** A whole query map, sent with all its entries (null as the empty text). */
  readonly queryMap?: Readonly<Record<string, QueryValue>>;
  /** Sent JSON-encoded; a DELETE may carry one too. */
  readonly body?: unknown;
  readonly result: ResultKind<T>;
  /** Sign-out's own request: still sent, with the ending session's token, once sign-out has begun. */
  readonly partOfSignOut?: boolean;
}

/** Inserts the path parameters, each through encodeURIComponent. */
export function buildPath(template: string, params: Readonly<Record<string, string | number>> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_match, name: string) => {
    if (!(name in params)) throw new Error(`Path parameter "${name}" is missing`);
    const value = params[name];
    if (typeof value === 'number' && !Number.isInteger(value)) {
      throw new Error(`Path parameter "${name}" must be an integer`);
    }
    return encodeURIComponent(String(value));
  });
}

function appendValue(params: URLSearchParams, key: string, value: QueryValue, keepNull: boolean): void {
  if (Array.isArray(value)) {
    for (const element of value) appendValue(params, key, element as QueryValue, keepNull);
    return;
  }
  if (value === null || value === undefined) {
    if (keepNull) params.append(key, '');
    return;
  }
  params.append(key, String(value));
}

/** The query, built with URLSearchParams so that every value is encoded. */
export function buildQuery(op: Pick<RestOperation<unknown>, 'query' | 'queryMap'>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(op.query ?? {})) appendValue(params, key, value, false);
  for (const [key, value] of Object.entries(op.queryMap ?? {})) appendValue(params, key, value, true);
  return params;
}

/** The REST client's own base URL wins when set; a relative one resolves against the HTTP client's. */
export function combineBaseUrls(httpBaseUrl: string, ownBaseUrl: string): string {
  if (ownBaseUrl.trim() === '') return httpBaseUrl;
  try {
    return new URL(ownBaseUrl).toString();
  } catch {
    // Not absolute.
  }
  try {
    return new URL(ownBaseUrl, httpBaseUrl).toString();
  } catch {
    return ownBaseUrl;
  }
}

function joinUrl(base: string, path: string): string {
  if (!base) return path;
  return base.replace(/\/+$/, '') + path;
}

/**
 * Why a 2xx reply cannot be taken: a web page is never the backend's (a public network's sign-in
 * page, a proxy's error page), so nothing was done; a JSON body cut off on its way fails only
 * where the body is read, as a write that ignores it was still taken.
 */
function unreadableReply(kind: ResultKind<unknown>['kind'], headers: object | undefined, contentType: unknown, data: unknown): string | undefined {
  // Markup as well as the type: a bare "OK" some servers label as HTML is not a page.
  if (typeof contentType === 'string' && /\bhtml\b/i.test(contentType) && typeof data === 'string' && /^\s*</.test(data)) return 'the reply is a web page';
  if (kind !== 'none' && isUnparsedJson(headers)) return 'the reply is not whole JSON';
  return undefined;
}

function decodeResult<T>(result: ResultKind<T>, data: unknown): T {
  switch (result.kind) {
    case 'model':
      if (!isJsonObject(data)) throw new Error('The reply is not a JSON object');
      return result.decode(data);
    case 'list': {
      if (!Array.isArray(data)) throw new Error('The reply is not a JSON array');
      return data.map((element) => {
        if (!isJsonObject(element)) throw new Error('A list element is not a JSON object');
        return result.decode(element);
      }) as T;
    }
    case 'raw':
      return (data === '' || data === undefined ? null : data) as T;
    case 'none':
      return undefined as T;
  }
}

/** The first problem of a failed decode: where, and what was expected (never the value). */
function decodeProblem(error: unknown): string {
  const issues = (error as { issues?: { path?: PropertyKey[]; message?: string }[] }).issues;
  if (Array.isArray(issues) && issues.length > 0) {
    const first = issues[0];
    return `${(first.path ?? []).map(String).join('.')}: ${first.message ?? 'invalid'}`;
  }
  return error instanceof Error ? error.message : 'invalid';
}

/** The browser holds at most 64 KiB of bodies sent to outlive their page; a larger one goes as any other. */
const KEEPALIVE_BODY_LIMIT = 60_000;

function fitsKeepalive(body: unknown): boolean {
  if (body === undefined || body === null) return true;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return false;
  try {
    return JSON.stringify(body).length <= KEEPALIVE_BODY_LIMIT;
  } catch {
    return false;
  }
}

/**
 * A REST client: a configured HTTP client and its own base URL. Endpoint families
 * add their operations in their own modules (src/api/rest/), each a function that
 * sends one `RestOperation` through `send`. A client built for a session (with its
 * sign-in token, or with none) sends nothing once that session has ended.
 */
export class JsonRestClient {
  constructor(
    readonly http: AxiosInstance,
    readonly baseUrl: string,
    private readonly session: SessionMark | null = null,
  ) {}

  /** Sends the operation; throws an `ApiError` on any failure, a decode failure included, marked with the client's session. */
  async send<T>(op: RestOperation<T>): Promise<T> {
    try {
      return await this.sendOnce(op);
    } catch (error) {
      if (error instanceof ApiError) error.sentIn ??= this.session ?? undefined;
      throw error;
    }
  }

  private async sendOnce<T>(op: RestOperation<T>): Promise<T> {
    if (this.session && !this.session.isCurrent() && !op.partOfSignOut) {
      // Whoever asks belongs to a user who has signed out (or a device that signed in since).
      throw new ApiError({ kind: 'cancel', method: op.method, path: op.path, detail: 'the session has ended' });
    }
    let path = op.path;
    try {
      path = buildPath(op.path, op.pathParams);
    } catch (error) {
      throw new ApiError({ kind: 'unknown', method: op.method, path: op.path, detail: (error as Error).message });
    }
    const url = joinUrl(combineBaseUrls(this.http.defaults.baseURL ?? '', this.baseUrl), path);
    const params = buildQuery(op);
    // A write sent as the page goes away must outlive it, which only fetch's keepalive does.
    const outlivesPage = op.method !== 'GET' && isPageLeaving() && fitsKeepalive(op.body) ? keepaliveAdapter() : undefined;
    let data: unknown;
    try {
      const reply = await this.http.request({
        method: op.method,
        url,
        params: params.size > 0 ? params : undefined,
        data: op.body,
        ...(outlivesPage ? { adapter: outlivesPage, fetchOptions: { keepalive: true } } : {}),
      });
      data = reply.data;
      const unreadable = unreadableReply(op.result.kind, reply.headers, reply.headers['content-type'], reply.data);
      if (unreadable) throw new ApiError({ kind: 'unknown', method: op.method, path, detail: unreadable });
    } catch (error) {
      throw toApiError(error, op.method, path);
    }
    try {
      return decodeResult(op.result, data);
    } catch (error) {
      throw new ApiError({
        kind: 'unknown',
        method: op.method,
        path,
        detail: `the reply could not be decoded (${decodeProblem(error)})`,
      });
    }
  }
}
