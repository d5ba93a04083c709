import { observable, runInAction } from 'mobx';
import { KeptUntilAccepted } from './kept_until_accepted';

/** A refused text on offer: taken once it is put in the input, which holds it from then on. */
export interface UnsentText {
  text: string;
  take: () => void;
}

/**
 * Messages a chat refused to store, one per conversation, so that the chat opened again offers
 * the text in its input (a chat left before the refusal drops the failed bubble with its Retry).
 * A text still on its way is not offered: it may yet be stored, and sent twice. Nor is one whose
 * message is still shown: its failed mark and Retry hold it.
 */
export class UnsentChatTexts {
  private readonly kept = new KeptUntilAccepted<string, { text: string; refused: boolean; taken: boolean; isShown: () => boolean }>();
  // Moves on each change, so that a chat opened again before the refusal hears of it.
  private readonly changes = observable.box(0);

  /** The conversation's refused text, in the session that sent it. */
  textFor(conversation: string): string | undefined {
    return this.offerFor(conversation)?.text;
  }

  /** The conversation's refused text, to be taken once it is put in the input (offered once). */
  offerFor(conversation: string): UnsentText | undefined {
    this.changes.get();
    const entry = this.kept.get(conversation);
    if (!entry?.refused || entry.taken || entry.isShown()) return undefined;
    return {
      text: entry.text,
      take: () => {
        entry.taken = true;
        this.changed();
      },
    };
  }

  /** Runs `store`, keeping `text` for the conversation until a send of it there is accepted. */
  async send(conversation: string, text: string, store: () => Promise<boolean>, isShown: () => boolean = () => false): Promise<boolean> {
    const entry = { text, refused: false, taken: false, isShown };
    const sending = this.kept.send(conversation, entry, store);
    this.changed();
    const accepted = await sending;
    if (!accepted) entry.refused = true;
    this.changed();
    return accepted;
  }

  /** Forgets every text (sign-out). */
  clear(): void {
    this.kept.clear();
    this.changed();
  }

  private changed(): void {
    runInAction(() => this.changes.set(this.changes.get() + 1));
  }
}
