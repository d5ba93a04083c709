/**
 * Texts typed into a sheet or dialog that the backend has not taken yet, one per record. The
 * sheet may be gone before the answer lands (closed by its write, or by the user), so the text
 * is kept from the moment it is sent until it is accepted: opening that record's sheet again
 * offers it.
 */
export class TypedDrafts<K> {
  private readonly typed = new Map<K, string>();

  /** The text the record's sheet opens with: the typed one while it is not accepted, else `fallback`. */
  textFor<F>(key: K, fallback: F): string | F {
    return this.typed.get(key) ?? fallback;
  }

  /** Sends `text`, keeping it until the backend accepts it. True when accepted. */
  async send(key: K, text: string, write: () => Promise<boolean>): Promise<boolean> {
    this.typed.set(key, text);
    const accepted = await write();
    // A newer text typed meanwhile stays until its own write is taken.
    if (accepted && this.typed.get(key) === text) this.typed.delete(key);
    return accepted;
  }

  /** Forgets every text (sign-out). */
  clear(): void {
    this.typed.clear();
  }
}
