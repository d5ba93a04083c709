import { describeFailure } from '../../api/api_error';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import type { Me } from '../../model/me';
import type { PersonalDetailsValues } from '../../store/me/personal_details_draft';

// A save waits out its pause and then reads the profile before it writes, so a page that goes
// meanwhile (a reload, another address) would drop what was typed. Kept on the device until
// that save is accepted, it is offered again at the next opening of the form, and saved there
// unless the backend already refused it (the user was told; the next change sends it).

/** The profile's fields as the form found them when the values were typed. */
export interface ProfileBasis {
  name: string;
  username: string;
  email: string;
  mobile: string;
}

interface Pending {
  userId: number;
  values: PersonalDetailsValues;
  refused?: boolean;
  basis?: ProfileBasis;
}

/** What an earlier page typed, and whether its save was refused (then it is offered, not sent). */
export interface PendingSave {
  values: PersonalDetailsValues;
  refused: boolean;
  basis?: ProfileBasis;
}

export function basisOf(me: Me): ProfileBasis {
  return { name: me.name ?? '', username: me.username ?? '', email: me.emailAddress ?? '', mobile: me.mobileNumber ?? '' };
}

/** Typed over another profile than `me`: it was changed elsewhere since (another device, Home's account form). */
export function typedOverOther(pending: PendingSave, me: Me): boolean {
  return pending.basis !== undefined && JSON.stringify(pending.basis) !== JSON.stringify(basisOf(me));
}

function logFailure(what: string, error: unknown): void {
  AppLogger.instance.e(`PendingProfileSave.${what} failed: ${describeFailure(error)}`);
}

function pendingOf(text: string | undefined): Pending | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed = JSON.parse(text) as Partial<Pending> | null;
    const values = parsed?.values;
    if (typeof parsed?.userId !== 'number' || typeof values !== 'object' || values === null) return undefined;
    const texts = [values.name, values.username, values.email, values.confirmEmail, values.phone];
    if (!texts.every((t) => typeof t === 'string')) return undefined;
    if (values.phoneNumber !== undefined && typeof values.phoneNumber !== 'string') return undefined;
    const basis = parsed.basis;
    const basisKept = typeof basis === 'object' && basis !== null && [basis.name, basis.username, basis.email, basis.mobile].every((t) => typeof t === 'string');
    return { userId: parsed.userId, values, refused: parsed.refused === true, basis: basisKept ? basis : undefined };
  } catch {
    return undefined;
  }
}

/** Typed over `basis` and not yet saved by this page: kept until `endPendingSave` accepts the same values. */
export function keepPendingSave(userId: number, values: PersonalDetailsValues, basis: ProfileBasis): void {
  LocalStorage.instance.write(StorageKeys.pendingProfileSave, JSON.stringify({ userId, values, basis })).catch((error: unknown) => logFailure('keep', error));
}

const sameValues = (a: PersonalDetailsValues, b: PersonalDetailsValues) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The save of these values has ended, accepted (the profile now `saved`) or refused; a newer
 * typing stays, over the profile this save made, and nothing is kept once sign-out has cleared the record.
 */
export async function endPendingSave(values: PersonalDetailsValues, accepted: boolean, saved: ProfileBasis): Promise<void> {
  try {
    const pending = pendingOf(await LocalStorage.instance.read(StorageKeys.pendingProfileSave));
    if (pending && !sameValues(pending.values, values)) {
      if (accepted) await LocalStorage.instance.write(StorageKeys.pendingProfileSave, JSON.stringify({ ...pending, basis: saved }));
      return;
    }
    if (accepted || !pending) await LocalStorage.instance.remove(StorageKeys.pendingProfileSave);
    else await LocalStorage.instance.write(StorageKeys.pendingProfileSave, JSON.stringify({ ...pending, refused: true }));
  } catch (error) {
    logFailure('end', error);
  }
}

/** Forgets what was typed: the profile it was typed over has changed elsewhere. */
export async function dropPendingSave(): Promise<void> {
  await LocalStorage.instance.remove(StorageKeys.pendingProfileSave).catch((error: unknown) => logFailure('drop', error));
}

/** What an earlier page of this user typed and the backend has not accepted. */
export async function pendingSaveOf(userId: number): Promise<PendingSave | undefined> {
  try {
    const pending = pendingOf(await LocalStorage.instance.read(StorageKeys.pendingProfileSave));
    return pending?.userId === userId ? { values: pending.values, refused: pending.refused === true, basis: pending.basis } : undefined;
  } catch (error) {
    logFailure('read', error);
    return undefined;
  }
}
