/*
 * Exercises the typed storage end to end against the browser's real localStorage: round trips per
 * type, type mismatches, the synchronous flag read, and what a clear leaves behind. All tests
 * share one storage instance, so isolation comes from emptying localStorage and forgetting the
 * opened store before each of them. The first asynchronous read or write in a test opens the store
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, StorageKeys } from './local_storage';

describe('LocalStorage', () => {
  const storage = LocalStorage.instance;
  beforeEach(() => {
    window.localStorage.clear();
    LocalStorage.resetForTests();
  });

  it('reads nothing for a key never written; a fresh dark-mode flag is absent', async () => {
    expect(await storage.read(StorageKeys.authToken)).toBeUndefined();
    expect(await storage.readBool(StorageKeys.keyIsDarkMode)).toBeUndefined();
  });

  it('reads back what was just written, per type', async () => {
    await storage.write(StorageKeys.authToken, 'tok');
    await storage.writeBool(StorageKeys.keyIsDarkMode, true);
    // This number is far above the 32-bit range, so it comes back unchanged only because writeInt
    // truncates with Math.trunc and not with a bitwise operation.
    await storage.writeInt(StorageKeys.keyLoginDays, 1700000000123);
    expect(await storage.read(StorageKeys.authToken)).toBe('tok');
    expect(await storage.readBool(StorageKeys.keyIsDarkMode)).toBe(true);
    expect(await storage.readInt(StorageKeys.keyLoginDays)).toBe(1700000000123);
  });

  it('fails when a key holds a value of another type', async () => {
    await storage.writeBool(StorageKeys.keyIsDarkMode, true);
    await expect(storage.read(StorageKeys.keyIsDarkMode)).rejects.toThrow();
  });

  it('reads a flag without waiting only once the store is open', async () => {
    // Written straight to localStorage, with the prefix and type tag the service uses, because
    // writeBool would open the store and spoil the null check below.
    window.localStorage.setItem('lumora.keyIsDarkMode', JSON.stringify({ t: 'b', v: true }));
    expect(storage.readBoolNow(StorageKeys.keyIsDarkMode)).toBeNull();
    // The key doesn't matter here; awaiting a read is what opens the store.
    await storage.read(StorageKeys.authToken);
    expect(storage.readBoolNow(StorageKeys.keyIsDarkMode)).toEqual({ value: true });
    // An open store without the key gives a wrapped undefined, which callers can tell apart from
    // the null of a store not yet open.
    expect(storage.readBoolNow(StorageKeys.keyIsFirstOpenApp)).toEqual({ value: undefined });
    await storage.write(StorageKeys.keyIsFirstOpenApp, 'text');
    expect(() => storage.readBoolNow(StorageKeys.keyIsFirstOpenApp)).toThrow();
  });

  it('clear removes the session keys and keeps the device flags', async () => {
    await storage.write(StorageKeys.authToken, 'tok');
    await storage.write(StorageKeys.profile, '{}');
    await storage.write(StorageKeys.keyCountryCode, '+61');
    await storage.writeInt(StorageKeys.keyLoginDays, 5);
    await storage.writeBool(StorageKeys.keyIsFirstTimeFetchData, false);
    await storage.writeBool(StorageKeys.keyIsDarkMode, true);
    // Stored as false so that a surviving flag differs from a removed one, which reads as
    // undefined.
    await storage.writeBool(StorageKeys.keyIsFirstOpenApp, false);
    await storage.writeBool(StorageKeys.redDotManageToolTipKey, false);
    await storage.writeBool(StorageKeys.manageActionKey, false);
    await storage.write(StorageKeys.chatWithRuvoCueWordsId, '[1,2]');
    await storage.clear();
    for (const key of ['authToken', 'profile', 'keyCountryCode']) expect(await storage.read(key)).toBeUndefined();
    expect(await storage.readInt(StorageKeys.keyLoginDays)).toBeUndefined();
    expect(await storage.readBool(StorageKeys.keyIsFirstTimeFetchData)).toBeUndefined();
    expect(await storage.readBool(StorageKeys.keyIsDarkMode)).toBe(true);
    expect(await storage.readBool(StorageKeys.keyIsFirstOpenApp)).toBe(false);
    expect(await storage.readBool(StorageKeys.redDotManageToolTipKey)).toBe(false);
    expect(await storage.readBool(StorageKeys.manageActionKey)).toBe(false);
    expect(await storage.read(StorageKeys.chatWithRuvoCueWordsId)).toBe('[1,2]');
  });
});
