/*
 * Renders the step-work, inventory and free chat inputs with a fake recorder, a stubbed fetch and
 * a recording analytics client, and checks what a tap on microphone or send leads to. The setup
 * before each test puts the fakes in place first, because rendering an input already asks the
 * factory for a recorder. Tests then tap buttons, let promises settle and move the fake clock by
 * hand. The fakes are module variables, so a test can change an answer before the tap that uses
 * it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { AppStore } from '../../../app/app_store';
import { loadEnvText } from '../../../env/env_constants';
import { RecordingAnalyticsClient } from '../../../platform/analytics_adapter';
import { setAudioRecorderFactory, UNPROCESSED_RECORDING, type AudioRecorder, type RecordingSettings } from '../../../platform/audio_recorder';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { START_DELAY_MS } from '../../../store/voice_input/voice_input';
import { dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { TextController } from '../../../widgets/support/text_controller';
import { ToastHost } from '../../../widgets/toast/toast_host';
import { toastQueue } from '../../../widgets/toast/toast_queue';
import { InventoryChatInput } from '../../inventory/widgets/inventory_chat_input';
import { ChatInput } from './chat_input';
import { FreeChatInput } from './free_chat_input';

/**
 * Builds a speech-to-text reply with the transcript at
 * results.channels[0].alternatives[0].transcript.
 */
const listenReply = (transcript: string) => new Response(JSON.stringify({ results: { channels: [{ alternatives: [{ transcript }] }] } }));

/**
 * The fake recorder reads this when permission is asked for, so a test may set it to false any
 * time before its microphone tap.
 */
let allowed = true;
let settingsAsked: (RecordingSettings | null)[] = [];
let recorder: AudioRecorder;
let analytics: RecordingAnalyticsClient;
/**
 * The factory that was in place before the test, kept so that the teardown can put it back.
 */
let restoreFactory: ReturnType<typeof setAudioRecorderFactory>;

beforeEach(() => {
  // The named timer functions are the ones faked. Promises still run by themselves, while the
  // recording's start delay passes when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  loadEnvText('SPEECH_TO_TEXT_BASE_URL=http://speech.test\nSPEECH_TO_TEXT_API_KEY=0123456789abcdef0123456789abcdef01234567\n');
  // Builds a new Response for every call, because a response body can be read just once.
  vi.stubGlobal('fetch', vi.fn(async () => listenReply('spoken words')));
  allowed = true;
  settingsAsked = [];
  recorder = {
    requestPermission: vi.fn(async () => allowed),
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => new Blob(['RIFF'])),
    cancel: vi.fn(),
    level: () => 0.5,
    dispose: vi.fn(),
  };
  // One recorder object serves every input of a test. The settings passed in are noted in call
  // order, with null for an input that names none.
  restoreFactory = setAudioRecorderFactory((settings) => {
    settingsAsked.push(settings);
    return recorder;
  });
  // A new client for each test, so the event list starts empty.
  analytics = new RecordingAnalyticsClient();
  MixPanelTracing.mixpanel = analytics;
});

afterEach(() => {
  // Unmounts first, so the resets below do not redraw inputs of a finished test.
  cleanup();
  // Dialogs and toasts live in shared module objects and would otherwise still be there in the
  // next test.
  act(() => dialogStack.reset());
  act(() => toastQueue.reset());
  setAudioRecorderFactory(restoreFactory);
  MixPanelTracing.resetForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

type Variant = 'step_work' | 'inventory' | 'free';

/**
 * Renders one input on a fresh registry and returns what the tests steer or inspect. A second call
 * in the same test adds another input to the page instead of replacing the first.
 */
function setup(variant: Variant, { inventoryType = 'resentment' as string | null, dark = false, text = '' } = {}) {
  const registry = new StoreRegistry();
  const inventory = registry.get(ChatInventoryStore);
  inventory.setInventoryType(inventoryType);
  registry.get(AppStore).setDarkMode(dark);
  const controller = new TextController(text);
  // Plays a screen that accepts the message: it calls clear at once, so an emptied field shows
  // that the text was handed over.
  const onSend = vi.fn((_text: string, clear: () => void) => clear());
  const input =
    variant === 'step_work' ? (
      <ChatInput onSend={onSend} controller={controller} type="Step Assistant" />
    ) : variant === 'inventory' ? (
      <InventoryChatInput onSend={onSend} controller={controller} />
    ) : (
      <FreeChatInput onSend={onSend} controller={controller} />
    );
  // The toast host is rendered along with the input because the failure tests look for the error
  // toast in the page.
  render(
    <StoreProvider registry={registry}>
      <ToastHost />
      {input}
    </StoreProvider>,
  );
  return { inventory, controller, onSend };
}

/** Lets the pending promises of a tap settle. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The click handlers start async work and do not return its promise, so a tap has to settle before
 * anything is asserted.
 */
const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};
/**
 * Reduces the recorded events to pairs of name and properties, in the order they were sent.
 */
const events = () => analytics.events.map(({ event, properties }) => [event, properties]);

describe('ChatInput', () => {
  // Inventory Type belongs to the send event alone, so the microphone rows lack it. With no type
  // chosen the key must still be sent with the value null, which toEqual tells apart from a
  // missing key.
  it.each<[string, Variant, string | null, 'microphone' | 'send-message', Record<string, string | null>]>([
    ['step work, microphone', 'step_work', null, 'microphone', { Action: 'Speak to Text', Type: 'Step Assistant' }],
    ['step work, send', 'step_work', null, 'send-message', { Action: 'Send Message', Type: 'Step Assistant' }],
    ['inventory, microphone', 'inventory', 'resentment', 'microphone', { Action: 'Speak to Text', Type: 'Inventory' }],
    ['inventory, send', 'inventory', 'resentment', 'send-message', { Action: 'Send Message', Type: 'Inventory', 'Inventory Type': 'resentment' }],
    ['inventory without a type, send', 'inventory', null, 'send-message', { Action: 'Send Message', Type: 'Inventory', 'Inventory Type': null }],
  ])('%s reports both chat events', async (_, variant, inventoryType, button, properties) => {
    setup(variant, { inventoryType, text: 'Hello' });
    await tap(button);
    expect(events()).toEqual([
      ['ChatWithRuvo_Experience', properties],
      ['LM_Chat_Experience', properties],
    ]);
  });

  it('records the raw signal for the step-work and inventory chats, the device defaults for the free chat', () => {
    // Three inputs now share the page, so a query by test id would find several matches. The check
    // therefore reads the noted settings, which are complete without any tap.
    setup('step_work');
    setup('inventory');
    setup('free');
    expect(settingsAsked).toEqual([UNPROCESSED_RECORDING, UNPROCESSED_RECORDING, null]);
  });

  it('send hands over the text as it stands, blanks too; its colour only tells whether there is more than blanks', async () => {
    // Three blanks trim to an empty string, so the button keeps its inactive colour, yet send does
    // not look at that and passes the blanks on.
    const { onSend, controller } = setup('step_work', { text: '   ' });
    const send = screen.getByTestId('send-message');
    expect(send).toHaveStyle({ background: '#FFFFFF' });
    await tap('send-message');
    expect(onSend).toHaveBeenCalledWith('   ', expect.any(Function));
    expect(controller.text).toBe('');

    // The text changes from outside the field here, as when a screen fills it in; act lets the
    // observer redraw before the colour is read.
    act(() => controller.setText('Hi'));
    expect(send).toHaveStyle({ background: '#A7D4F0' });
  });

  it('while a reply streams, the inventory send does nothing: no event, the recording goes on, nothing handed over', async () => {
    const { inventory, onSend, controller } = setup('inventory', { text: 'My answer' });
    await tap('microphone');
    // Within its first second the recording still shows the field and its send button.
    expect(screen.getByTestId('chat-input-bar')).toHaveAttribute('data-voice', 'recording');
    act(() => inventory.setGenerating(true));
    // Drops the microphone event, so that an empty list afterwards means the send tap reported
    // nothing.
    analytics.clear();
    await tap('send-message');
    // In order: no events, no call of onSend, and no stop of the recorder.
    expect([events(), onSend.mock.calls.length, vi.mocked(recorder.stop).mock.calls.length]).toEqual([[], 0, 0]);
    expect(controller.text).toBe('My answer');

    // Once the start delay is over the recording bar takes the field's place, which shows that the
    // blocked tap left the recording running.
    await act(() => vi.advanceTimersByTimeAsync(START_DELAY_MS));
    expect(screen.getByTestId('recording-bar')).toBeInTheDocument();
  });

  it('a send in the first second of a recording waits for its transcript and sends it with the text', async () => {
    const { onSend } = setup('step_work', { text: 'Hello' });
    // Holds the resolver of the next fetch, so the test decides when the transcript arrives and
    // can look at the waiting state before that.
    let answer: (reply: Response) => void = () => undefined;
    vi.mocked(fetch).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await tap('microphone');
    await tap('send-message');
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('transcribing')).toBeInTheDocument();

    answer(listenReply('from the microphone'));
    await settle();
    // The typed "Hello", a blank, the transcript and a closing blank make up the message. It went
    // out once, and after the transcript was appended.
    expect(onSend.mock.calls.map(([text]) => text)).toEqual(['Hello from the microphone ']);
    expect(screen.getByTestId('chat-input')).toHaveValue('');
  });

  it('a failed transcription says so and gives back the field with the typed text', async () => {
    setup('step_work', { text: 'Typed' });
    vi.mocked(fetch).mockResolvedValueOnce(new Response('{}', { status: 500 }));
    await tap('microphone');
    // Passes the start delay so that the recording bar appears; its own button ends the recording
    // in this test, not the send button of the field.
    await act(() => vi.advanceTimersByTimeAsync(START_DELAY_MS));
    fireEvent.click(screen.getByRole('button', { name: 'Send recording' }));
    await settle();
    expect(screen.getByTestId('error-toast')).toHaveTextContent('Hold on! We hit a snag. Please try again.');
    // The bar had replaced the field, so the text can be back only because the controller kept it.
    expect(screen.getByTestId('chat-input')).toHaveValue('Typed');
    expect(screen.getByTestId('chat-input-bar')).toHaveAttribute('data-voice', 'idle');
  });

  it.each<[Variant, number]>([
    ['step_work', 500],
    ['inventory', 500],
    ['step_work', 429],
  ])('a send whose recording cannot be transcribed (%s input, %i) sends nothing and keeps the typed text', async (variant, status) => {
    const { onSend } = setup(variant, { text: 'Typed' });
    vi.mocked(fetch).mockResolvedValueOnce(new Response('{}', { status }));
    await tap('microphone');
    await tap('send-message');
    await settle();
    expect(screen.getByTestId('error-toast')).toHaveTextContent('Hold on! We hit a snag. Please try again.');
    // The send handler stops when finishForSend reports failure, before it reaches onSend, so the
    // typed words are neither sent nor cleared.
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input')).toHaveValue('Typed');
    expect(screen.getByTestId('chat-input-bar')).toHaveAttribute('data-voice', 'idle');
  });

  it.each<[string, Variant, boolean, string]>([
    ['the step-work input asks in the dark look in dark mode', 'step_work', true, '#17181C'],
    ['the inventory input asks in the light look in light mode', 'inventory', false, '#FFFFFF'],
    ['the free chat asks in the light look even in dark mode', 'free', true, '#FFFFFF'],
  ])('a refused microphone: %s', async (_, variant, dark, background) => {
    // Must be set before the tap, since the answer to the permission request is read at that
    // moment.
    allowed = false;
    setup(variant, { dark });
    await tap('microphone');
    const dialog = screen.getByRole('dialog', { name: 'Recording' });
    expect(dialog).toHaveStyle({ background });
    expect(dialog).toHaveTextContent('Microphone access is disabled. Do you want to go to your device settings to enable it?');
    // A refusal has to end the attempt before the recorder is started.
    expect(recorder.start).not.toHaveBeenCalled();
  });
});
