import { expect, it } from 'vitest';
import { encodeWavBytes } from './audio_recorder';

it('encodes mono 16-bit PCM with a WAV header', () => {
  const view = new DataView(encodeWavBytes([new Float32Array([0, 1, -1]), new Float32Array([0.5])], 16_000));
  const ascii = (at: number) => String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(at + i)));
  expect([ascii(0), ascii(8), ascii(36)]).toEqual(['RIFF', 'WAVE', 'data']);
  expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint32(40, true)]).toEqual([1, 16_000, 8]);
  expect([44, 46, 48, 50].map((at) => view.getInt16(at, true))).toEqual([0, 32767, -32768, 16383]);
});
