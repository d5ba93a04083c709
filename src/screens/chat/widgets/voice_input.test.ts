/*
 * Drives VoiceInput through its public methods with fake collaborators and fake timers, then
 * checks its flags, its seconds and the text it wrote. Each test builds its own instance through
 * setup, so no state passes between them. The two pure helpers for the clock text and the appended
 * transcript are tested at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioRecorder } from '../../../platform/audio_recorder';
import { appendTranscript, recordingClock, START_DELAY_MS, VoiceInput } from './voice_input';

/**
 * An Error given as the transcript makes transcribe reject with it; a string makes it resolve.
 */
function setup({ allowed = true, transcript = 'hello there' as string | Error } = {}) {
  let text = '';
  const recorder: AudioRecorder = {
    requestPermission: vi.fn(async () => allowed),
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => new Blob(['RIFF'])),
    cancel: vi.fn(),
    level: () => 0,
    dispose: vi.fn(),
  };
  const deps = {
    recorder,
    speechToText: { transcribe: vi.fn(async () => (transcript instanceof Error ? Promise.reject(transcript) : transcript)) },
    readText: () => text,
    writeText: (value: string) => (text = value),
    onPermissionRefused: vi.fn(),
    onFailure: vi.fn(),
    focusField: vi.fn(),
  };
  // The text is handed out as a function because the variable is reassigned; a plain property
  // would keep the value from setup time.
  return { voice: new VoiceInput(deps), deps, recorder, text: () => text, setText: (v: string) => (text = v) };
}

describe('VoiceInput', () => {
  // The clock, the start delay and the focus delay are all timers, so the fakes must be in place
  // before the microphone is pressed.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the recording bar a second after the recorder started, with a running clock', async () => {
    const t = setup();
    await t.voice.onMicPressed();
    expect([t.voice.isRecording, t.voice.isStarting, t.voice.showsRecordingBar]).toEqual([true, true, false]);
    // The clock's first tick and the end of the start delay both fall at 1000 ms, so the bar
    // appears already at one second; 3000 ms more makes four.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(t.voice.showsRecordingBar).toBe(true);
    expect(t.voice.seconds).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(recordingClock(t.voice.seconds)).toBe('00:04');
  });

  it('appends each transcript with blanks and focuses the field', async () => {
    const t = setup();
    t.setText('I think');
    await t.voice.onMicPressed();
    await t.voice.onSendRecording();
    expect(t.text()).toBe('I think hello there ');
    // Focus is set by a timer of FOCUS_DELAY_MS, started once the transcript is written.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.deps.focusField).toHaveBeenCalled();
    expect([t.voice.isRecording, t.voice.isTranscribing]).toEqual([false, false]);
  });

  it('cancelling stops the recorder and the clock and transcribes nothing; the next start counts from zero', async () => {
    const t = setup();
    await t.voice.onMicPressed();
    await vi.advanceTimersByTimeAsync(2000);
    t.voice.cancel();
    expect(t.recorder.cancel).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    // Cancelling leaves the count at 2; it is the next successful start that resets it.
    expect(t.voice.seconds).toBe(2);
    expect(t.deps.speechToText.transcribe).not.toHaveBeenCalled();
    await t.voice.onMicPressed();
    expect(t.voice.seconds).toBe(0);
  });

  it('a failed transcription clears the flags, keeps the typed text and reports it', async () => {
    const t = setup({ transcript: new Error('offline') });
    t.setText('typed');
    await t.voice.onMicPressed();
    await t.voice.onSendRecording();
    expect(t.text()).toBe('typed');
    expect([t.voice.isRecording, t.voice.isTranscribing]).toEqual([false, false]);
    expect(t.deps.onFailure).toHaveBeenCalledOnce();
  });

  it('a refused microphone shows the dialog and stays idle', async () => {
    const t = setup({ allowed: false });
    await t.voice.onMicPressed();
    expect(t.deps.onPermissionRefused).toHaveBeenCalledOnce();
    expect([t.voice.isRecording, t.voice.isStarting]).toEqual([false, false]);
    expect(t.recorder.start).not.toHaveBeenCalled();
  });

  // A blank is added whatever the text ends with, so "first " yields two blanks before "second".
  it.each([
    ['', '', ' '],
    ['', 'hi', 'hi '],
    ['first ', 'second', 'first  second '],
  ])('appendTranscript(%j, %j)', (text, transcript, result) => {
    expect(appendTranscript(text, transcript)).toBe(result);
  });

  it('the clock does not wrap at the hour', () => {
    expect(recordingClock(3600)).toBe('60:00');
  });
});
