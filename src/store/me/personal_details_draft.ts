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
 * What the user typed on the personal details screen when the backend refused to save it, so
 * that opening the screen again offers it for another try instead of the stored profile. The
 * outcome of the latest save decides: an accepted save forgets the draft, a refused one keeps
 * the values it carried. A save that ends after a later one started decides nothing.
 */
export class PersonalDetailsDraft {
  private values: PersonalDetailsValues | undefined;
  private latest = 0;

  /** The values of the last refused save, while no later save was accepted. */
  get current(): PersonalDetailsValues | undefined {
    return this.values;
  }

  /** Runs `save` for these values and keeps them when it is refused (false). */
  async track(values: PersonalDetailsValues, save: () => Promise<boolean>): Promise<boolean> {
    const turn = ++this.latest;
    const ok = await save();
    if (turn === this.latest) this.values = ok ? undefined : { ...values };
    return ok;
  }

  /** Sign-out: the draft is the last user's. */
  clear(): void {
    this.latest += 1;
    this.values = undefined;
  }
}
