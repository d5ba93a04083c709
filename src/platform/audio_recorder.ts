// The microphone recorder: Web Audio capture, kept as 16-bit PCM and handed back as one
// WAV file. Tests install a fake through `setAudioRecorderFactory`.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'audio_recorder';

export interface AudioRecorder {
  /** Opens the microphone; the browser asks the user when that is not yet decided. False when refused. */
  requestPermission(): Promise<boolean>;
  /** Starts a new recording (a running one is dropped). */
  start(): Promise<void>;
  /** Ends the recording and returns it as a WAV file; null when nothing was recording. */
  stop(): Promise<Blob | null>;
  /** Ends the recording and drops what was captured. */
  cancel(): void;
  /** The latest input level, 0 to 1, for the live waveform. */
  level(): number;
  /** Releases the microphone. */
  dispose(): void;
}

/** A mono 16-bit PCM WAV file of the samples (-1 to 1). */
export function encodeWav(chunks: readonly Float32Array[], sampleRate: number): Blob {
  return new Blob([encodeWavBytes(chunks, sampleRate)], { type: 'audio/wav' });
}

export function encodeWavBytes(chunks: readonly Float32Array[], sampleRate: number): ArrayBuffer {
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
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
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

class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private processor: ScriptProcessorNode | null = null;
  private chunks: Float32Array[] = [];
  private lastLevel = 0;

  async requestPermission(): Promise<boolean> {
    recordPlatformCall(ADAPTER, 'requestPermission');
    if (this.stream?.active) return true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    recordPlatformCall(ADAPTER, 'start');
    this.endCapture();
    if (!this.stream?.active && !(await this.requestPermission())) throw new Error('The microphone is not available');
    const context = new AudioContext();
    const source = context.createMediaStreamSource(this.stream as MediaStream);
    // A script processor needs no module file; capture is small and short.
    const processor = context.createScriptProcessor(4096, 1, 1);
    this.chunks = [];
    processor.onaudioprocess = (event) => {
      const input = event.inputBuffer.getChannelData(0);
      this.chunks.push(new Float32Array(input));
      let sum = 0;
      for (const s of input) sum += s * s;
      this.lastLevel = Math.min(1, Math.sqrt(sum / input.length) * 4);
    };
    source.connect(processor);
    processor.connect(context.destination);
    this.context = context;
    this.source = source;
    this.processor = processor;
  }

  async stop(): Promise<Blob | null> {
    recordPlatformCall(ADAPTER, 'stop');
    const context = this.context;
    if (!context) return null;
    const wav = encodeWav(this.chunks, context.sampleRate);
    this.endCapture();
    return wav;
  }

  cancel(): void {
    recordPlatformCall(ADAPTER, 'cancel');
    this.endCapture();
  }

  level(): number {
    return this.lastLevel;
  }

  dispose(): void {
    this.endCapture();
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

let factory: () => AudioRecorder = () => new WebAudioRecorder();

export function createAudioRecorder(): AudioRecorder {
  return factory();
}

/** Tests: replaces the recorder every input creates; returns the previous factory. */
export function setAudioRecorderFactory(next: () => AudioRecorder): () => AudioRecorder {
  const previous = factory;
  factory = next;
  return previous;
}
