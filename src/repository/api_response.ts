import { ApiError, describeFailure } from '../api/api_error';
import { enumText } from '../enum/enum_text';
import { AppLogger } from '../service/app_logger';
import { readBackUnanswered } from '../utils/made_unanswered';

export enum Status {
  success = 'success',
  error = 'error',
}

/** "Status.success" or "Status.error". */
export function statusText(status: Status): string {
  return enumText('Status', status);
}

/** What a repository hands to a store: data on success, the caught error on failure. Never changed once built. */
export class ApiResponse<D = unknown, E = unknown> {
  readonly data: D | undefined;
  readonly status: Status;
  readonly error: E | undefined;

  private constructor(status: Status, data: D | undefined, error: E | undefined) {
    this.status = status;
    this.data = data;
    this.error = error;
    Object.freeze(this);
  }

  static success<D>(data: D): ApiResponse<D, never> {
    return new ApiResponse<D, never>(Status.success, data, undefined);
  }

  static failure<E>(error: E): ApiResponse<never, E> {
    return new ApiResponse<never, E>(Status.error, undefined, error);
  }

  get isSuccess(): boolean {
    return this.status === Status.success;
  }

  /** Sent, but no status came back: the backend may have made the write all the same. */
  get gotNoReply(): boolean {
    return this.error instanceof ApiError && this.error.gotNoReply;
  }

  /** The error's text form (it carries a bad reply's three-digit status); empty on success. */
  get errorText(): string {
    return this.error === undefined ? '' : String(this.error);
  }
}

/**
 * A write that failed yet was made: no reply came, and `readBack` (a read of the state the write
 * changes) finds it made, so that it is shown as done and never offered to send twice. A create
 * finds its new record with `madeUnanswered` instead.
 */
export async function doneUnanswered(reply: ApiResponse<unknown, unknown>, readBack: () => Promise<boolean>): Promise<boolean> {
  return !reply.isSuccess && (await readBackUnanswered(reply.error, async () => (await readBack()) || undefined)) === true;
}

/** The request was never sent: the client does not exist yet. A failure, never a success. */
export class NoClientError extends Error {
  constructor(what = 'backend') {
    super(`The ${what} client is not ready; nothing was sent`);
    this.name = 'NoClientError';
  }
}

export interface RepositoryCallOptions {
  /** Writes a debug entry on success (where the endpoint asks for one). */
  debug?: boolean;
}

// The four repository variants. Each reads its client at the moment of the call,
// catches every error, logs the failure (method, path, status, kind only) and never throws.

/** Result: the operation's result, or the caught error. */
export async function repositoryResult<C, T>(
  name: string,
  client: C | null | undefined,
  call: (client: C) => Promise<T>,
  options: RepositoryCallOptions = {},
): Promise<ApiResponse<T>> {
  try {
    if (!client) throw new NoClientError();
    const data = await call(client);
    if (options.debug) AppLogger.instance.d(`${name} succeeded`);
    return ApiResponse.success(data);
  } catch (error) {
    AppLogger.instance.e(`${name} failed: ${describeFailure(error)}`);
    return ApiResponse.failure(error);
  }
}

/** Done flag: `true`, or the caught error. */
export async function repositoryDone<C>(
  name: string,
  client: C | null | undefined,
  call: (client: C) => Promise<unknown>,
  options: RepositoryCallOptions = {},
): Promise<ApiResponse<true>> {
  const reply = await repositoryResult(name, client, call, options);
  return reply.isSuccess ? ApiResponse.success(true as const) : reply as ApiResponse<never>;
}

/** Quiet done flag: `true`, or `false` in place of the error. */
export async function repositoryQuietDone<C>(
  name: string,
  client: C | null | undefined,
  call: (client: C) => Promise<unknown>,
  options: RepositoryCallOptions = {},
): Promise<ApiResponse<true, false>> {
  const reply = await repositoryResult(name, client, call, options);
  return reply.isSuccess ? ApiResponse.success(true as const) : ApiResponse.failure(false as const);
}

/** Bare value: the value itself, or the fallback on any failure (nothing is logged). */
export async function repositoryBareValue<C, T>(
  client: C | null | undefined,
  call: (client: C) => Promise<T>,
  fallback: T,
): Promise<T> {
  if (!client) return fallback;
  try {
    return await call(client);
  } catch {
    return fallback;
  }
}
