import { EnvConstants, EnvNotInitializedError } from '../env/env_constants';
import {
  createAnalyticsClient,
  RecordingAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsProperties,
} from '../platform/analytics_adapter';
import type { PropertiesOf } from './analytics_vocabulary';
import { AppLogger } from './app_logger';

export type TrackingProperties = AnalyticsProperties;

/** How many calls are kept while the SDK loads; older ones are dropped first. */
export const MAX_PENDING_CALLS = 200;

export class AnalyticsNotReadyError extends Error {
  constructor() {
    super('Analytics has not been started');
    this.name = 'AnalyticsNotReadyError';
  }
}

function readKey(): string {
  try {
    return EnvConstants.mixpanelKey;
  } catch (error) {
    if (error instanceof EnvNotInitializedError) return '';
    throw error;
  }
}

/** The app's only door to product analytics. */
export class MixPanelTracing {
  /** The analytics client; exists only after `init`. */
  static mixpanel: AnalyticsClient | undefined;
  private static _mixPanelKey: string | undefined;
  /** Holds what is tracked while the SDK loads. */
  private static pending: RecordingAnalyticsClient | undefined;
  private static sdk: Promise<AnalyticsClient> | undefined;

  private static get mixPanelKey(): string {
    MixPanelTracing._mixPanelKey ??= readKey();
    return MixPanelTracing._mixPanelKey;
  }

  /**
   * Creates the client at once; an empty project token still gives one (which sends nothing).
   * With a token, nothing waits for the SDK: calls made while it loads are kept (the newest
   * `MAX_PENDING_CALLS`) and made on it, in order, once it is there.
   */
  static async init(): Promise<void> {
    const key = MixPanelTracing.mixPanelKey;
    if (!key) {
      MixPanelTracing.mixpanel = new RecordingAnalyticsClient();
      return;
    }
    const pending = new RecordingAnalyticsClient(MAX_PENDING_CALLS);
    MixPanelTracing.mixpanel = pending;
    MixPanelTracing.pending = pending;
    const sdk = createAnalyticsClient(key).then((client) => {
      // A later start (or a test's reset) has replaced this one: its calls are not ours.
      if (MixPanelTracing.pending !== pending) return client;
      pending.replayInto(client);
      pending.clear();
      MixPanelTracing.mixpanel = client;
      MixPanelTracing.pending = undefined;
      return client;
    });
    MixPanelTracing.sdk = sdk;
    // Without the SDK the app goes on; the kept calls are never sent.
    sdk.catch((error: unknown) => AppLogger.instance.e(`Analytics SDK could not start: ${error instanceof Error ? error.name : 'error'}`));
  }

  /** The recording client, when analytics runs without a project token (tests). */
  static get recording(): RecordingAnalyticsClient | undefined {
    const client = MixPanelTracing.mixpanel;
    return client instanceof RecordingAnalyticsClient && client !== MixPanelTracing.pending ? client : undefined;
  }

  static resetForTests(): void {
    MixPanelTracing.mixpanel = undefined;
    MixPanelTracing._mixPanelKey = undefined;
    MixPanelTracing.pending = undefined;
    MixPanelTracing.sdk = undefined;
  }

  // Before start-up has run (the background message handler) nothing is sent; an event
  // dropped there must not break the screen or handler that reported it.
  private static client(what: string): AnalyticsClient | undefined {
    const client = MixPanelTracing.mixpanel;
    if (!client) AppLogger.instance.d(`Analytics not started; ${what} dropped`);
    return client;
  }

  static trackEvents(eventName: string, { properties }: { properties?: TrackingProperties } = {}): void {
    MixPanelTracing.client(`event "${eventName}"`)?.track(eventName, properties);
  }

  /** Identifies the user by the id in decimal digits. */
  static trackUserId(userId: number): void {
    MixPanelTracing.client('identify')?.identify(String(Math.trunc(userId)));
  }

  /** The SDK's id once it is there (the identity the backend links to its events). */
  static async getDistinctId(): Promise<string> {
    if (!MixPanelTracing.mixpanel) throw new AnalyticsNotReadyError();
    if (MixPanelTracing.pending && MixPanelTracing.sdk) await MixPanelTracing.sdk.catch(() => undefined);
    const client = MixPanelTracing.mixpanel;
    if (!client) throw new AnalyticsNotReadyError();
    return client.getDistinctId();
  }

  static reset(): void {
    MixPanelTracing.client('reset')?.reset();
  }

  static trackingOnboardingExperience(properties: PropertiesOf<'Onboard_Experience'>): void {
    MixPanelTracing.trackEvents('Onboard_Experience', { properties });
  }

  static trackingAccountabilityExperience(properties: PropertiesOf<'Accountability_Experience'>): void {
    MixPanelTracing.trackEvents('Accountability_Experience', { properties });
  }

  static trackingMeetRuvoExperience(properties: PropertiesOf<'Meet_Ruvo_Experience'>): void {
    MixPanelTracing.trackEvents('Meet_Ruvo_Experience', { properties });
  }

  static trackingShareExperience(properties: PropertiesOf<'Share_Experience'>): void {
    MixPanelTracing.trackEvents('Share_Experience', { properties });
  }

  static trackingStepAssistantExperience(properties: PropertiesOf<'Step_Assistant_Experience'>): void {
    MixPanelTracing.trackEvents('Step_Assistant_Experience', { properties });
  }

  static trackingDayCountExperience(properties: PropertiesOf<'DayCount_Experience'>): void {
    MixPanelTracing.trackEvents('DayCount_Experience', { properties });
  }

  static trackingLMChatExperience(properties: PropertiesOf<'LM_Chat_Experience'>): void {
    MixPanelTracing.trackEvents('LM_Chat_Experience', { properties });
  }

  static trackingChatWithRuvoExperience(properties: PropertiesOf<'ChatWithRuvo_Experience'>): void {
    MixPanelTracing.trackEvents('ChatWithRuvo_Experience', { properties });
  }

  static trackingLMSelfDiscoveryExperience(properties: PropertiesOf<'LM_Self_Discovery_Experience'>): void {
    MixPanelTracing.trackEvents('LM_Self_Discovery_Experience', { properties });
  }

  static trackingLMAccountExperience(properties: TrackingProperties): void {
    MixPanelTracing.trackEvents('LM_Account_Experience', { properties });
  }

  static trackingAssistantPageExperience(properties: PropertiesOf<'AssistantPage_Experience'>): void {
    MixPanelTracing.trackEvents('AssistantPage_Experience', { properties });
  }

  static trackingInventoryPageExperience(properties: PropertiesOf<'Inventory_Experience'>): void {
    MixPanelTracing.trackEvents('Inventory_Experience', { properties });
  }

  static trackingFavouriteExperience(properties: PropertiesOf<'Favourite_Experience'>): void {
    MixPanelTracing.trackEvents('Favourite_Experience', { properties });
  }

  static trackingSpotCheckExperience(properties: PropertiesOf<'SpotCheck_Experience'>): void {
    MixPanelTracing.trackEvents('SpotCheck_Experience', { properties });
  }

  static trackingNavigationExperience(properties: PropertiesOf<'Navigation_Experience'>): void {
    MixPanelTracing.trackEvents('Navigation_Experience', { properties });
  }

  static trackingQuoteInteraction(properties: PropertiesOf<'Quote_Interaction'>): void {
    MixPanelTracing.trackEvents('Quote_Interaction', { properties });
  }

  static trackingTimeWidgetExperience(properties: PropertiesOf<'TimeWidget_Experience'>): void {
    MixPanelTracing.trackEvents('TimeWidget_Experience', { properties });
  }

  static trackingTodayActionsExperience(properties: PropertiesOf<'TodaysActions_Experience'>): void {
    MixPanelTracing.trackEvents('TodaysActions_Experience', { properties });
  }

  static trackingResourcesExperience(properties: PropertiesOf<'Resources_Experience'>): void {
    MixPanelTracing.trackEvents('Resources_Experience', { properties });
  }

  static trackingLMNavigationExperience(properties: PropertiesOf<'LM_Navigation_Experience'>): void {
    MixPanelTracing.trackEvents('LM_Navigation_Experience', { properties });
  }

  static trackingToolsExperience(properties: PropertiesOf<'Tools_Experience'>): void {
    MixPanelTracing.trackEvents('Tools_Experience', { properties });
  }

  static trackingMediaInteraction(properties: PropertiesOf<'Media_Interaction'>): void {
    MixPanelTracing.trackEvents('Media_Interaction', { properties });
  }
}
