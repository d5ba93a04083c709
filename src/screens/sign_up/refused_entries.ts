import { useEffect } from 'react';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';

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

// The page may be gone when its request is refused: the next opening offers what was sent.
const notAccepted = new KeptUntilAccepted<EntryPage, TypedEntry>();
// Entries a field has taken, which holds them from then on.
const taken = new WeakSet<TypedEntry>();

/** Runs the page's request, keeping `entry` until one of the page's requests is accepted. */
export function sendEntry(page: EntryPage, entry: TypedEntry, write: () => Promise<boolean>): Promise<boolean> {
  return notAccepted.send(page, entry, write);
}

/**
 * Puts the page's refused entry in its field once, as the page opens or as the refusal lands
 * on the page opened again meanwhile. A field holding text already keeps it (the page that sent
 * the entry, or a new one typed while the first was on its way).
 */
export function useRefusedEntry(page: EntryPage, fieldText: string, put: (entry: TypedEntry) => void): void {
  const refused = notAccepted.refused(page);
  const offered = refused && !taken.has(refused) ? refused : undefined;
  useEffect(() => {
    if (!offered) return;
    taken.add(offered);
    if (fieldText === '') put(offered);
    // Only a newly refused entry is offered; typing does not call for it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offered]);
}
