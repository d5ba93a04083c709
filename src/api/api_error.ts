import axios from 'axios';
import type { SessionMark } from './client_providers';

/** Why a request failed. */
export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A reply with a status outside 200–299, as received and decoded. */
export interface ApiErrorResponse {
  readonly statusCode: number;
  /** The decoded body: a JSON value, or the text when the reply was not JSON. */
  readonly data: unknown;
}

/**
 * The failure of one request. It keeps only what callers and logs may see: the kind,
 * the method and path, and a bad reply's status and body; never the request's
 * configuration or headers (they carry the sign-in token).
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly method: string;
  readonly path: string;
  readonly response: ApiErrorResponse | undefined;
  /** The session of the client that sent the request, set by the client: what it set off is that session's. */
  sentIn: SessionMark | undefined;

  constructor(options: { kind: ApiErrorKind; method: string; path: string; response?: ApiErrorResponse; detail?: string }) {
    const status = options.response ? ` with status ${options.response.statusCode}` : '';
    const detail = options.detail ? `: ${options.detail}` : '';
    super(`${options.method} ${options.path} failed (${options.kind})${status}${detail}`);
    this.name = 'ApiError';
    this.kind = options.kind;
    this.method = options.method;
    this.path = options.path;
    this.response = options.response;
  }

  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }

  /** Sent, but no status came back (a cut connection, a time-out): the backend may have acted on it. */
  get gotNoReply(): boolean {
    return this.response === undefined && this.kind !== 'cancel';
  }

  /** The "message" text of a bad reply's JSON body, when it has one. */
  get serverMessage(): string | undefined {
    const data = this.response?.data;
    if (typeof data === 'object' && data !== null && 'message' in data) {
      const message = (data as { message: unknown }).message;
      if (typeof message === 'string') return message;
    }
    return undefined;
  }

  /**
   * The text form: the kind and, for a bad reply, its three-digit status. The path stays
   * out of it, so that digits in an id cannot be read as a status.
   */
  override toString(): string {
    const status = this.response ? `, status ${this.response.statusCode}` : '';
    return `ApiError (${this.kind}${status})`;
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'EPIPE', 'ECONNABORTED']);

/** The HTTP clients are built with clarified time-out errors, so a time-out always has this code. */
/** Refused as not found: the backend holds no such record (for this user). */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.statusCode === 404;
}

export function isTimeoutCode(code: string | undefined): boolean {
  return code === 'ETIMEDOUT';
}

/** Turns whatever the HTTP layer threw into an `ApiError`, dropping the request config. */
export function toApiError(error: unknown, method: string, path: string): ApiError {
  if (error instanceof ApiError) return error;
  if (axios.isCancel(error)) return new ApiError({ kind: 'cancel', method, path });
  if (axios.isAxiosError(error)) {
    const code = error.code;
    if (error.response) {
      return new ApiError({
        kind: 'badResponse',
        method,
        path,
        response: { statusCode: error.response.status, data: error.response.data },
      });
    }
    // The browser cannot tell a connect time-out from a stalled reply; both read as a receive time-out.
    if (isTimeoutCode(code)) return new ApiError({ kind: 'receiveTimeout', method, path });
    if (code === 'ERR_CANCELED') return new ApiError({ kind: 'cancel', method, path });
    if (code && CERTIFICATE_CODES.has(code)) return new ApiError({ kind: 'badCertificate', method, path });
    if (code && CONNECTION_CODES.has(code)) return new ApiError({ kind: 'connectionError', method, path });
    return new ApiError({ kind: 'unknown', method, path, detail: code });
  }
  const detail = error instanceof Error ? error.name : undefined;
  return new ApiError({ kind: 'unknown', method, path, detail });
}

/** An error's own code (a service's "remote-config/fetch-timeout", a system's "ECONNRESET"). */
const ERROR_CODE = /^[\w./-]{1,64}$/;

/**
 * A log line for any failure: method, path, status and kind only. Any other error is named by
 * its name and, where it has one, its code; never by its message, which can carry private text.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && ERROR_CODE.test(code) ? `${error.name} (${code})` : error.name;
  }
  return `a thrown ${error === null ? 'null' : typeof error}`;
}
