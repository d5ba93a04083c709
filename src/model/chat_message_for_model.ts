/** A message in the two-field form handed to the assistant; written only. */
export class ChatMessageForModel {
  constructor(
    readonly content: string,
    readonly role: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { content: this.content, role: this.role };
  }
}
