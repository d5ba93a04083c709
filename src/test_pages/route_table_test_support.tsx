// What the browser tests reach inside the app: sample arguments built here (class instances
// cannot cross from the test), the analytics record, the stores, and the start-up steps
// that the splash screen runs for a signed-in user.
import { useEffect } from 'react';
import { initClientsAtStartup } from '../api/client_providers';
import { AppStore } from '../app/app_store';
import { logOut } from '../app/sign_out';
import { getStore } from '../app/store_registry';
import { ChatMessage } from '../model/chat_message';
import { AmendsModel } from '../model/amends';
import { BotModuleListResponseModel } from '../model/bot_module_list_response';
import { CollectionModel } from '../model/collection';
import { InventoryModel } from '../model/inventory';
import { makeInventoryType } from '../model/inventory_type';
import { MediaModel } from '../model/media';
import { MilestoneNotificationsModel } from '../model/milestone_notifications';
import { NotificationByTypeModel } from '../model/notification_by_type';
import { PartnerActionsModel } from '../model/partner_actions';
import { PartnersModel } from '../model/partners';
import { QuotesModel } from '../model/quotes';
import { ResourceDataModel } from '../model/resource_data';
import type { DeepLinkResult } from '../platform/install_attribution';
import { InAppWebViewResourceData } from '../screens/web_view/in_app_web_view_resource_data';
import { SpotCheckCompleteParam } from '../screens/spot_check/spot_check_complete_param';
import { attributionSdk, initAppsflyerSdk, isSpotCheckDeepLink, onDeepLinking } from '../service/deep_link_service';
import { MixPanelTracing } from '../service/mix_panel_tracing';
import { ChatStore } from '../store/chat/chat_store';
import { ChatInventoryStore } from '../store/chat_inventory/chat_inventory_store';
import { MeStore } from '../store/me/me_store';
import { LoginStore } from '../store/login/login_store';
import { NotificationSettingStore } from '../store/notification_setting/notification_setting_store';
import { SuperTooltipController } from '../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
import { push, replace, replaceAll } from '../router/navigation';
import { getRouter } from '../router/router';

const SAMPLES: Record<string, () => unknown> = {
  ChatMessage: () => new ChatMessage({ id: 1, messageContent: 'Hello', messageType: 'user' }),
  SuperTooltipController: () => new SuperTooltipController(),
  InAppWebViewResourceData: () => new InAppWebViewResourceData({ url: 'https://example.org/a.pdf', category: 'materials', onShare: () => undefined, id: 3 }),
  ResourceData: () => ResourceDataModel.make({ id: 5, title: 'Reading' }),
  Amends: () => AmendsModel.make({ id: 2, subject: 'Sam' }),
  MilestoneNotifications: () => MilestoneNotificationsModel.make({}),
  Partners: () => PartnersModel.make({ partnerName: 'Alex' }),
  Inventory: () => InventoryModel.make({ id: 4, type: 'fear' }),
  InventoryType: () => makeInventoryType({ label: 'Fear', typeId: 'fear' }),
  Collection: () => CollectionModel.make({ id: 6, label: 'Mine' }),
  Media: () => MediaModel.make({ id: 8 }),
  PartnerActions: () => PartnerActionsModel.make({}),
  Quotes: () => QuotesModel.make({ id: 9 }),
  BotModuleListResponse: () =>
    BotModuleListResponseModel.fromJson({ id: 1, created_at: 1, user_id: 1, thread_id: 't', module: 'gratitude', completed_at: 2 }),
  Storage: () => window.localStorage,
  Function: () => () => undefined,
  SpotCheckCompleteParam: () => new SpotCheckCompleteParam(),
};

// The messages made from {"$message": {...}}, so that a test can read their marks afterwards.
const hydratedMessages: ChatMessage[] = [];

/** JSON from the test, with {"$make": name} for a sample, {"$message": fields} for a ChatMessage and {"$map": {...}} for a Map. */
function hydrate(spec: unknown): unknown {
  if (Array.isArray(spec)) return spec.map(hydrate);
  if (typeof spec !== 'object' || spec === null) return spec;
  const record = spec as Record<string, unknown>;
  if (typeof record.$message === 'object' && record.$message !== null) {
    const message = new ChatMessage(record.$message as ConstructorParameters<typeof ChatMessage>[0]);
    hydratedMessages.push(message);
    return message;
  }
  if (typeof record.$make === 'string') {
    const make = SAMPLES[record.$make];
    if (!make) throw new Error(`No sample ${record.$make}`);
    return make();
  }
  if (typeof record.$map === 'object' && record.$map !== null) {
    return new Map(Object.entries(record.$map).map(([k, v]) => [k, hydrate(v)]));
  }
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, hydrate(v)]));
}

export interface ShellTestHooks {
  /** Replaces the top route; an absent spec attaches no argument. */
  replaceWith(path: string, spec?: unknown): void;
  /** Pushes a route over the current one, as a screen would; an absent spec attaches no argument. */
  pushRoute(path: string, spec?: unknown): void;
  /** Pushes a route and waits for it; its result lands in `results()` ("none" when it closes without one). */
  pushForResult(path: string, spec?: unknown): void;
  results(): unknown[];
  stack(): string[];
  events(): { event: string; properties: unknown }[];
  clearEvents(): void;
  appStore(): {
    navigatorIndex: number;
    childNavigationIndex: number;
    deeplinkUrl: string;
    isDarkMode: boolean;
    userModule: string | null;
    emailAddress: string | null;
  };
  setNavigatorIndex(index: number): void;
  chatStore(): { selectedThreadId: string; isPending: boolean; messages: number; chatType: string; dialogState: string };
  openThread(): void;
  deliverDeepLink(result: DeepLinkResult): void;
  isSpotCheckDeepLink(): boolean;
  signOut(): Promise<void>;
  /** Signs out as the settings' "Log Out" does. */
  logOut(): Promise<void>;
  getUser(): Promise<boolean>;
  /** `isSelected` of every message made from {"$message": ...}, in making order. */
  messageMarks(): boolean[];
  /** As the tools tab sets it before it opens the inventory catalogue. */
  setInventoryMethodology(methodologyType: string): void;
  inventoryStore(): { threadId: string | null; inventoryType: string | null; runId: string | null; conversationType: string };
  /** As Ruvo's introduction leaves it for the onboarding chat. */
  setFromStartTalkingWithRuvo(value: boolean): void;
  /** As an opener of the inventory chat sets its store before it pushes the chat. */
  openInventory(settings: { inventoryType: string | null; conversationType?: string; threadId?: string | null }): void;
  /** As onboarding leaves the reminders it chose, for Home or the Notifications screen to post. */
  setOnboardingReminders(settings: { type: string; status: string; sendAt: number }[]): void;
  /** Whether this run posted the device token: Home's start has then looked for onboarding reminders. */
  isDeviceTokenPosted(): boolean;
  /** Starts a post of the onboarding reminders as Home's start does, reading nothing of the outcome. */
  postRemindersAsHome(): Promise<void>;
}

declare global {
  interface Window {
    __lumoraShellTest?: ShellTestHooks;
  }
}

const routeResults: unknown[] = [];

export function installShellTestHooks(): void {
  window.__lumoraShellTest = {
    pushForResult: (path, spec) => {
      void getRouter()
        .navigator.push(path, spec === undefined ? undefined : hydrate(spec))
        .then((result) => routeResults.push(result ?? 'none'));
    },
    results: () => [...routeResults],
    replaceWith: (path, spec) => replace(path, { object: spec === undefined ? undefined : hydrate(spec) }),
    pushRoute: (path, spec) => push(path, spec === undefined ? undefined : { object: hydrate(spec) }),
    stack: () => getRouter().navigator.stack.map((entry) => entry.path),
    events: () => MixPanelTracing.recording?.events ?? [],
    clearEvents: () => MixPanelTracing.recording?.clear(),
    appStore: () => {
      const store = getStore(AppStore);
      return {
        navigatorIndex: store.navigatorIndex,
        childNavigationIndex: store.childNavigationIndex,
        deeplinkUrl: store.deeplinkUrl,
        isDarkMode: store.isDarkMode,
        userModule: store.me.userModule,
        emailAddress: store.me.emailAddress,
      };
    },
    setNavigatorIndex: (index) => getStore(AppStore).onNavigatorChanged(index),
    chatStore: () => {
      const store = getStore(ChatStore);
      return {
        selectedThreadId: store.selectedThreadId,
        isPending: store.isPending,
        messages: store.messages.length,
        chatType: store.chatType,
        dialogState: store.dialogState,
      };
    },
    openThread: () => {
      const store = getStore(ChatStore);
      store.selectedThreadId = 'thread-1';
      store.messages = [new ChatMessage({ messageContent: 'Hi', messageType: 'user' })];
    },
    deliverDeepLink: (result) => attributionSdk()?.deliverDeepLink(result),
    isSpotCheckDeepLink,
    signOut: () => getStore(AppStore).doLogout(),
    logOut,
    getUser: () => getStore(AppStore).getUser(),
    messageMarks: () => hydratedMessages.map((m) => m.isSelected),
    setInventoryMethodology: (methodologyType) => {
      getStore(ChatInventoryStore).chooseMethod(methodologyType, methodologyType === 'inventory' ? undefined : methodologyType);
    },
    inventoryStore: () => {
      const store = getStore(ChatInventoryStore);
      return { threadId: store.threadId, inventoryType: store.inventoryType, runId: store.runId, conversationType: store.conversationType };
    },
    setFromStartTalkingWithRuvo: (value) => getStore(LoginStore).setIsFromStartTalkingWithRuvo(value),
    openInventory: ({ inventoryType, conversationType = 'inventory', threadId }) => {
      const store = getStore(ChatInventoryStore);
      store.setInventoryType(inventoryType);
      store.setConversationType(conversationType);
      store.setRunId(null);
      if (threadId !== undefined) store.setThreadId(threadId);
    },
    setOnboardingReminders: (settings) =>
      getStore(NotificationSettingStore).setListNotificationSettingOnboarding(settings.map((setting) => NotificationByTypeModel.make(setting))),
    isDeviceTokenPosted: () => getStore(NotificationSettingStore).isPostedFirebaseToken,
    // Home's store loads as late as in the app: a signed-out start must not ask for it.
    postRemindersAsHome: async () => {
      const { HomeStore } = await import('../store/home/home_store');
      void getStore(HomeStore).postDeviceTokenAndReminders(getStore(NotificationSettingStore), async () => {});
    },
  };
}

/** The signed-in start of the splash screen: clients, profile, attribution and deep links, then the tab shell. */
async function bootSignedIn(): Promise<void> {
  await initClientsAtStartup();
  const appStore = getStore(AppStore);
  await appStore.getUser();
  await initAppsflyerSdk();
  onDeepLinking(appStore, getStore(MeStore));
  replaceAll('/root');
}

export default function ShellTestScreen({ boot }: { boot: boolean }) {
  useEffect(() => {
    if (boot) void bootSignedIn();
  }, [boot]);
  return <div data-testid={boot ? 'shell-test-boot' : 'shell-test-routes'} style={{ padding: 16 }} />;
}
