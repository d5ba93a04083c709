import type { SessionReset } from '../../app/session_reset';
import { TypedDrafts } from '../../utils/typed_drafts';

/**
 * Names typed into a thread's rename dialog that the backend has not accepted yet. The dialog
 * closes before the request, so a refused name would otherwise be lost: opening Rename on that
 * thread again (from the drawer or the history page) offers it for another try.
 */
export class ThreadRenameDrafts implements SessionReset {
  private readonly drafts = new TypedDrafts<string>();

  /** The name Rename opens with: the typed one while it is not accepted, else the title. */
  nameFor(threadId: string, title: string | null | undefined): string | null | undefined {
    return this.drafts.textFor(threadId, title);
  }

  /** Sends the rename, keeping the typed name until the backend accepts it. */
  rename(threadId: string, name: string, send: (threadId: string, name: string) => Promise<boolean>): Promise<boolean> {
    return this.drafts.send(threadId, name, () => send(threadId, name));
  }

  resetSessionData(): void {
    this.drafts.clear();
  }
}
