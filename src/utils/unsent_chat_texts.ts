import { KeptUntilAccepted } from './kept_until_accepted';

/**
 * Messages a chat refused to store, one per conversation, so that the chat opened again offers
 * the text in its input (a chat left before the refusal drops the failed bubble with its Retry).
 * A text still on its way is not offered: it may yet be stored, and sent twice.
 */
export class UnsentChatTexts {
  private readonly kept = new KeptUntilAccepted<string, { text: string; refused: boolean }>();

  /** The conversation's refused text, in the session that sent it. */
  textFor(conversation: string): string | undefined {
    const entry = this.kept.get(conversation);
    return entry?.refused ? entry.text : undefined;
  }

  /** Runs `store`, keeping `text` for the conversation until a send of it there is accepted. */
  async send(conversation: string, text: string, store: () => Promise<boolean>): Promise<boolean> {
    const entry = { text, refused: false };
    const accepted = await this.kept.send(conversation, entry, store);
    if (!accepted) entry.refused = true;
    return accepted;
  }

  /** Forgets every text (sign-out). */
  clear(): void {
    this.kept.clear();
  }
}
