import { describeFailure } from '../../api/api_error';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import type { PersonalDetailsValues } from '../../store/me/personal_details_draft';

// A save waits out its pause and then reads the profile before it writes, so a page that goes
// meanwhile (a reload, another address) would drop what was typed. Kept on the device until
// that save is accepted, it is offered again at the next opening of the form, and saved there
// unless the backend already refused it (the user was told; the next change sends it).

interface Pending {
  userId: number;
  values: PersonalDetailsValues;
  refused?: boolean;
}

/** What an earlier page typed, and whether its save was refused (then it is offered, not sent). */
export interface PendingSave {
  values: PersonalDetailsValues;
  refused: boolean;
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
    return { userId: parsed.userId, values, refused: parsed.refused === true };
  } catch {
    return undefined;
  }
}

/** Typed and not yet saved by this page: kept until `endPendingSave` accepts the same values. */
export function keepPendingSave(userId: number, values: PersonalDetailsValues): void {
  LocalStorage.instance.write(StorageKeys.pendingProfileSave, JSON.stringify({ userId, values })).catch((error: unknown) => logFailure('keep', error));
}

const sameValues = (a: PersonalDetailsValues, b: PersonalDetailsValues) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The save of these values has ended, accepted or refused; a newer typing stays as it is, and
 * nothing is kept once sign-out has cleared the record.
 */
export async function endPendingSave(values: PersonalDetailsValues, accepted: boolean): Promise<void> {
  try {
    const pending = pendingOf(await LocalStorage.instance.read(StorageKeys.pendingProfileSave));
    if (pending && !sameValues(pending.values, values)) return;
    if (accepted || !pending) await LocalStorage.instance.remove(StorageKeys.pendingProfileSave);
    else await LocalStorage.instance.write(StorageKeys.pendingProfileSave, JSON.stringify({ ...pending, refused: true }));
  } catch (error) {
    logFailure('end', error);
  }
}

/** What an earlier page of this user typed and the backend has not accepted. */
export async function pendingSaveOf(userId: number): Promise<PendingSave | undefined> {
  try {
    const pending = pendingOf(await LocalStorage.instance.read(StorageKeys.pendingProfileSave));
    return pending?.userId === userId ? { values: pending.values, refused: pending.refused === true } : undefined;
  } catch (error) {
    logFailure('read', error);
    return undefined;
  }
}
