// The app's only persistent local storage: typed values under fixed keys, on the
// browser's localStorage. Values keep their type; reading one as another type fails.

export const StorageKeys = {
  authToken: 'authToken',
  profile: 'profile',
  chatWithRuvoCueWordsId: 'chatWithRuvoCueWordsId',
  keyIsDarkMode: 'keyIsDarkMode',
  keyIsFirstOpenApp: 'keyIsFirstOpenApp',
  keyCountryCode: 'keyCountryCode',
  keyLoginDays: 'keyLoginDays',
  redDotManageToolTipKey: 'redDotManageToolTipKey',
  manageActionKey: 'manageActionKey',
  keyIsFirstTimeFetchData: 'keyIsFirstTimeFetchData',
  keyIsDoPostIgnoreLogin: 'keyIsDoPostIgnoreLogin',
  pendingProfileSave: 'pendingProfileSave',
  unsentOnboardingAnswers: 'unsentOnboardingAnswers',
} as const;

/** Removed by `clear`, in this order; every other key survives sign-out. */
export const CLEARED_KEYS = [
  'authToken',
  'firebaseToken',
  'keyTenSteps',
  'keyNightlyInventory',
  'keyResentmentInventory',
  'keyHarmsInventory',
  'keySexualInventory',
  'keyFearInventory',
  'profile',
  'keyLoginDays',
  'keyCountryCode',
  'keyIsDoPostIgnoreLogin',
  'keyIsFirstTimeFetchData',
  'pendingProfileSave',
  'unsentOnboardingAnswers',
] as const;

const PREFIX = 'lumora.';

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** The platform key-value store: the browser's localStorage. */
export interface PlatformStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class StorageTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`The value under "${key}" is not a ${expected}`);
    this.name = 'StorageTypeError';
  }
}

/** The value under the key, checked to be of the type asked for. */
function typedFrom(store: PlatformStore, key: string, type: Stored['t'], expected: string): Stored | undefined {
  const raw = store.getItem(PREFIX + key);
  if (raw === null) return undefined;
  let parsed: Stored;
  try {
    parsed = JSON.parse(raw) as Stored;
  } catch {
    throw new StorageTypeError(key, expected);
  }
  if (parsed?.t !== type) throw new StorageTypeError(key, expected);
  return parsed;
}

export class LocalStorage {
  private static _instance: LocalStorage | null = null;
  private static opened: PlatformStore | null = null;
  /** Swappable for tests. */
  static openPlatformStore: () => Promise<PlatformStore> = async () => window.localStorage;

  static get instance(): LocalStorage {
    if (!LocalStorage._instance) LocalStorage._instance = new LocalStorage();
    return LocalStorage._instance;
  }

  /** Forgets the opened store (tests). */
  static resetForTests(): void {
    LocalStorage.opened = null;
  }

  private async store(): Promise<PlatformStore> {
    if (!LocalStorage.opened) {
      const opened = await LocalStorage.openPlatformStore();
      LocalStorage.opened ??= opened;
    }
    return LocalStorage.opened;
  }

  /** The platform store itself: the live room keeps its own keys there, outside the typed values. */
  async platformStore(): Promise<PlatformStore> {
    return this.store();
  }

  private async readTyped(key: string, type: Stored['t'], expected: string): Promise<Stored | undefined> {
    return typedFrom(await this.store(), key, type, expected);
  }

  private async put(key: string, value: Stored): Promise<void> {
    (await this.store()).setItem(PREFIX + key, JSON.stringify(value));
  }

  async read(key: string): Promise<string | undefined> {
    const v = await this.readTyped(key, 's', 'text');
    return v?.t === 's' ? v.v : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.put(key, { t: 's', v: value });
  }

  async readBool(key: string): Promise<boolean | undefined> {
    const v = await this.readTyped(key, 'b', 'boolean');
    return v?.t === 'b' ? v.v : undefined;
  }

  /**
   * The stored flag without waiting, once the store is open: a first frame can then show it
   * at once. Null while the store is not open yet (read it with `readBool`).
   */
  readBoolNow(key: string): { value: boolean | undefined } | null {
    const store = LocalStorage.opened;
    if (!store) return null;
    const stored = typedFrom(store, key, 'b', 'boolean');
    return { value: stored?.t === 'b' ? stored.v : undefined };
  }

  async writeBool(key: string, value: boolean): Promise<void> {
    await this.put(key, { t: 'b', v: value });
  }

  async readInt(key: string): Promise<number | undefined> {
    const v = await this.readTyped(key, 'i', 'integer');
    return v?.t === 'i' ? v.v : undefined;
  }

  async writeInt(key: string, value: number): Promise<void> {
    await this.put(key, { t: 'i', v: Math.trunc(value) });
  }

  async remove(key: string): Promise<void> {
    (await this.store()).removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const store = await this.store();
    for (const key of CLEARED_KEYS) store.removeItem(PREFIX + key);
  }
}
