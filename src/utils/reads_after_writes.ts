import { markSession } from '../api/client_providers';

/**
 * Reads asked while a write they depend on is on its way, by key: each waits for the write, then
 * reads. The write's own read after it, finding one waiting (or reading) under its key, leaves
 * it to that one, so that what it reads is asked once.
 */
export class ReadsAfterWrites<K> {
  private readonly waiting = new Map<K, number>();

  /** Waits for `written` to settle, then runs `read`; after a sign-out meanwhile nothing is asked (false). */
  async after(key: K, written: Promise<unknown>, read: () => Promise<boolean>): Promise<boolean> {
    const session = markSession();
    this.waiting.set(key, (this.waiting.get(key) ?? 0) + 1);
    try {
      await written.catch(() => undefined);
      return session.isCurrent() && (await read());
    } finally {
      // Known until its read has ended: a write landing meanwhile finds it.
      const left = (this.waiting.get(key) ?? 1) - 1;
      if (left > 0) this.waiting.set(key, left);
      else this.waiting.delete(key);
    }
  }

  /** A read of `key` waits for a write on its way, or reads after it. */
  has(key: K): boolean {
    return this.waiting.has(key);
  }
}
