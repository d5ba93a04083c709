/*
 * Checks the analytics entry point in its two modes. With an empty token, calls land in a
 * recording client that the tests inspect. With a token, calls are held until a fake SDK arrives,
 * then replayed into it. The client and the cached key are static state, so the first group resets
 * them before each test, while the second imports fresh copies of the modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvText } from '../env/env_constants';
import { AppLogger } from './app_logger';
import { MAX_PENDING_CALLS, MixPanelTracing } from './mix_panel_tracing';

AppLogger.enabled = false;

beforeEach(() => {
  // An empty key sends init down the recording path. The reset on the next line also drops the
  // cached key, so each init reads this value anew.
  loadEnvText('APP_MIXPANEL_KEY=\n');
  MixPanelTracing.resetForTests();
});

describe('MixPanelTracing', () => {
  it('starts with an empty project token, on the recording client', async () => {
    await MixPanelTracing.init();
    expect(MixPanelTracing.recording).toBeDefined();
  });

  it('sends a bare event, properties unchanged, and identifies by the id in decimal digits', async () => {
    await MixPanelTracing.init();
    MixPanelTracing.trackEvents('Initial App Launch');
    MixPanelTracing.trackEvents('notification_open', { properties: { notification_type: 'reminder', notification_key: null } });
    MixPanelTracing.trackUserId(1042);
    // A null property must survive as null, and the numeric id must arrive as text: 1042 becomes
    // '1042'.
    expect(MixPanelTracing.recording!.calls).toEqual([
      { op: 'track', event: 'Initial App Launch', properties: undefined },
      { op: 'track', event: 'notification_open', properties: { notification_type: 'reminder', notification_key: null } },
      { op: 'identify', distinctId: '1042' },
    ]);
    expect(await MixPanelTracing.getDistinctId()).toBe('1042');
  });

  it('reset gives a new anonymous identity', async () => {
    await MixPanelTracing.init();
    // Read before the reset, since the identity it is compared with is gone afterwards.
    const before = await MixPanelTracing.getDistinctId();
    MixPanelTracing.reset();
    expect(await MixPanelTracing.getDistinctId()).not.toBe(before);
  });

  // Each row holds a function, not a call: the table is built before any test runs, when no client
  // exists and the event would be dropped.
  it.each([
    [() => MixPanelTracing.trackingOnboardingExperience({ Page: 'Signup Page' }), 'Onboard_Experience'],
    [() => MixPanelTracing.trackingAccountabilityExperience({ action: 'preview report' }), 'Accountability_Experience'],
    [() => MixPanelTracing.trackingMeetRuvoExperience({ Page: 'Page_MeetRuvo' }), 'Meet_Ruvo_Experience'],
    [() => MixPanelTracing.trackingShareExperience({ 'Share Type': 'Day Count' }), 'Share_Experience'],
    [() => MixPanelTracing.trackingStepAssistantExperience({ Step: 'Step 4' }), 'Step_Assistant_Experience'],
    [() => MixPanelTracing.trackingDayCountExperience({ 'Number of Day Count': 2 }), 'DayCount_Experience'],
    [() => MixPanelTracing.trackingLMChatExperience({ Action: 'Send Message' }), 'LM_Chat_Experience'],
    [() => MixPanelTracing.trackingChatWithRuvoExperience({ Type: 'Inventory' }), 'ChatWithRuvo_Experience'],
    [() => MixPanelTracing.trackingLMSelfDiscoveryExperience({ Action: 'Delete' }), 'LM_Self_Discovery_Experience'],
    [() => MixPanelTracing.trackingLMAccountExperience({}), 'LM_Account_Experience'],
    [() => MixPanelTracing.trackingAssistantPageExperience({ Page: 'Memories Page' }), 'AssistantPage_Experience'],
    [() => MixPanelTracing.trackingInventoryPageExperience({ 'Action Type': 'Export' }), 'Inventory_Experience'],
    [() => MixPanelTracing.trackingFavouriteExperience({ 'Collection Count': 3 }), 'Favourite_Experience'],
    [() => MixPanelTracing.trackingSpotCheckExperience({ type: 'Open' }), 'SpotCheck_Experience'],
    [() => MixPanelTracing.trackingNavigationExperience({ Action: 'Tools' }), 'Navigation_Experience'],
    [() => MixPanelTracing.trackingQuoteInteraction({ 'Quote ID': 5 }), 'Quote_Interaction'],
    [() => MixPanelTracing.trackingTimeWidgetExperience({ 'Widget Type': 'Spot Check' }), 'TimeWidget_Experience'],
    [() => MixPanelTracing.trackingTodayActionsExperience({ 'Default Setting Page': 'SpotCheck Complete Page' }), 'TodaysActions_Experience'],
    [() => MixPanelTracing.trackingResourcesExperience({ 'Page Type': 'Landing Page' }), 'Resources_Experience'],
    [() => MixPanelTracing.trackingLMNavigationExperience({ Page: 'Ruvo' }), 'LM_Navigation_Experience'],
    [() => MixPanelTracing.trackingToolsExperience({ Method: 'SMART' }), 'Tools_Experience'],
    [() => MixPanelTracing.trackingMediaInteraction({ Page: 'Favorite Page' }), 'Media_Interaction'],
  ])('event function %#', async (send, event) => {
    await MixPanelTracing.init();
    send();
    // Comparing the whole list also proves that one call sends exactly one event.
    expect(MixPanelTracing.recording!.events.map((e) => e.event)).toEqual([event]);
  });

  it('before start-up nothing is sent, and the distinct id fails', async () => {
    // With no client, these three calls are logged and dropped without throwing, whereas
    // getDistinctId has no value to give and rejects.
    MixPanelTracing.trackEvents('Initial App Launch');
    MixPanelTracing.trackUserId(1);
    MixPanelTracing.reset();
    await expect(MixPanelTracing.getDistinctId()).rejects.toThrow(/not been started/);
    expect(MixPanelTracing.mixpanel).toBeUndefined();
  });
});

describe('MixPanelTracing with a project token', () => {
  interface FakeSdk {
    /**
     * Each row is the method name followed by its arguments, so a single list shows the order
     * across different methods.
     */
    sent: unknown[][];
    init: (token: string) => void;
    track: (event: string, properties?: object) => void;
    identify: (id: string) => void;
    reset: () => void;
    get_distinct_id: () => string;
  }

  /** Fresh modules whose SDK arrives when `arrive` is called (or fails to load). */
  async function withSdk({ fails = false } = {}) {
    // A placeholder until the Promise constructor on the next line runs its callback, which it
    // does synchronously; the function returned at the end is therefore the real resolver.
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let id = 'sdk-device';
    const sdk: FakeSdk = {
      sent: [],
      init: (token) => sdk.sent.push(['init', token]),
      // A bare event is recorded as a two-element row, so the expectations can tell it from one
      // with properties.
      track: (event, properties) => sdk.sent.push(properties ? ['track', event, properties] : ['track', event]),
      identify: (value) => {
        id = value;
        sdk.sent.push(['identify', value]);
      },
      reset: () => sdk.sent.push(['reset']),
      get_distinct_id: () => id,
    };
    // Drops the cached modules so that the imports below build new ones with untouched static
    // state. The environment and the tracing module must both be imported after this, or the token
    // would be loaded into a different copy than the one init reads.
    vi.resetModules();
    // doMock, unlike vi.mock, is not hoisted, so its factory can use the local promise and fake
    // declared above.
    vi.doMock('mixpanel-browser', async () => {
      // The import of the SDK stays pending until the test calls arrive, which stands for a slow
      // network load.
      await arrived;
      if (fails) throw new Error('blocked');
      return { default: sdk };
    });
    const env = await import('../env/env_constants');
    env.loadEnvText('APP_MIXPANEL_KEY=project-token\n');
    const { MixPanelTracing: Tracing } = await import('./mix_panel_tracing');
    const logger = await import('./app_logger');
    // The fresh logger module has its own flag; the one switched off at the top belongs to another
    // copy.
    logger.AppLogger.enabled = false;
    return { Tracing, sdk, arrive };
  }

  afterEach(() => {
    // Removes the mock and the modules built on it, so the next test starts without this test's
    // fake.
    vi.doUnmock('mixpanel-browser');
    vi.resetModules();
  });

  it('does not wait for the SDK, and makes the calls tracked meanwhile on it, in order', async () => {
    const { Tracing, sdk, arrive } = await withSdk();
    await Tracing.init();
    Tracing.trackEvents('Initial App Launch');
    Tracing.trackUserId(7);
    Tracing.trackEvents('notification_open', { properties: { notification_type: null } });
    // Deliberately not awaited: the id waits for the SDK, which only arrives further down, so
    // awaiting here would hang the test.
    const id = Tracing.getDistinctId();
    expect(sdk.sent).toEqual([]);
    // While the SDK loads, the client in place is a recording one too, but it is the pending queue
    // and must not be reported as the token-free mode.
    expect(Tracing.recording).toBeUndefined();

    arrive();
    // The id is 7 because the kept identify call is replayed before getDistinctId asks the SDK.
    expect(await id).toBe('7');
    Tracing.trackEvents('after');
    expect(sdk.sent).toEqual([
      ['init', 'project-token'],
      ['track', 'Initial App Launch'],
      ['identify', '7'],
      ['track', 'notification_open', { notification_type: null }],
      ['track', 'after'],
    ]);
  });

  it('keeps only the newest calls while the SDK loads', async () => {
    const { Tracing, sdk, arrive } = await withSdk();
    await Tracing.init();
    // Five calls too many: with a limit of 200 this sends e0 to e204, the oldest five (e0 to e4)
    // are dropped, and e5 becomes the first one replayed.
    for (let i = 0; i < MAX_PENDING_CALLS + 5; i += 1) Tracing.trackEvents(`e${i}`);
    arrive();
    // Used as a wait: it resolves only after the SDK has loaded and the queue has been replayed.
    await Tracing.getDistinctId();
    // Leaves out the init row, which would otherwise add one to the count.
    const tracked = sdk.sent.filter((call) => call[0] === 'track');
    expect(tracked).toHaveLength(MAX_PENDING_CALLS);
    expect(tracked[0]).toEqual(['track', 'e5']);
  });

  it('goes on without analytics when the SDK cannot load', async () => {
    const { Tracing, arrive } = await withSdk({ fails: true });
    await Tracing.init();
    arrive();
    Tracing.trackEvents('Initial App Launch');
    // getDistinctId swallows the load failure and asks the client still in place, the pending
    // recorder, which answers with its own anonymous device id.
    await expect(Tracing.getDistinctId()).resolves.toMatch(/^\$device:/);
    // After the failure, calls still go to that recorder, so callers notice nothing.
    expect(() => Tracing.trackEvents('later')).not.toThrow();
  });
});
