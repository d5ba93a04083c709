/*
 * Checks that code which arrives late is handed over only while the session marked before the
 * fetch is still the current one.
 */
import { describe, expect, it } from 'vitest';
import { beginNewSession, codeForSession, markSession } from './client_providers';
import { deferred } from '../store/testing/deferred';

describe('codeForSession', () => {
  it.each([
    ['the session lasts while the code comes: the code', false, { send: 1 }],
    ['the session ends while the code comes: nothing to send with', true, null],
  ])('%s', async (_name, endsMeanwhile, expected) => {
    const code = deferred<{ send: number }>();
    const fetched = codeForSession(() => code.promise, markSession(), 'Test');
    // The mark is already taken here: a session marked as 0 is compared with 1 once the code
    // arrives, which gives null.
    if (endsMeanwhile) beginNewSession();
    code.resolve({ send: 1 });
    expect(await fetched).toEqual(expected);
  });

  it('code that cannot be fetched: null, never a throw', async () => {
    expect(await codeForSession(() => Promise.reject(new Error('chunk gone')), markSession(), 'Test')).toBeNull();
  });
});
