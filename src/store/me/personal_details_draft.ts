import { KeptUntilAccepted } from '../../utils/kept_until_accepted';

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

// The form edits one record: the user's own profile.
const PROFILE = 'profile';

/**
 * What the user typed on the personal details screen and the backend has not accepted yet, so
 * that opening the screen again (while the save is on its way, or after it was refused) offers
 * it instead of the stored profile. Only the acceptance of the latest save forgets it; a save
 * that ends after a later one started, or after sign-out, decides nothing.
 */
export class PersonalDetailsDraft {
  private readonly kept = new KeptUntilAccepted<typeof PROFILE, PersonalDetailsValues>();

  /** The values of the latest save, until it is accepted. */
  get current(): PersonalDetailsValues | undefined {
    return this.kept.get(PROFILE);
  }

  /** Keeps these values from now on, runs `save`, and forgets them once it is accepted (true). */
  track(values: PersonalDetailsValues, save: () => Promise<boolean>): Promise<boolean> {
    return this.kept.send(PROFILE, { ...values }, save);
  }

  /** The user put the form back as the profile stands: the draft, refused or on its way, has nothing left to offer. */
  forgetTakenBack(): void {
    this.kept.forgetTakenBack(PROFILE);
  }

  /** Sign-out: the draft is the last user's. */
  clear(): void {
    this.kept.clear();
  }
}
