/*
 * Checks that isLogged accepts only a non-empty string token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, StorageKeys } from '../service/local_storage';
import { isLogged } from './screen_utils';

describe('isLogged', () => {
  beforeEach(() => {
    // Storage and the LocalStorage instance are both reset, so a token from an earlier case cannot
    // leak in.
    window.localStorage.clear();
    LocalStorage.resetForTests();
  });

  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'token-1', true],
  ])('with %s is %s', async (_label, token, expected) => {
    // Undefined skips the write, leaving the key absent, which is a different case from a stored
    // empty string.
    if (token !== undefined) await LocalStorage.instance.write(StorageKeys.authToken, token);
    expect(await isLogged()).toBe(expected);
  });

  it('a token stored as another type is no token', async () => {
    await LocalStorage.instance.writeBool(StorageKeys.authToken, true);
    expect(await isLogged()).toBe(false);
  });
});
