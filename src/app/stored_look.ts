// The look the user chose (dark or light), as stored on the device.
import { LocalStorage, StorageKeys } from '../service/local_storage';

export async function storedDarkMode(): Promise<boolean> {
  try {
    return (await LocalStorage.instance.readBool(StorageKeys.keyIsDarkMode)) ?? false;
  } catch {
    // An unreadable flag gives the light look.
    return false;
  }
}
