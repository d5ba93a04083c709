import { RefusedOffers } from './refused_offers';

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
  private readonly kept = new RefusedOffers<string, { text: string; isShown: () => boolean }>();

  /** The conversation's refused text, in the session that sent it. */
  textFor(conversation: string): string | undefined {
    return this.offerFor(conversation)?.text;
  }

  /** The conversation's refused text, to be taken once it is put in the input (offered once). */
  offerFor(conversation: string): UnsentText | undefined {
    const entry = this.kept.offer(conversation);
    if (!entry || entry.isShown()) return undefined;
    return { text: entry.text, take: () => this.kept.take(entry) };
  }

  /** Runs `store`, keeping `text` for the conversation until a send of it there is accepted. */
  send(conversation: string, text: string, store: () => Promise<boolean>, isShown: () => boolean = () => false): Promise<boolean> {
    return this.kept.send(conversation, { text, isShown }, store);
  }

  /** Forgets every text (sign-out). */
  clear(): void {
    this.kept.clear();
  }
}
