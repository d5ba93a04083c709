import { markSession } from '../../api/client_providers';
import type { SessionReset } from '../../app/session_reset';
import { takeOnce } from '../../utils/take_once';

/**
 * Texts typed on My Actions that the backend refused. The add field and an action's edit field
 * close before the reply, which may land after the user has left the screen: opening the add,
 * or that action's edit, again offers the refused text once.
 */
export class ActionTextDrafts implements SessionReset {
  /** Refused adds' texts, oldest first, each until it is given back. */
  private readonly added: string[] = [];
  private readonly edited = new Map<number, string>();

  /**
   * Sends a new action's text; a refusal keeps it for the add field's next opening. Several adds
   * refused while on their way at once are each kept.
   */
  async add(text: string, send: (text: string) => Promise<boolean>): Promise<boolean> {
    const session = markSession();
    const added = await send(text);
    // A refusal after sign-out is no one's draft.
    if (!added && session.isCurrent()) this.added.push(text);
    return added;
  }

  /** The oldest refused add's text, given once. */
  takeAdd(): string | null {
    return this.added.shift() ?? null;
  }

  /** Sends an action's new text; a refusal keeps it for the next opening of that action's edit. */
  async edit(taskId: number, text: string, send: (text: string) => Promise<boolean>): Promise<boolean> {
    const session = markSession();
    this.edited.delete(taskId);
    const saved = await send(text);
    if (!saved && session.isCurrent()) this.edited.set(taskId, text);
    return saved;
  }

  /** The refused edit's text of that action, given once. */
  takeEdit(taskId: number | null): string | undefined {
    return takeOnce(this.edited, taskId);
  }

  resetSessionData(): void {
    this.added.splice(0);
    this.edited.clear();
  }
}
