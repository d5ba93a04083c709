import { KeptUntilAccepted } from './kept_until_accepted';

/**
 * Texts typed into a sheet or dialog that the backend has not taken yet, one per record. The
 * sheet may be gone before the answer lands (closed by its write, or by the user), so the text
 * is kept from the moment it is sent until it is accepted: opening that record's sheet again
 * offers it.
 */
export class TypedDrafts<K> extends KeptUntilAccepted<K, string> {
  /** The text the record's sheet opens with: the typed one while it is not accepted, else `fallback`. */
  textFor<F>(key: K, fallback: F): string | F {
    return this.get(key) ?? fallback;
  }
}
