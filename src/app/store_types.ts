// The 23 app-wide stores, in registration order. Each is created on first lookup and lives as long as the app.
import { AppStore } from './app_store';
import { QuotesStore } from '../store/quotes/quotes_store';
import { SpotCheckStore } from '../store/spot_check/spot_check_store';
import { AmendsInventoriesStore } from '../store/amends_inventories/amends_inventories_store';
import { CompleteProfileStore } from '../store/complete_profile/complete_profile_store';
import { ResourcesStore } from '../store/resources/resources_store';
import { LoginStore } from '../store/login/login_store';
import { OnboardingStore } from '../store/onboarding/onboarding_store';
import { HomeStore } from '../store/home/home_store';
import { DayCountStore } from '../store/day_count/day_count_store';
import { ManageActionStore } from '../store/manage_action/manage_action_store';
import { ChatStore } from '../store/chat/chat_store';
import { MediaStore } from '../store/media/media_store';
import { StepWorkStore } from '../store/step_work/step_work_store';
import { NotificationSettingStore } from '../store/notification_setting/notification_setting_store';
import { MeStore } from '../store/me/me_store';
import { CollectionStore } from '../store/collection/collection_store';
import { LanguageStore } from '../store/language/language_store';
import { PartnerAccountabilityStore } from '../store/partner_accountability/partner_accountability_store';
import { ChatStateStore } from '../store/chat_state/chat_state_store';
import { ChatStepWorkStore } from '../store/chat_step_work/chat_step_work_store';
import { MemoryStore } from '../store/memory/memory_store';
import { ChatInventoryStore } from '../store/chat_inventory/chat_inventory_store';

/**
 * Holds the classes themselves, so listing one constructs nothing. A `StoreRegistry` given this
 * list copies it into a set and throws for a class that is not in it, whereas `appStores` is built
 * without a list and accepts any store class. The order here does not decide the order of
 * creation: `createdStores()` returns instances in the order they were first looked up. When a
 * class is added or removed, the count of 23 that the registry test expects must change with it.
 * `as const` keeps the exact class types in a readonly tuple, so nothing can be pushed onto it in
 * typed code.
 */
export const STORE_TYPES = [
  AppStore,
  QuotesStore,
  SpotCheckStore,
  AmendsInventoriesStore,
  CompleteProfileStore,
  ResourcesStore,
  LoginStore,
  OnboardingStore,
  HomeStore,
  DayCountStore,
  ManageActionStore,
  ChatStore,
  MediaStore,
  StepWorkStore,
  NotificationSettingStore,
  MeStore,
  CollectionStore,
  LanguageStore,
  PartnerAccountabilityStore,
  ChatStateStore,
  ChatStepWorkStore,
  MemoryStore,
  ChatInventoryStore,
] as const;
