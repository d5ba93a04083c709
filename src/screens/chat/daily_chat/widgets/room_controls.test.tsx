/*
 * Drives the room's controls against a fake call client and in-memory preferences, then checks the
 * client's state, the snack bar's text and the log lines. Gestures are fired as DOM events, with a
 * context menu event serving as the long press, and service answers are emitted by the fake.
 * Interactions that start promises are wrapped in an async act, so their results are rendered
 * before the assertions. The unread count is tested through its plain functions, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallOperationFailedError } from '../../../../platform/video_call';
import { FakeVideoCallClient } from '../../../../platform/video_call_fake';
import { DailyChatRoom } from '../daily_chat_room';
import { RoomPreferences } from '../room_preferences';
import { nextUnreadCount, unreadBadgeText } from './chat_unread';
import { DeviceSettingsBar } from './device_settings_bar';
import { RemoteParticipantView } from './participant_views';
import { RecordingButton } from './recording_button';
import { RoomSettingsBar } from './room_settings_bar';
import { AppLogger } from '../../../../service/app_logger';

/**
 * Builds a fresh client, store and room on each call, so two set-ups in one test share nothing.
 * The snack text is returned as a function because it must be read anew after each step.
 */
function setUp(values: Record<string, string> = {}) {
  const client = new FakeVideoCallClient();
  const store = new Map<string, string>(Object.entries(values));
  const room = new DailyChatRoom(client, new RoomPreferences({ getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) }), { wakeLock: () => undefined });
  return { client, room, snack: () => room.messenger.getState().snack?.text };
}

/** Runs `body` with the logger on, handing it the lines written meanwhile. */
async function withLogLines(body: (lines: unknown[]) => Promise<void>): Promise<void> {
  // The logger's switch and sink are shared by the whole process, so the earlier switch value is
  // remembered and put back.
  const lines: unknown[] = [];
  const wasEnabled = AppLogger.enabled;
  AppLogger.enabled = true;
  AppLogger.setSink((_, message) => lines.push(message));
  try {
    // The await matters: without it the finally block would detach the sink before the body had
    // written its lines. The finally also runs when an assertion in the body throws, so later
    // tests do not inherit the sink.
    await body(lines);
  } finally {
    AppLogger.setSink(null);
    AppLogger.enabled = wasEnabled;
  }
}

// With fake timers no time passes by itself, so a press cannot turn into a hold unless a test
// advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the chat badge', () => {
  it('counts every change while closed, nothing while open, and resets when the chat empties', () => {
    let count = 0;
    // One hundred changes from zero give a count of 100, the first value shown as '99+'; 99 is the
    // last one shown exactly.
    for (let i = 0; i < 100; i++) count = nextUnreadCount(count, false, false);
    expect(unreadBadgeText(99)).toBe('99');
    expect(unreadBadgeText(count)).toBe('99+');
    // An open chat leaves 5 as it is, while an emptied list in a closed chat drops 5 to 0 instead
    // of raising it to 6.
    expect(nextUnreadCount(5, true, false)).toBe(5);
    expect(nextUnreadCount(5, false, true)).toBe(0);
    expect(unreadBadgeText(0)).toBeNull();
  });
});

describe('the snack bars of the device bar and the recording button', () => {
  it('a long press switches publishing and says which way; a tap switches the input only', async () => {
    const { client, room, snack } = setUp();
    render(<DeviceSettingsBar room={room} />);
    const mic = screen.getByTestId('room-mic-button');
    await act(async () => {
      fireEvent.contextMenu(mic);
    });
    // A single long press ends in false, so the fake starts out publishing the microphone.
    expect(client.publishing.microphone).toBe(false);
    expect(snack()).toBe('Microphone publishing disabled');
    await act(async () => {
      fireEvent.contextMenu(screen.getByTestId('room-camera-button'));
    });
    // The camera is pressed twice, each time in its own act, so the second press reads the state
    // the first one left: off, then on again, and the last message says enabled.
    await act(async () => {
      fireEvent.contextMenu(screen.getByTestId('room-camera-button'));
    });
    expect(snack()).toBe('Camera publishing enabled');
    // A full tap: down, up and click with no time in between. It turns the input on, while
    // publishing keeps the false left by the long press above.
    await act(async () => {
      fireEvent.pointerDown(mic, { button: 0 });
      fireEvent.pointerUp(mic);
      fireEvent.click(mic);
    });
    expect(client.inputs.microphoneEnabled).toBe(true);
    expect(client.publishing.microphone).toBe(false);
  });

  it('follows the service’s recording and streaming events, and a long press switches the mode only when idle', async () => {
    const { client, room, snack } = setUp();
    // Set before rendering, because outside a joined call the component returns an empty box
    // without a button.
    client.callState = 'joined';
    render(<RecordingButton room={room} />);
    const button = () => screen.getByTestId('room-recording-button');
    act(() => void fireEvent.contextMenu(button()));
    expect(snack()).toBe('Live streaming mode');
    act(() => void fireEvent.contextMenu(button()));
    expect(snack()).toBe('Recording mode');
    // Each row holds an event, the message it must show and the label the button must then carry.
    // A start precedes each ending, so the label has to change both ways, and the stream rows must
    // end on the live label even after a failure.
    const steps: [Parameters<FakeVideoCallClient['emit']>[0]['type'], string, string][] = [
      ['recordingStarted', 'Recording started', 'Stop'],
      ['recordingError', 'Recording failed', 'Start recording'],
      ['recordingStarted', 'Recording started', 'Stop'],
      ['recordingStopped', 'Recording stopped', 'Start recording'],
      ['liveStreamStarted', 'Live streaming started', 'Stop'],
      ['liveStreamError', 'Live streaming failed', 'Start live streaming'],
      ['liveStreamStarted', 'Live streaming started', 'Stop'],
      ['liveStreamStopped', 'Live streaming stopped', 'Start live streaming'],
    ];
    for (const [type, text, label] of steps) {
      // The cast is needed because the type comes from a loop variable, which TypeScript cannot
      // match to one member of the event union.
      act(() => client.emit({ type } as never));
      expect(snack()).toBe(text);
      expect(button()).toHaveAttribute('aria-label', label);
    }
    act(() => client.emit({ type: 'liveStreamStarted' }));
    // With a stream running the long press must do nothing, which shows in the message staying
    // that of the start.
    act(() => void fireEvent.contextMenu(button()));
    expect(snack()).toBe('Live streaming started');
    // Both are needed: the render decides from the client's field, and the event is what tells the
    // component about the change.
    act(() => {
      client.callState = 'leaving';
      client.emit({ type: 'callStateUpdated', state: 'leaving' });
    });
    expect(screen.queryByTestId('room-recording-button')).toBeNull();
  });
});

describe('joining', () => {
  it('refuses a room outside the service and reports a failed join without logging the token', async () => {
    await withLogLines(async (lines) => {
      // The same URL, token included, is stored as a room and put into the failure's message, so
      // the log check below would catch either one leaking.
      const url = 'https://team.video.lumora.test/room?t=SECRET';
      const { client, snack, room } = setUp({ roomUrls: JSON.stringify([url]) });
      render(<RoomSettingsBar room={room} domain="video.lumora.test" />);
      // Lets pending timers and promises finish, so the bar has settled before its button is
      // pressed.
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      client.failNext('join', `Could not join ${url}`);
      await act(async () => {
        fireEvent.click(screen.getByTestId('room-call-button'));
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(snack()).toBe('The call could not be joined');
      // Comparing the whole array proves that exactly one line was written and that it names the
      // error's kind without its message.
      expect(lines).toEqual(['[DailyChatScreen] SEVERE Failed to join call (CallOperationFailedError)']);
      expect(client.callState).toBe('initialized');

      const other = setUp({ roomUrls: JSON.stringify(['https://elsewhere.example/room']) });
      render(<RoomSettingsBar room={other.room} domain="video.lumora.test" />);
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      // The first bar is still mounted, so two call buttons exist and the second belongs to the
      // new room.
      const [, second] = screen.getAllByTestId('room-call-button');
      await act(async () => {
        fireEvent.click(second!);
      });
      expect(other.snack()).toBe('Only https rooms on video.lumora.test can be joined');
      // The refusal must come before the client is asked, so no join operation may appear among
      // the recorded calls.
      expect(other.client.calls.some((c) => c.op === 'join')).toBe(false);
    });
  });
});

describe('the administrator menu', () => {
  it('logs an update the service refuses by its kind, says so, and the tile stays as it was', async () => {
    await withLogLines(async (lines) => {
      // The admin right is given to the local participant, without which the tile would draw no
      // menu.
      const client = new FakeVideoCallClient({ canAdmin: ['participants'] });
      client.addRemote('a', { userName: 'Alex' });
      // Rejects a single call. The message carries a token-like text so that the log line can be
      // checked for leaving it out.
      vi.spyOn(client, 'updateRemoteParticipants').mockRejectedValueOnce(new CallOperationFailedError('refused for room https://x/?t=SECRET'));
      const refused = vi.fn();
      render(<RemoteParticipantView client={client} participantId="a" width={128} height={128} onRefused={refused} />);
      fireEvent.click(screen.getByTestId('remote-participant-menu'));
      await act(async () => {
        fireEvent.click(screen.getByRole('menuitem', { name: 'Hide' }));
      });
      expect(lines).toEqual(['[DailyChatScreen] SEVERE Failed to update participant (CallOperationFailedError)']);
      expect(refused).toHaveBeenCalledOnce();
      // Opening the menu again and finding the same item shows that the refused update was not
      // applied on this side.
      fireEvent.click(screen.getByTestId('remote-participant-menu'));
      expect(screen.getByRole('menuitem', { name: 'Hide' })).toBeInTheDocument();
    });
  });
});
