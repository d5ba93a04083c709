import { action, makeObservable, observable, runInAction } from 'mobx';
import { createAudioRecorder, type AudioRecorder } from '../../../platform/audio_recorder';
import { SpeechToTextClient, type SpeechToText } from '../../../platform/speech_to_text';
import { AppLogger } from '../../../service/app_logger';

export const START_DELAY_MS = 1000;
export const FOCUS_DELAY_MS = 100;

export interface VoiceInputDeps {
  recorder: AudioRecorder;
  speechToText: SpeechToText;
  /** The field's text now, and how to replace it. */
  readText: () => string;
  writeText: (text: string) => void;
  onPermissionRefused: () => void;
  onFailure: () => void;
  focusField: () => void;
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

/**
 * One input's voice recording: starting (permission, recorder), recording with a running
 * clock, and transcribing into the field. Cancelling stops the recorder and the clock and
 * drops what was captured.
 */
export class VoiceInput {
  isRecording = false;
  isStarting = false;
  isTranscribing = false;
  seconds = 0;

  private clock: ReturnType<typeof setInterval> | null = null;
  private startDelay: ReturnType<typeof setTimeout> | null = null;
  private focusDelay: ReturnType<typeof setTimeout> | null = null;
  // Each start makes the answers of an earlier recording stale.
  private session = 0;

  constructor(private readonly deps: VoiceInputDeps) {
    makeObservable<VoiceInput, 'stopClock'>(this, {
      isRecording: observable,
      isStarting: observable,
      isTranscribing: observable,
      seconds: observable,
      cancel: action,
      stopClock: action,
    });
  }

  static create(deps: Omit<VoiceInputDeps, 'recorder' | 'speechToText'>): VoiceInput {
    // One client per input, made when the first recording is sent.
    let client: SpeechToText | null = null;
    const speechToText: SpeechToText = { transcribe: (wav) => (client ??= SpeechToTextClient.fromSettings()).transcribe(wav) };
    return new VoiceInput({ ...deps, recorder: createAudioRecorder(), speechToText });
  }

  /** The recording bar shows once the start delay is over. */
  get showsRecordingBar(): boolean {
    return this.isRecording && !this.isStarting;
  }

  level(): number {
    return this.deps.recorder.level();
  }

  /** The microphone (or the starting pill): stops a running recording, else starts one. */
  async onMicPressed(): Promise<void> {
    if (this.isTranscribing) return;
    if (this.isRecording) return this.stopAndTranscribe();
    if (this.isStarting) return;
    this.session += 1;
    const session = this.session;
    runInAction(() => (this.isStarting = true));
    const allowed = await this.deps.recorder.requestPermission();
    if (session !== this.session) return;
    if (!allowed) {
      runInAction(() => (this.isStarting = false));
      this.deps.onPermissionRefused();
      return;
    }
    try {
      await this.deps.recorder.start();
    } catch (error) {
      AppLogger.instance.e(`Recording could not start (${error instanceof Error ? error.name : 'error'})`);
      runInAction(() => (this.isStarting = false));
      this.deps.onFailure();
      return;
    }
    if (session !== this.session) return;
    runInAction(() => {
      this.isRecording = true;
      this.seconds = 0;
    });
    this.stopClock();
    this.clock = setInterval(() => runInAction(() => (this.seconds += 1)), 1000);
    this.startDelay = setTimeout(() => {
      this.startDelay = null;
      runInAction(() => (this.isStarting = false));
    }, START_DELAY_MS);
  }

  /** The recording bar's send: ends the recording and appends its transcript to the field. */
  async onSendRecording(): Promise<void> {
    if (this.isTranscribing) return;
    runInAction(() => (this.isTranscribing = true));
    await this.stopAndTranscribe();
  }

  /** Stops a running recording without transcribing (the send of the text field). */
  async stopIfRecording(): Promise<void> {
    if (this.isRecording && !this.isTranscribing) this.cancel();
  }

  private async stopAndTranscribe(): Promise<void> {
    if (!this.isRecording) {
      runInAction(() => (this.isTranscribing = false));
      return;
    }
    const session = this.session;
    runInAction(() => {
      this.isTranscribing = true;
      this.isStarting = false;
    });
    this.clearStartDelay();
    this.stopClock();
    try {
      const wav = await this.deps.recorder.stop();
      if (!wav) throw new Error('Nothing was recorded');
      const transcript = await this.deps.speechToText.transcribe(wav);
      if (session !== this.session) return;
      this.deps.writeText(appendTranscript(this.deps.readText(), transcript));
      this.focusDelay = setTimeout(() => this.deps.focusField(), FOCUS_DELAY_MS);
    } catch (error) {
      // The typed text stays as it was.
      AppLogger.instance.e(`Transcription failed (${error instanceof Error ? error.name : 'error'})`);
      if (session === this.session) this.deps.onFailure();
    } finally {
      if (session === this.session) {
        runInAction(() => {
          this.isRecording = false;
          this.isTranscribing = false;
        });
      }
    }
  }

  /** The recording bar's close: nothing is transcribed. Ignored while transcribing. */
  cancel(): void {
    if (this.isTranscribing) return;
    this.session += 1;
    this.clearStartDelay();
    this.stopClock();
    this.deps.recorder.cancel();
    this.isRecording = false;
    this.isStarting = false;
  }

  dispose(): void {
    this.session += 1;
    this.clearStartDelay();
    this.stopClock();
    if (this.focusDelay) clearTimeout(this.focusDelay);
    this.deps.recorder.dispose();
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
