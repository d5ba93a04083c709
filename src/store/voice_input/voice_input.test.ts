/*
 * Drives a real VoiceInput through its public methods against a fake microphone, a scripted
 * speech-to-text reply and a plain string that stands for the text field. Each test builds its own
 * set with `setup`, presses, sends or cancels, moves vitest's fake clock forward, and then reads
 * the state flags, the field and the calls the fakes recorded. Where a reply has to arrive at a
 * chosen moment, the test keeps the promise's resolve function and calls it later. The last tests
 * check the two pure text helpers without a VoiceInput.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import type { AudioRecorder } from '../../platform/audio_recorder';
import { appendTranscript, recordingClock, START_DELAY_MS, VoiceInput, WAVEFORM_BARS, WAVEFORM_SAMPLE_MS } from './voice_input';

/** A fake microphone: its level rises with each reading; `open` says whether it is held. */
function fakeMicrophone(allowed: boolean) {
  // Shared by all the recorder's closures, so a test can see whether the microphone is held and
  // how often its level was read.
  const mic = { open: false, readings: 0 };
  const recorder: AudioRecorder = {
    requestPermission: vi.fn(async () => (mic.open = allowed)),
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => {
      // Stopping releases the microphone just as cancelling does, so `open` alone does not tell
      // the two apart; tests look at the `stop` mock for that.
      mic.open = false;
      // Any blob will do, but it must be there: VoiceInput treats a missing recording as a
      // failure.
      return new Blob(['RIFF']);
    }),
    cancel: vi.fn(() => (mic.open = false)),
    // The first reading gives 0.1, the tenth 1, and later ones stay at 1, so a sampled bar is
    // never 0 like the bars the waveform starts with.
    level: () => Math.min(1, (mic.readings += 1) / 10),
    dispose: vi.fn(() => (mic.open = false)),
  };
  return { mic, recorder };
}

/**
 * An Error as `transcript` becomes a rejection only when `transcribe` is called, so nothing
 * rejects before a test gets there. A promise is passed on, which lets a test hold the reply back.
 */
function setup({ allowed = true, transcript = 'hello there' as string | Error | Promise<string> } = {}) {
  let text = '';
  const { mic, recorder } = fakeMicrophone(allowed);
  const deps = {
    recorder,
    speechToText: { transcribe: vi.fn(async () => (transcript instanceof Error ? Promise.reject(transcript) : transcript)) },
    readText: () => text,
    writeText: (value: string) => (text = value),
    onPermissionRefused: vi.fn(),
    onFailure: vi.fn(),
    focusField: vi.fn(),
    onStart: vi.fn(),
  };
  // `recorder` is the same object that `deps` holds, so a method replaced on it after construction
  // is the one VoiceInput calls.
  return { voice: new VoiceInput(deps), deps, recorder, mic, text: () => text, setText: (v: string) => (text = v) };
}

describe('VoiceInput', () => {
  // The clock, the waveform, the start delay and the focus delay all run on timers, so 75 seconds
  // of recording pass without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the recording bar a second after the recorder started, with a running clock', async () => {
    const t = setup();
    await t.voice.onMicPressed();
    expect(t.deps.onStart).toHaveBeenCalledOnce();
    // Recording and starting overlap during the first second; the bar needs the first without the
    // second.
    expect([t.voice.isRecording, t.voice.isStarting, t.voice.showsRecordingBar]).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(t.voice.showsRecordingBar).toBe(true);
    // The clock starts together with the start delay, not after it, so it already reads 1 when the
    // bar appears.
    expect(t.voice.seconds).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(recordingClock(t.voice.seconds)).toBe('00:04');
    // The tap that stops the recording is no start.
    await t.voice.onMicPressed();
    expect(t.deps.onStart).toHaveBeenCalledOnce();
  });

  it('reads 01:15 after 75 seconds, with the waveform drawn from the microphone while the bar shows', async () => {
    const t = setup();
    await t.voice.onMicPressed();
    // The bars are all there from the start, at zero; each sample drops the oldest and adds one,
    // so their number stays the same.
    expect(t.voice.levels).toEqual(Array(WAVEFORM_BARS).fill(0));
    await vi.advanceTimersByTimeAsync(75_000);
    // 75 seconds split into 1 whole minute and 15 left over.
    expect(t.voice.clockText).toBe('01:15');
    expect(t.voice.levels).toHaveLength(WAVEFORM_BARS);
    expect(t.voice.levels.at(-1)).toBeGreaterThan(0);

    // Stopping pauses the waveform; it keeps its bars.
    await t.voice.onSendRecording();
    const shown = t.voice.levels;
    const readings = t.mic.readings;
    // Long enough for ten more samples, had the waveform's timer been left running.
    await vi.advanceTimersByTimeAsync(10 * WAVEFORM_SAMPLE_MS);
    expect([t.voice.levels, t.mic.readings]).toEqual([shown, readings]);
    expect(t.voice.clockText).toBe('01:15');
  });

  it('appends each transcript with blanks and focuses the field', async () => {
    const t = setup();
    t.setText('I think');
    await t.voice.onMicPressed();
    await t.voice.onSendRecording();
    // One blank joins the old text and the transcript, and one follows it, ready for the next
    // words.
    expect(t.text()).toBe('I think hello there ');
    // Focus comes FOCUS_DELAY_MS (100) after the text is written, so it needs this step of the
    // clock.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.deps.focusField).toHaveBeenCalled();
    expect([t.voice.isRecording, t.voice.isTranscribing]).toEqual([false, false]);
  });

  it('cancelling lets go of the microphone, stops the clock and the waveform and transcribes nothing; the next start counts from zero', async () => {
    const t = setup();
    t.setText('typed');
    await t.voice.onMicPressed();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.mic.open).toBe(true);
    t.voice.cancel();
    expect(t.mic.open).toBe(false);
    expect([t.voice.isRecording, t.voice.showsRecordingBar]).toEqual([false, false]);
    const readings = t.mic.readings;
    await vi.advanceTimersByTimeAsync(5000);
    // Cancelling leaves the count at 2; it goes back to zero only when the next recording has
    // started.
    expect([t.voice.seconds, t.mic.readings]).toEqual([2, readings]);
    expect(t.deps.speechToText.transcribe).not.toHaveBeenCalled();
    expect(t.recorder.stop).not.toHaveBeenCalled();
    expect(t.text()).toBe('typed');
    await t.voice.onMicPressed();
    expect(t.voice.seconds).toBe(0);
  });

  it('a recording stopped within its first second never shows the bar', async () => {
    const t = setup();
    await t.voice.onMicPressed();
    t.voice.cancel();
    // Twice the delay, so a start timer that had survived the cancel would have fired by now.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS * 2);
    expect([t.voice.isStarting, t.voice.showsRecordingBar]).toEqual([false, false]);
  });

  it('a start cancelled while the browser asks for the microphone lets it go once allowed', async () => {
    const t = setup();
    let allow!: (value: boolean) => void;
    // The microphone opens only when `allow` is called, which puts the cancel before the
    // permission.
    t.recorder.requestPermission = vi.fn(() => new Promise<boolean>((resolve) => (allow = resolve)).then((ok) => (t.mic.open = ok)));
    const starting = t.voice.onMicPressed();
    // A send abandons a recording that is still starting. The cancel inside it comes before the
    // microphone is open, so the pending press must release it itself once permission arrives.
    await t.voice.finishForSend();
    allow(true);
    await starting;
    expect(t.mic.open).toBe(false);
    expect(t.recorder.start).not.toHaveBeenCalled();
    expect([t.voice.isStarting, t.voice.isRecording]).toEqual([false, false]);
  });

  describe('a send', () => {
    it('transcribes a running recording into the field before it goes on', async () => {
      const t = setup();
      t.setText('My answer');
      await t.voice.onMicPressed();
      await vi.advanceTimersByTimeAsync(3000);
      await t.voice.finishForSend();
      expect(t.text()).toBe('My answer hello there ');
      expect([t.voice.isRecording, t.voice.isTranscribing]).toEqual([false, false]);
    });

    it('waits for a transcription already under way, which runs once', async () => {
      let answer!: (text: string) => void;
      const t = setup({ transcript: new Promise<string>((resolve) => (answer = resolve)) });
      await t.voice.onMicPressed();
      await vi.advanceTimersByTimeAsync(2000);
      // Not awaited, because it cannot finish until `answer` is called further down.
      void t.voice.onSendRecording();
      let sent = false;
      const send = t.voice.finishForSend().then(() => (sent = true));
      // Moves no time but lets the waiting promise steps run, so a send that did not wait would
      // have set `sent`.
      await vi.advanceTimersByTimeAsync(0);
      expect([sent, t.voice.isTranscribing]).toEqual([false, true]);
      answer('spoken');
      await send;
      expect(t.text()).toBe('spoken ');
      expect(t.deps.speechToText.transcribe).toHaveBeenCalledOnce();
    });

    it('with nothing recording goes on at once', async () => {
      const t = setup();
      await t.voice.finishForSend();
      expect(t.recorder.stop).not.toHaveBeenCalled();
    });
  });

  it('a failed transcription leaves the recording and transcribing states, keeps the typed text and reports it', async () => {
    const t = setup({ transcript: new Error('offline') });
    t.setText('typed');
    await t.voice.onMicPressed();
    await vi.advanceTimersByTimeAsync(5000);
    // The failure does not throw here: `finishForSend` gives false, and the flags are cleared on
    // the way out.
    await t.voice.finishForSend();
    expect(t.text()).toBe('typed');
    expect([t.voice.isRecording, t.voice.isTranscribing, t.voice.showsRecordingBar]).toEqual([false, false, false]);
    expect(t.deps.onFailure).toHaveBeenCalledOnce();
    expect(t.mic.open).toBe(false);
    // The next recording works as usual.
    await t.voice.onMicPressed();
    expect(t.voice.isStarting).toBe(true);
  });

  // The input goes (a tab change) while its transcription is on its way.
  it.each([
    ['a transcript is dropped', 'hello there', false, 0],
    ['a refusal is still reported', new Error('refused'), false, 1],
    ['a refusal after a sign-out says nothing', new Error('refused'), true, 0],
  ] as const)('after the input is gone, %s', async (_what, outcome, signedOut, failures) => {
    let answer!: (value: string) => void;
    let refuse!: (error: Error) => void;
    // Hands both ends of the promise to the test, so each row can choose an answer or a refusal
    // after the input has gone.
    const t = setup({ transcript: new Promise<string>((resolve, reject) => ([answer, refuse] = [resolve, reject])) });
    t.setText('typed');
    await t.voice.onMicPressed();
    await vi.advanceTimersByTimeAsync(2000);
    const sent = t.voice.onSendRecording();
    // Lets the recorder's stop finish, so the transcription has been asked for before the input is
    // disposed of.
    await vi.advanceTimersByTimeAsync(0);
    // Makes the recording's session number stale, which is why a transcript that arrives later is
    // not written.
    t.voice.dispose();
    // The failure report depends on the sign-in and not on the recording's session, so this alone
    // turns one report into none.
    if (signedOut) beginNewSession();
    if (typeof outcome === 'string') answer(outcome);
    else refuse(outcome);
    await sent;
    expect(t.text()).toBe('typed');
    expect(t.deps.onFailure).toHaveBeenCalledTimes(failures);
  });

  it('a refused microphone shows the dialog and stays idle', async () => {
    const t = setup({ allowed: false });
    await t.voice.onMicPressed();
    // `onStart` runs before permission is asked for, so a refusal does not prevent it.
    expect(t.deps.onStart).toHaveBeenCalledOnce();
    expect(t.deps.onPermissionRefused).toHaveBeenCalledOnce();
    expect([t.voice.isRecording, t.voice.isStarting]).toEqual([false, false]);
    expect(t.recorder.start).not.toHaveBeenCalled();
  });

  // The joining blank is added even after text that ends in one, hence the two blanks in the last
  // row; an empty transcript in an empty field still leaves one.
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
