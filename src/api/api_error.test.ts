/*
 * Checks the log line that `describeFailure` gives for a table of failures, from an `ApiError` to
 * a thrown null. The words "private text" sit in messages, a reply body and a thrown string but in
 * no expected line, so a leak fails the exact match.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, describeFailure } from './api_error';

describe('describeFailure', () => {
  // `Object.assign` puts `code` on a real `Error`, so the `instanceof` branch is taken and only
  // the code's type and pattern decide.
  const withCode = (code: unknown) => Object.assign(new Error('private text'), { code });

  it.each([
    ['a request failure by method, path, kind and status', new ApiError({ kind: 'badResponse', method: 'GET', path: '/user', response: { statusCode: 500, data: { message: 'private text' } } }), 'GET /user failed (badResponse) with status 500'],
    ['an error by its name', new TypeError('private text'), 'TypeError'],
    ['an error by its name and code', withCode('remote-config/fetch-timeout'), 'Error (remote-config/fetch-timeout)'],
    ['an error whose code is not a plain code by its name', withCode('sam@example.org wrote this'), 'Error'],
    ['an error whose code is a number by its name', withCode(22), 'Error'],
    ['a thrown text by its kind', 'private text', 'a thrown string'],
    ['a thrown null', null, 'a thrown null'],
  ])('names %s', (_what, error, line) => {
    expect(describeFailure(error)).toBe(line);
  });
});
