/*
 * Checks the WAV encoder directly, and the recorder against a fake microphone and audio graph. The
 * recorder tests install the fake before touching the recorder; the capturing ones then ask for
 * permission, start, and push samples by calling the handler that start() set on the fake
 * processor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAudioRecorder, encodeWavBytes, UNPROCESSED_RECORDING } from './audio_recorder';

it('encodes mono 16-bit PCM with a WAV header', () => {
  const view = new DataView(encodeWavBytes([new Float32Array([0, 1, -1]), new Float32Array([0.5])], 16_000));
  const ascii = (at: number) => String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(at + i)));
  expect([ascii(0), ascii(8), ascii(36)]).toEqual(['RIFF', 'WAVE', 'data']);
  // Little-endian fields: channel count at 22, sample rate at 24, data size at 40. The two chunks
  // hold 3 + 1 samples of 2 bytes each, hence 8.
  expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint32(40, true)]).toEqual([1, 16_000, 8]);
  // Negative samples scale by 32768 and the rest by 32767, so both extremes fit; 0.5 gives
  // 16383.5, stored as 16383.
  expect([44, 46, 48, 50].map((at) => view.getInt16(at, true))).toEqual([0, 32767, -32768, 16383]);
});

// jsdom's Blob has no arrayBuffer().
const bytesOf = (blob: Blob) =>
  new Promise<ArrayBuffer>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.readAsArrayBuffer(blob);
  });

describe('the microphone recorder', () => {
  /** A fake microphone and audio graph: the test plays buffers through the processor it made. */
  function fakeAudio({ allowed = true } = {}) {
    const tracks = [{ stop: vi.fn() }];
    const stream = { active: true, getTracks: () => tracks };
    const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => {
      if (!allowed) throw new DOMException('denied', 'NotAllowedError');
      return stream;
    });
    // Shared with play(), which does nothing until start() has created a processor and set its
    // handler.
    let processor: { onaudioprocess: ((e: unknown) => void) | null; connect: () => void; disconnect: () => void } | null = null;
    const contexts: { sampleRate: number }[] = [];
    class FakeAudioContext {
      sampleRate: number;
      destination = {};
      constructor(options?: { sampleRate?: number }) {
        this.sampleRate = options?.sampleRate ?? 48_000;
        contexts.push(this);
      }
      createMediaStreamSource() {
        return { connect: vi.fn(), disconnect: vi.fn() };
      }
      createScriptProcessor() {
        processor = { onaudioprocess: null, connect: vi.fn(), disconnect: vi.fn() };
        return processor;
      }
      close() {
        return Promise.resolve();
      }
    }
    vi.stubGlobal('AudioContext', FakeAudioContext);
    // Configurable, so the next test can define it again; unstubAllGlobals does not undo this
    // property.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    // Each argument is one channel's samples for a single buffer.
    const play = (...channels: number[][]) =>
      processor?.onaudioprocess?.({
        inputBuffer: { numberOfChannels: channels.length, getChannelData: (c: number) => new Float32Array(channels[c]) },
      });
    return { tracks, getUserMedia, contexts, play };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('records the raw signal at 44.1 kHz on two channels and lets the microphone go when it stops', async () => {
    const audio = fakeAudio();
    const recorder = createAudioRecorder(UNPROCESSED_RECORDING);
    expect(await recorder.requestPermission()).toBe(true);
    expect(audio.getUserMedia.mock.calls[0][0]).toEqual({
      audio: { channelCount: 2, sampleRate: 44_100, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    await recorder.start();
    // Two frames on two channels make 4 samples, the 8 data bytes checked below. The level works
    // out as 0.5 * 4, capped at 1.
    audio.play([0.5, 0.5], [-0.5, -0.5]);
    expect(recorder.level()).toBeGreaterThan(0);
    const view = new DataView(await bytesOf((await recorder.stop())!));
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint32(40, true)]).toEqual([2, 44_100, 8]);
    // Interleaved: left, right, left, right.
    expect([44, 46, 48, 50].map((at) => Math.sign(view.getInt16(at, true)))).toEqual([1, -1, 1, -1]);
    expect(audio.tracks[0].stop).toHaveBeenCalled();
  });

  it('cancelling drops the recording and lets the microphone go', async () => {
    const audio = fakeAudio();
    const recorder = createAudioRecorder(UNPROCESSED_RECORDING);
    await recorder.requestPermission();
    await recorder.start();
    // A single channel reaches a two-channel recorder here, which copies it to both.
    audio.play([0.1, 0.2]);
    recorder.cancel();
    expect(audio.tracks[0].stop).toHaveBeenCalled();
    expect(recorder.level()).toBe(0);
    // cancel() has already cleared the audio context, so stop() finds nothing to encode and
    // answers null instead of an empty WAV.
    expect(await recorder.stop()).toBeNull();
  });

  it('a refused microphone answers false', async () => {
    fakeAudio({ allowed: false });
    expect(await createAudioRecorder(UNPROCESSED_RECORDING).requestPermission()).toBe(false);
  });
});
