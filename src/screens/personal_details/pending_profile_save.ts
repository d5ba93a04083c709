import { describeFailure } from '../../api/api_error';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import type { PersonalDetailsValues } from '../../store/me/personal_details_draft';

// A save waits out its pause and then reads the profile before it writes, so a page that goes
// meanwhile (a reload, another address) would drop what was typed. Kept on the device until
// that save ends, it is offered again, and saved, at the next opening of the form.

interface Pending {
  userId: number;
  values: PersonalDetailsValues;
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
    return { userId: parsed.userId, values };
  } catch {
    return undefined;
  }
}

/** Typed and not yet saved by this page: kept until `forgetPendingSave` with the same values. */
export function keepPendingSave(userId: number, values: PersonalDetailsValues): void {
  LocalStorage.instance.write(StorageKeys.pendingProfileSave, JSON.stringify({ userId, values })).catch((error: unknown) => logFailure('keep', error));
}

/** The save has ended (a refusal is kept by the draft for this run); a newer typing stays. */
export async function forgetPendingSave(values: PersonalDetailsValues): Promise<void> {
  try {
    const pending = pendingOf(await LocalStorage.instance.read(StorageKeys.pendingProfileSave));
    if (!pending || JSON.stringify(pending.values) === JSON.stringify(values)) await LocalStorage.instance.remove(StorageKeys.pendingProfileSave);
  } catch (error) {
    logFailure('forget', error);
  }
}

/** What an earlier page of this user typed and did not live to save. */
export async function pendingSaveOf(userId: number): Promise<PersonalDetailsValues | undefined> {
  try {
    const pending = pendingOf(await LocalStorage.instance.read(StorageKeys.pendingProfileSave));
    return pending?.userId === userId ? pending.values : undefined;
  } catch (error) {
    logFailure('read', error);
    return undefined;
  }
}
