// Whether someone is signed in, as the stored token says: the router asks it at start-up, so it
// stays apart from the screen helpers.
import { LocalStorage, StorageKeys } from '../service/local_storage';

/** True when a non-empty sign-in token is stored. */
export async function isLogged(): Promise<boolean> {
  try {
    const token = await LocalStorage.instance.read(StorageKeys.authToken);
    return token !== undefined && token !== '';
  } catch {
    // A value of another type under the key is no token.
    return false;
  }
}
