import { markSession } from '../../api/client_providers';

/** The texts of the personal details form, as typed. */
export interface PersonalDetailsValues {
  name: string;
  username: string;
  email: string;
  confirmEmail: string;
  /** The phone field's text. */
  phone: string;
  /** The full number the phone field last reported, if any. */
  phoneNumber: string | undefined;
}

/**
 * What the user typed on the personal details screen and the backend has not accepted yet, so
 * that opening the screen again (while the save is on its way, or after it was refused) offers
 * it instead of the stored profile. Only the acceptance of the latest save forgets it; a save
 * that ends after a later one started, or after sign-out, decides nothing.
 */
export class PersonalDetailsDraft {
  private values: PersonalDetailsValues | undefined;
  private latest = 0;

  /** The values of the latest save, until it is accepted. */
  get current(): PersonalDetailsValues | undefined {
    return this.values;
  }

  /** Keeps these values from now on, runs `save`, and forgets them once it is accepted (true). */
  async track(values: PersonalDetailsValues, save: () => Promise<boolean>): Promise<boolean> {
    const session = markSession();
    const turn = ++this.latest;
    this.values = { ...values };
    const ok = await save();
    if (ok && turn === this.latest && session.isCurrent()) this.values = undefined;
    return ok;
  }

  /** Sign-out: the draft is the last user's. */
  clear(): void {
    this.values = undefined;
  }
}
