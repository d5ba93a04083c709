/*
 * Checks the four call variants through one fake log sink: every test passes plain async functions
 * in place of real requests and then reads both the returned response and the captured log lines.
 * The hooks put the logger into a known state before each test and detach the sink afterwards. An
 * empty object serves as the client, because the variants only test it for presence and hand it
 * on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../api/api_error';
import { AppLogger } from '../service/app_logger';
import {
  ApiResponse,
  NoClientError,
  repositoryBareValue,
  repositoryDone,
  repositoryQuietDone,
  repositoryResult,
  Status,
  statusText,
} from './api_response';

const lines: { level: string; message: string }[] = [];
beforeEach(() => {
  // Empties the array in place: the sink closes over this same constant, so entries of an earlier
  // test would otherwise fail the exact comparisons below.
  lines.length = 0;
  AppLogger.enabled = true;
  AppLogger.setSink((level, message) => lines.push({ level, message: String(message) }));
});
afterEach(() => AppLogger.setSink(null));

/**
 * The reply body holds a marker text, so a log line that leaked the body could be found by
 * searching for "private".
 */
const badReply = new ApiError({ kind: 'badResponse', method: 'POST', path: '/x', response: { statusCode: 404, data: { message: 'private text' } } });

describe('repository variants', () => {
  it('before the client exists, every variant fails without calling', async () => {
    let called = false;
    const call = async () => {
      called = true;
      return 1;
    };
    const result = await repositoryResult('R.result', null, call);
    const done = await repositoryDone('R.done', undefined, call);
    const quiet = await repositoryQuietDone('R.quiet', null, call);
    expect(called).toBe(false);
    expect([result.status, done.status, quiet.status]).toEqual([Status.error, Status.error, Status.error]);
    expect(result.error).toBeInstanceOf(NoClientError);
    expect(done.error).toBeInstanceOf(NoClientError);
    // The quiet variant swaps the caught error for false, so even a missing client can't be
    // recognised from its response.
    expect(quiet.error).toBe(false);
    expect(result.data).toBeUndefined();
    expect(await repositoryBareValue(null, call, -1)).toBe(-1);
  });

  it('on success: the data, or true; a debug entry only when asked', async () => {
    const result = await repositoryResult('R.result', {}, async () => ({ a: 1 }), { debug: true });
    expect(result).toMatchObject({ status: Status.success, data: { a: 1 }, error: undefined });
    expect((await repositoryDone('R.done', {}, async () => undefined)).data).toBe(true);
    expect((await repositoryQuietDone('R.quiet', {}, async () => undefined)).data).toBe(true);
    // Three calls succeeded but one entry is expected, since only the first passed the debug
    // option.
    expect(lines).toEqual([{ level: 'debug', message: 'R.result succeeded' }]);
  });

  it('on failure: the caught error (false for the quiet variant), logged without the body', async () => {
    const fail = async () => {
      throw badReply;
    };
    const result = await repositoryResult('R.result', {}, fail);
    expect(result.error).toBe(badReply);
    expect(result.errorText).toContain('404');
    expect((await repositoryDone('R.done', {}, fail)).error).toBe(badReply);
    expect((await repositoryQuietDone('R.quiet', {}, fail)).error).toBe(false);
    expect(await repositoryBareValue({}, fail, [])).toEqual([]);
    // Four calls fail and three entries appear: the bare-value variant returns its fallback
    // without logging.
    expect(lines.map((l) => l.level)).toEqual(['error', 'error', 'error']);
    expect(lines[0].message).toBe('R.result failed: POST /x failed (badResponse) with status 404');
    expect(lines.some((l) => l.message.includes('private'))).toBe(false);
  });

  it('Status reads as "Status.<name>"; a response cannot be changed', () => {
    expect(statusText(Status.success)).toBe('Status.success');
    expect(statusText(Status.error)).toBe('Status.error');
    const response = ApiResponse.success(1);
    // The constructor freezes the instance, and Object.assign throws when it can't write a
    // property.
    expect(() => Object.assign(response, { data: 2 })).toThrow();
  });
});
