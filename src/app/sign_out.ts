// Log-out and account deletion: the per-user data of the stores goes in one fixed order, then
// every other store is reset and the session ends on the welcome screen (D6).
import { describeFailure } from '../api/api_error';
import { beginSignOut, markSession, type SessionMark } from '../api/client_providers';
import { ProfileRepository } from '../repository/profile_repository';
import { replaceAll } from '../router/navigation';
import { endAskedPlaceLoads } from '../router/route_moves';
import { existingRouter } from '../router/router';
import { AppLogger } from '../service/app_logger';
import { FirebaseService, PUSH_TOKEN_DELETION_LIMIT_MS } from '../service/firebase_service';
import { MixPanelTracing } from '../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../store/chat_step_work/chat_step_work_store';
import { CollectionStore } from '../store/collection/collection_store';
import { DayCountStore } from '../store/day_count/day_count_store';
import { LoginStore } from '../store/login/login_store';
import { MediaStore } from '../store/media/media_store';
import { MeStore } from '../store/me/me_store';
import { MemoryStore } from '../store/memory/memory_store';
import { NotificationSettingStore } from '../store/notification_setting/notification_setting_store';
import { OnboardingStore } from '../store/onboarding/onboarding_store';
import { PartnerAccountabilityStore } from '../store/partner_accountability/partner_accountability_store';
import { QuotesStore } from '../store/quotes/quotes_store';
import { SpotCheckStore } from '../store/spot_check/spot_check_store';
import { InFlight } from '../utils/in_flight';
import { closeTopDialog } from '../widgets/dialogs/dialog_stack';
import { toastQueue } from '../widgets/toast/toast_queue';
import { AppStore } from './app_store';
import { resetCreatedStores } from './session_reset';
import { getStore } from './store_registry';

export { PUSH_TOKEN_DELETION_LIMIT_MS };

export const WELCOME_ROUTE = '/welcomeScreen';

function logFailure(what: string, error: unknown): void {
  AppLogger.instance.e(`Sign-out: ${what} failed: ${describeFailure(error)}`);
}

/** Runs `step`; a failing store does not stop the others. */
function attempt(what: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => logFailure(what, error));
  } catch (error) {
    logFailure(what, error);
  }
}

/**
 * Removes the device's push token while the signed-in client still exists. Resolves when it
 * is done, failed or `limitMs` has passed.
 */
export async function deletePushToken(limitMs = PUSH_TOKEN_DELETION_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deletion = (async () => {
    const service = FirebaseService.create();
    if (!service) return;
    await service.deleteDeviceToken();
  })().catch((error: unknown) => logFailure('deleteDeviceToken', error));
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      AppLogger.instance.d('Sign-out: the push token removal did not finish in time');
      resolve();
    }, limitMs);
  });
  await Promise.race([deletion, limit]);
  clearTimeout(timer);
}

/** The stores' own clears, in this order, shared by log-out and deletion. */
function clearUserStores(): void {
  attempt('OnboardingStore.clearOnBoardingData', () => getStore(OnboardingStore).clearOnBoardingData());
  attempt('LoginStore.logOutSocialNetWork', () => getStore(LoginStore).logOutSocialNetWork());
  attempt('NotificationSettingStore', () => getStore(NotificationSettingStore).setListNotificationSettingOnboarding(undefined));
  attempt('MeStore.clearData', () => getStore(MeStore).clearData());
  attempt('QuotesStore.clearData', () => getStore(QuotesStore).clearData());
  attempt('CollectionStore.clearData', () => getStore(CollectionStore).clearData());
  attempt('MediaStore.clearData', () => getStore(MediaStore).clearData());
  attempt('SpotCheckStore.clearData', () => getStore(SpotCheckStore).clearData());
  attempt('PartnerAccountabilityStore.clearData', () => getStore(PartnerAccountabilityStore).clearData());
  attempt('ChatStepWorkStore.clearData', () => getStore(ChatStepWorkStore).clearData());
  attempt('MemoryStore.clearData', () => getStore(MemoryStore).clearData());
}

/**
 * What the clears above leave: the day counts, the posted-token mark and every other store's
 * per-user data; then the stored sign-in goes, the clients lose the token, and the welcome
 * screen is all that is left, even when a step failed.
 */
async function endSession(): Promise<void> {
  attempt('DayCountStore.clearData', () => getStore(DayCountStore).clearData());
  attempt('NotificationSettingStore', () => getStore(NotificationSettingStore).setIsPostedFirebaseToken(false));
  try {
    await resetCreatedStores();
  } catch (error) {
    logFailure('resetCreatedStores', error);
  }
  try {
    await getStore(AppStore).doLogout();
  } catch (error) {
    logFailure('doLogout', error);
  }
  // The welcome screen replaces everything, the deletion dialog included.
  while (closeTopDialog());
  // Toasts still queued would go on naming the last person's things on the welcome screen.
  toastQueue.reset();
  // A page the last person's link or message still loads would hold the next person's Home openings.
  endAskedPlaceLoads();
  replaceAll(WELCOME_ROUTE);
}

/**
 * Signs the user out of this device. The session ends first of all: a reply on its way lands
 * nowhere, and nothing but the push token's removal is sent for this user any more.
 */
export async function logOut(): Promise<void> {
  beginSignOut();
  // The back is held until the welcome screen: the pages it would reveal no longer load anything,
  // and their lists would read as empty.
  const releaseBack = existingRouter()?.addBackInterceptor(() => true);
  try {
    attempt('MixPanelTracing.reset', () => MixPanelTracing.reset());
    await deletePushToken();
    clearUserStores();
    await endSession();
  } finally {
    releaseBack?.();
  }
}

async function profileStillHeld(id: number | null | undefined): Promise<boolean> {
  if (id == null) return false;
  const reply = await ProfileRepository.instance.getMe();
  return reply.isSuccess && reply.data?.id === id;
}

// The deletion on its way, until the profile read after it has told whether it was kept, and
// the session that asked for it.
const deletionOnItsWay = new InFlight<boolean>();
let deletionAskedIn: SessionMark | null = null;

/**
 * Deletes the account; false (the user stays signed in, nothing is cleared) when the backend refused.
 * An answer that lands after this user signed out ends nobody's session: the next person's stays.
 * Confirmed again while one is on its way (its dialog closed and opened again), it joins that one.
 */
export function deleteAccount(): Promise<boolean> {
  const onItsWay = deletionOnItsWay.current;
  if (onItsWay && deletionAskedIn?.isCurrent()) return onItsWay;
  deletionAskedIn = markSession();
  return deletionOnItsWay.replace(deleteAccountNow);
}

async function deleteAccountNow(): Promise<boolean> {
  const session = markSession();
  const app = getStore(AppStore);
  if (!(await app.deleteDataDeletion())) return false;
  if (!session.isCurrent()) return true;
  // The reply is not read: a 2xx from something other than the backend is told by the profile,
  // which the backend no longer gives for a deleted account (no reply there cannot tell).
  if (await profileStillHeld(app.me.id)) return false;
  if (!session.isCurrent()) return true;
  beginSignOut();
  clearUserStores();
  await endSession();
  return true;
}
