import { RestClientProvider } from '../../api/client_providers';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { LoginRepository } from '../login_repository';

/** A fresh device: no stored values, analytics started without a project token, a backend client without a token. */
export async function freshDevice(): Promise<void> {
  window.localStorage.clear();
  LocalStorage.resetForTests();
  MixPanelTracing.resetForTests();
  await MixPanelTracing.init();
  RestClientProvider.resetForTests();
  await RestClientProvider.init();
}

/** Signs up a new account by e-mail and rebuilds the backend client with its token, as the sign-in store does. */
export async function signUpAs(email: string): Promise<number> {
  const reply = await LoginRepository.instance.signUp(email);
  if (!reply.isSuccess || !reply.data?.authToken) throw new Error(`sign-up failed: ${reply.errorText}`);
  await LocalStorage.instance.write(StorageKeys.authToken, reply.data.authToken);
  await RestClientProvider.init({ forceInit: true });
  return reply.data.me?.id ?? 0;
}
