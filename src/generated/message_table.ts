export type MessageFormatter = (arg: never) => string;
export type MessageEntry = string | MessageFormatter;

/**
 * The message table of one locale: each key's text, or its formatter. It reads the entries
 * it was given as they are now, so texts added to them later are found too.
 */
export class MessageTable {
  readonly localeName: string = 'en';

  constructor(private readonly entries: Readonly<Record<string, MessageEntry>>) {}

  /** The entry applied to the argument list; undefined when the table lacks the key. */
  lookupMessage(key: string, args: readonly unknown[]): string | undefined {
    if (!Object.hasOwn(this.entries, key)) return undefined;
    const entry = this.entries[key];
    return typeof entry === 'string' ? entry : (entry as (arg: unknown) => string)(args[0]);
  }

  get size(): number {
    return Object.keys(this.entries).length;
  }
}
