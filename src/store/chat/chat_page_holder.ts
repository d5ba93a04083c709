/**
 * Which page a store shared by pages of one kind belongs to (a chat store's conversation, the
 * memory screen's filter). A page that is left is unmounted only once its exit has played,
 * and by then the next such page may already be open on the same store: the page opened last
 * holds it, and an older page's close must leave what the store holds alone.
 */
export class ChatPageHolder {
  private holder = 0;

  /** A page opens: it holds the store from now on. The number names it for its close. */
  take(): number {
    this.holder += 1;
    return this.holder;
  }

  /** Whether the page still holds the store (no newer page has opened since). */
  holds(page: number): boolean {
    return page === this.holder;
  }
}
