// The microphone recorder: Web Audio capture, kept as 16-bit PCM and handed back as one
// WAV file (a browser's MediaRecorder cannot write WAV). The microphone is open only while
// a recording is asked for or runs. Tests install a fake through `setAudioRecorderFactory`.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'audio_recorder';

/** How an input records. Without settings the device's own rate, one channel and its usual processing apply. */
export interface RecordingSettings {
  sampleRate: number;
  channels: number;
  autoGainControl: boolean;
  echoCancellation: boolean;
  noiseSuppression: boolean;
}

/** The raw signal: 44.1 kHz, two channels, no gain control, echo cancellation or noise suppression. */
export const UNPROCESSED_RECORDING: RecordingSettings = {
  sampleRate: 44_100,
  channels: 2,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};

export interface AudioRecorder {
  /** Opens the microphone; the browser asks the user when that is not yet decided. False when refused. */
  requestPermission(): Promise<boolean>;
  /** Starts a new recording (a running one is dropped). */
  start(): Promise<void>;
  /** Ends the recording, releases the microphone and returns the recording as a WAV file; null when nothing was recording. */
  stop(): Promise<Blob | null>;
  /** Ends the recording, releases the microphone and drops what was captured. */
  cancel(): void;
  /** The latest input level, 0 to 1, for the live waveform. */
  level(): number;
  /** Releases the microphone. */
  dispose(): void;
}

/** A 16-bit PCM WAV file of the samples (-1 to 1), interleaved when there are several channels. */
export function encodeWav(chunks: readonly Float32Array[], sampleRate: number, channels = 1): Blob {
  return new Blob([encodeWavBytes(chunks, sampleRate, channels)], { type: 'audio/wav' });
}

export function encodeWavBytes(chunks: readonly Float32Array[], sampleRate: number, channels = 1): ArrayBuffer {
  const length = chunks.reduce((n, c) => n + c.length, 0);
  const buffer = new ArrayBuffer(44 + length * 2);
  const view = new DataView(buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + length * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, length * 2, true);
  let at = 44;
  for (const chunk of chunks) {
    for (const sample of chunk) {
      const s = Math.max(-1, Math.min(1, sample));
      view.setInt16(at, s < 0 ? s * 0x8000 : s * 0x7fff, true);
      at += 2;
    }
  }
  return buffer;
}

/** The channels of one buffer as one list, sample by sample. */
function interleave(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 1) return new Float32Array(channels[0]);
  const frames = channels[0]?.length ?? 0;
  const out = new Float32Array(frames * channels.length);
  for (let i = 0; i < frames; i += 1) {
    for (let c = 0; c < channels.length; c += 1) out[i * channels.length + c] = channels[c][i];
  }
  return out;
}

class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private processor: ScriptProcessorNode | null = null;
  private chunks: Float32Array[] = [];
  private channels = 1;
  private lastLevel = 0;

  constructor(private readonly settings: RecordingSettings | null) {}

  async requestPermission(): Promise<boolean> {
    recordPlatformCall(ADAPTER, 'requestPermission');
    if (this.stream?.active) return true;
    const s = this.settings;
    const audio: MediaTrackConstraints | true = s
      ? {
          channelCount: s.channels,
          sampleRate: s.sampleRate,
          autoGainControl: s.autoGainControl,
          echoCancellation: s.echoCancellation,
          noiseSuppression: s.noiseSuppression,
        }
      : true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    recordPlatformCall(ADAPTER, 'start');
    this.endCapture();
    if (!this.stream?.active && !(await this.requestPermission())) throw new Error('The microphone is not available');
    const stream = this.stream as MediaStream;
    const channels = this.settings?.channels ?? 1;
    const { context, source } = this.openContext(stream);
    // A script processor needs no module file; capture is small and short.
    const processor = context.createScriptProcessor(4096, channels, channels);
    this.chunks = [];
    this.channels = channels;
    processor.onaudioprocess = (event) => {
      const input = event.inputBuffer;
      const data = Array.from({ length: Math.min(channels, input.numberOfChannels) }, (_, c) => input.getChannelData(c));
      // A device with fewer channels is recorded on each of them.
      while (data.length < channels) data.push(data[0]);
      this.chunks.push(interleave(data));
      let sum = 0;
      for (const s of data[0]) sum += s * s;
      this.lastLevel = Math.min(1, Math.sqrt(sum / Math.max(1, data[0].length)) * 4);
    };
    source.connect(processor);
    processor.connect(context.destination);
    this.context = context;
    this.source = source;
    this.processor = processor;
  }

  /** At the asked rate where the browser can resample the microphone to it, else at the device's. */
  private openContext(stream: MediaStream): { context: AudioContext; source: MediaStreamAudioSourceNode } {
    const rate = this.settings?.sampleRate;
    if (rate !== undefined) {
      let context: AudioContext | null = null;
      try {
        context = new AudioContext({ sampleRate: rate });
        return { context, source: context.createMediaStreamSource(stream) };
      } catch {
        void context?.close().catch(() => undefined);
      }
    }
    const context = new AudioContext();
    return { context, source: context.createMediaStreamSource(stream) };
  }

  async stop(): Promise<Blob | null> {
    recordPlatformCall(ADAPTER, 'stop');
    const context = this.context;
    const wav = context ? encodeWav(this.chunks, context.sampleRate, this.channels) : null;
    this.endCapture();
    this.releaseMicrophone();
    return wav;
  }

  cancel(): void {
    recordPlatformCall(ADAPTER, 'cancel');
    this.endCapture();
    this.releaseMicrophone();
  }

  level(): number {
    return this.lastLevel;
  }

  dispose(): void {
    this.endCapture();
    this.releaseMicrophone();
  }

  private releaseMicrophone(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  private endCapture(): void {
    if (this.processor) this.processor.onaudioprocess = null;
    this.processor?.disconnect();
    this.source?.disconnect();
    void this.context?.close().catch(() => undefined);
    this.processor = null;
    this.source = null;
    this.context = null;
    this.chunks = [];
    this.lastLevel = 0;
  }
}

type AudioRecorderFactory = (settings: RecordingSettings | null) => AudioRecorder;

let factory: AudioRecorderFactory = (settings) => new WebAudioRecorder(settings);

export function createAudioRecorder(settings: RecordingSettings | null = null): AudioRecorder {
  return factory(settings);
}

/** Tests: replaces the recorder every input creates; returns the previous factory. */
export function setAudioRecorderFactory(next: AudioRecorderFactory): AudioRecorderFactory {
  const previous = factory;
  factory = next;
  return previous;
}
