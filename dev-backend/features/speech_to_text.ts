import type { Feature } from '../service';
import { keyMatches } from './service_keys';

// The speech-to-text service: "/v1/listen" takes a WAV file and answers a short fixed
// transcript. It checks the key and that the body is a WAV file; it keeps nothing.

export const STAND_IN_TRANSCRIPT = 'I would like to talk about my day.';

function isWav(bytes: Uint8Array): boolean {
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return bytes.length >= 44 && tag(0) === 'RIFF' && tag(8) === 'WAVE';
}

export const speechToText: Feature = {
  name: 'speech_to_text',
  register({ speech }) {
    speech.post('/v1/listen', async (c) => {
      const auth = c.req.header('Authorization') ?? '';
      if (!auth.startsWith('Token ') || !keyMatches('SPEECH_TO_TEXT_API_KEY', auth.slice('Token '.length))) {
        return c.json({ err_code: 'INVALID_AUTH', err_msg: 'Invalid credentials.' }, 401);
      }
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      if (!isWav(bytes)) return c.json({ err_code: 'Bad Request', err_msg: 'The body is not a WAV file.' }, 400);
      return c.json({
        metadata: { request_id: crypto.randomUUID(), model_info: { name: c.req.query('model') ?? 'general' }, channels: 1 },
        results: { channels: [{ alternatives: [{ transcript: STAND_IN_TRANSCRIPT, confidence: 0.98 }] }] },
      });
    });
  },
};
