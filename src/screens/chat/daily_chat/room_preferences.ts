// The key-value store handed to the room, read and written as texts and lists of texts.

/** What the room is given: a string store such as the browser's localStorage. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class RoomPreferences {
  constructor(private readonly store: KeyValueStore) {}

  async readText(key: string): Promise<string | undefined> {
    return this.store.getItem(key) ?? undefined;
  }

  async writeText(key: string, value: string): Promise<void> {
    this.store.setItem(key, value);
  }

  /** A stored value that is not a list of texts fails. */
  async readTextList(key: string): Promise<string[] | undefined> {
    const raw = this.store.getItem(key);
    if (raw === null) return undefined;
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new TypeError(`"${key}" is not a list of texts`);
    return value;
  }

  async writeTextList(key: string, value: readonly string[]): Promise<void> {
    this.store.setItem(key, JSON.stringify(value));
  }
}
