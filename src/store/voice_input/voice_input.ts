import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { markSession } from '../../api/client_providers';
import { createAudioRecorder, type AudioRecorder, type RecordingSettings } from '../../platform/audio_recorder';
import { SpeechToTextClient, type SpeechToText } from '../../platform/speech_to_text';
import { AppLogger } from '../../service/app_logger';
import { InFlight } from '../../utils/in_flight';

export const START_DELAY_MS = 1000;
export const FOCUS_DELAY_MS = 100;
/** The live waveform: this many bars, the newest level added at this pace. */
export const WAVEFORM_BARS = 32;
export const WAVEFORM_SAMPLE_MS = 100;

export interface VoiceInputDeps {
  recorder: AudioRecorder;
  speechToText: SpeechToText;
  /** The field's text now, and how to replace it. */
  readText: () => string;
  writeText: (text: string) => void;
  onPermissionRefused: () => void;
  /** The recording could not start, or its transcription failed: the input says so. */
  onFailure: () => void;
  focusField: () => void;
  /** A recording is about to start (before the browser asks for the microphone). */
  onStart?: () => void;
}

/** "mm:ss" of a count of seconds; minutes do not wrap at the hour. */
export function recordingClock(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The transcript appended to what the field holds, with a blank after it. */
export function appendTranscript(text: string, transcript: string): string {
  return text === '' ? `${transcript} ` : `${text} ${transcript} `;
}

const failureName = (error: unknown) => (error instanceof Error ? error.name : 'error');

/**
 * One chat input's voice recording: starting (permission, recorder), recording with a
 * running clock and a live waveform, and transcribing into the field. Cancelling stops the
 * recorder (which releases the microphone) and the clock and drops what was captured; a
 * failed transcription ends the recording and transcribing states and is reported.
 */
export class VoiceInput {
  isRecording = false;
  isStarting = false;
  isTranscribing = false;
  seconds = 0;
  /** The waveform's bar heights (0 to 1), oldest first; kept while paused. */
  levels: number[] = Array<number>(WAVEFORM_BARS).fill(0);

  private clock: ReturnType<typeof setInterval> | null = null;
  private waveform: ReturnType<typeof setInterval> | null = null;
  private startDelay: ReturnType<typeof setTimeout> | null = null;
  private focusDelay: ReturnType<typeof setTimeout> | null = null;
  /** The transcription under way, which a send waits for. */
  private readonly transcribing = new InFlight<boolean>();
  // Each start (and each cancel) makes the answers of an earlier recording stale.
  private session = 0;

  constructor(private readonly deps: VoiceInputDeps) {
    makeObservable<VoiceInput, 'stopClock'>(this, {
      isRecording: observable,
      isStarting: observable,
      isTranscribing: observable,
      seconds: observable,
      levels: observable.ref,
      showsRecordingBar: computed,
      clockText: computed,
      cancel: action,
      stopClock: action,
    });
  }

  /** `settings`: how the microphone records; the device's defaults when none. */
  static create(deps: Omit<VoiceInputDeps, 'recorder' | 'speechToText'>, settings: RecordingSettings | null = null): VoiceInput {
    // One client per input, made when the first recording is sent.
    let client: SpeechToText | null = null;
    const speechToText: SpeechToText = { transcribe: (wav) => (client ??= SpeechToTextClient.fromSettings()).transcribe(wav) };
    return new VoiceInput({ ...deps, recorder: createAudioRecorder(settings), speechToText });
  }

  /** The recording bar shows once the start delay is over. */
  get showsRecordingBar(): boolean {
    return this.isRecording && !this.isStarting;
  }

  /** The recording's length as "mm:ss". */
  get clockText(): string {
    return recordingClock(this.seconds);
  }

  level(): number {
    return this.deps.recorder.level();
  }

  /** The microphone (or the starting pill): stops a running recording, else starts one. */
  async onMicPressed(): Promise<void> {
    if (this.isTranscribing) return;
    if (this.isRecording) {
      await this.stopAndTranscribe();
      return;
    }
    if (this.isStarting) return;
    this.deps.onStart?.();
    this.session += 1;
    const session = this.session;
    runInAction(() => (this.isStarting = true));
    const allowed = await this.deps.recorder.requestPermission();
    if (session !== this.session) {
      // Cancelled while the browser asked: the microphone is let go at once.
      if (allowed) this.deps.recorder.cancel();
      return;
    }
    if (!allowed) {
      runInAction(() => (this.isStarting = false));
      this.deps.onPermissionRefused();
      return;
    }
    try {
      await this.deps.recorder.start();
    } catch (error) {
      AppLogger.instance.e(`Recording could not start (${failureName(error)})`);
      this.deps.recorder.cancel();
      if (session === this.session) {
        runInAction(() => (this.isStarting = false));
        this.deps.onFailure();
      }
      return;
    }
    if (session !== this.session) {
      this.deps.recorder.cancel();
      return;
    }
    runInAction(() => {
      this.isRecording = true;
      this.seconds = 0;
    });
    this.stopClock();
    this.clock = setInterval(() => runInAction(() => (this.seconds += 1)), 1000);
    this.startDelay = setTimeout(() => {
      this.startDelay = null;
      runInAction(() => (this.isStarting = false));
      this.resumeWaveform();
    }, START_DELAY_MS);
  }

  /** The recording bar's send: ends the recording and appends its transcript to the field. */
  async onSendRecording(): Promise<void> {
    if (this.isTranscribing) return;
    runInAction(() => (this.isTranscribing = true));
    await this.stopAndTranscribe();
  }

  /**
   * Before the field's text is sent: a running recording is transcribed into the field
   * first, and a transcription under way is waited for, so that the spoken words are part
   * of the message. A recording that is still starting is abandoned. False when the spoken
   * words could not be transcribed: the send waits, so that no message goes without them.
   */
  async finishForSend(): Promise<boolean> {
    const transcribing = this.transcribing.current;
    if (transcribing) return transcribing;
    if (this.isRecording) return this.stopAndTranscribe();
    if (this.isStarting) this.cancel();
    return true;
  }

  /** Stops a running recording without transcribing (the free chat's send). */
  async stopIfRecording(): Promise<void> {
    if (this.isRecording && !this.isTranscribing) this.cancel();
  }

  private stopAndTranscribe(): Promise<boolean> {
    const transcribing = this.transcribing.current;
    if (transcribing) return transcribing;
    if (!this.isRecording) {
      runInAction(() => (this.isTranscribing = false));
      return Promise.resolve(true);
    }
    return this.transcribing.run(() => this.transcribe());
  }

  /** Whether the transcript reached the field. */
  private async transcribe(): Promise<boolean> {
    const session = this.session;
    const signIn = markSession();
    runInAction(() => {
      this.isTranscribing = true;
      this.isStarting = false;
    });
    this.clearStartDelay();
    this.pauseWaveform();
    this.stopClock();
    try {
      const wav = await this.deps.recorder.stop();
      if (!wav) throw new Error('Nothing was recorded');
      const transcript = await this.deps.speechToText.transcribe(wav);
      if (session !== this.session) return false;
      this.deps.writeText(appendTranscript(this.deps.readText(), transcript));
      this.focusDelay = setTimeout(() => this.deps.focusField(), FOCUS_DELAY_MS);
      return true;
    } catch (error) {
      // The typed text stays as it was.
      AppLogger.instance.e(`Transcription failed (${failureName(error)})`);
      // The user's own recording was lost: said even after the input has gone (unlike a late
      // transcript, which is dropped), but never after a sign-out.
      if (signIn.isCurrent()) this.deps.onFailure();
      return false;
    } finally {
      if (session === this.session) {
        runInAction(() => {
          this.isRecording = false;
          this.isTranscribing = false;
        });
      }
    }
  }

  /** The recording bar's close: nothing is transcribed and the field stays as it is. Ignored while transcribing. */
  cancel(): void {
    if (this.isTranscribing) return;
    this.session += 1;
    this.clearStartDelay();
    this.pauseWaveform();
    this.stopClock();
    this.deps.recorder.cancel();
    this.isRecording = false;
    this.isStarting = false;
  }

  dispose(): void {
    this.session += 1;
    this.clearStartDelay();
    this.pauseWaveform();
    this.stopClock();
    if (this.focusDelay) clearTimeout(this.focusDelay);
    this.deps.recorder.dispose();
  }

  /** A paused waveform goes on from the bars it showed. */
  private resumeWaveform(): void {
    this.pauseWaveform();
    this.waveform = setInterval(() => {
      const level = this.deps.recorder.level();
      runInAction(() => (this.levels = [...this.levels.slice(1), level]));
    }, WAVEFORM_SAMPLE_MS);
  }

  private pauseWaveform(): void {
    if (this.waveform) clearInterval(this.waveform);
    this.waveform = null;
  }

  private stopClock(): void {
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
  }

  private clearStartDelay(): void {
    if (this.startDelay) clearTimeout(this.startDelay);
    this.startDelay = null;
  }
}
