import { RefusedOffers } from '../../utils/refused_offers';

/** An address or number as its page's field held it when it was sent. */
export interface TypedEntry {
  text: string;
  /** The phone field's number with its dial code, and the country it was typed for. */
  fullNumber?: string;
  region?: string;
}

/** Each page keeps its own entry: the e-mail or phone page, to sign up or to log in. */
export type EntryPage = `${'email' | 'phone'}:${'signUp' | 'logIn'}`;

export const entryPage = (kind: 'email' | 'phone', isSignUp: boolean): EntryPage => `${kind}:${isSignUp ? 'signUp' : 'logIn'}`;

// The page may be gone when its request is refused: the next opening offers what was sent. No
// sign-out clears it: a sign-in or sign-out begins a new session, which the keeper forgets.
export const refusedEntries = new RefusedOffers<EntryPage, TypedEntry>();
