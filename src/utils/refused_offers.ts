import { observable, runInAction } from 'mobx';
import { useEffect } from 'react';
import { KeptUntilAccepted } from './kept_until_accepted';

/**
 * What a form sent and the backend refused, one per form, for a form that may be gone when the
 * refusal lands: the form opened again is offered it once. Nothing is offered while the write
 * is on its way (it may yet be accepted), nor after a later write of the form was accepted.
 */
export class RefusedOffers<K, V extends object> {
  private readonly kept = new KeptUntilAccepted<K, V>();
  // Values a form has taken, which holds them from then on (observed: a taken value is no longer offered).
  private readonly taken = observable.set<V>([], { deep: false });

  /** Runs `write`, keeping `value` until a write of the form is accepted. */
  send(key: K, value: V, write: () => Promise<boolean>): Promise<boolean> {
    return this.kept.send(key, value, write);
  }

  /** The form's refused value, until a form has taken it (observed: it shows up as the refusal lands). */
  offer(key: K): V | undefined {
    const value = this.kept.refused(key);
    return value && !this.taken.has(value) ? value : undefined;
  }

  take(value: V): void {
    runInAction(() => this.taken.add(value));
  }

  /** Forgets every value (sign-out). */
  clear(): void {
    this.kept.clear();
    runInAction(() => this.taken.clear());
  }
}

/**
 * Puts the form's refused value in it once, as the form opens or as the refusal lands on the
 * form opened again meanwhile. A form the user has typed in already keeps what it holds (the
 * form that sent the value, or a new one typed while the first was on its way).
 */
export function useRefusedOffer<K, V extends object>(offers: RefusedOffers<K, V>, key: K, untouched: boolean, put: (value: V) => void): void {
  const offered = offers.offer(key);
  useEffect(() => {
    if (!offered) return;
    offers.take(offered);
    if (untouched) put(offered);
    // Only a newly refused value is offered; typing does not call for it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offered]);
}
